import { clock } from "../clock";
import type { LazyCode } from "../lazy_code";
import {
  type AdLoadCallback,
  type AdRequest,
  type AdsSdk,
  type AppOpenAd,
  adError,
  type FullScreenContentCallback,
  type InterstitialAd,
  type NativeAd,
  type NativeAdAssets,
  type NativeAdOptions,
  type RewardedAd,
  type RewardItem,
} from "./index";
import { visibilityAppStates } from "./web_app_states";
import { type FullScreenFormat, type ShownFullScreenAd, shownFullScreenAds } from "./web_shown_ads";

/**
 * The test ad network: serves clearly labelled test ads from the app itself, with no network,
 * the way real ad SDKs serve test ads during development. Test ads never navigate anywhere.
 */

export interface TestAdNetworkConfig {
  /** Whether loads succeed. */
  fill: boolean;
  /** How long a load takes; a negative or non-finite value means the network never answers. */
  latencyMs: number;
  /** Whether showing a loaded ad fails. */
  failShow: boolean;
}

const DEFAULT_CONFIG: TestAdNetworkConfig = { fill: true, latencyMs: 300, failShow: false };

/** `?testAds=off` in the app's address: no ad fills, to try the app without ads in the way. */
function adsOffInAddress(): boolean {
  if (typeof location === "undefined") return false;
  return new URLSearchParams(location.search).get("testAds") === "off";
}

/** Read at every request, so a page script can change it at any time. */
export function readTestAdNetworkConfig(): TestAdNetworkConfig {
  const set = (globalThis as { testAdNetworkConfig?: Partial<TestAdNetworkConfig> })
    .testAdNetworkConfig;
  return {
    ...DEFAULT_CONFIG,
    ...(adsOffInAddress() ? { fill: false } : {}),
    ...(typeof set === "object" && set !== null ? set : {}),
  };
}

/** How long a shown rewarded test ad must stay open before it grants its reward. */
export const REWARD_WATCH_MS = 5000;

let responseCounter = 0;
let shownCounter = 0;

const NO_FILL = adError(3, "No fill.");

/** Answers after the configured latency, or never; the returned function withdraws the answer. */
function answerLater(answer: () => void): () => void {
  const { latencyMs } = readTestAdNetworkConfig();
  if (!Number.isFinite(latencyMs) || latencyMs < 0) return () => {};
  return clock.setTimer(answer, latencyMs);
}

const FORMAT_NAMES: Record<FullScreenFormat, string> = {
  interstitial: "InterstitialAd",
  rewarded: "RewardedAd",
  app_open: "AppOpenAd",
};

class TestFullScreenAd<A> {
  readonly description: string;
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  private used = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly format: FullScreenFormat,
  ) {
    this.description = `${FORMAT_NAMES[format]}(adUnitId: ${adUnitId}, responseId: test-${++responseCounter})`;
  }

  protected async present(self: A, onShown: () => (() => void) | undefined): Promise<void> {
    // Accepting the request is immediate; what follows arrives as callbacks.
    queueMicrotask(() => {
      const callback = this.fullScreenContentCallback;
      if (this.disposed || this.used || readTestAdNetworkConfig().failShow) {
        const reason = this.disposed ? "Ad was disposed." : "Ad could not be shown.";
        callback?.onAdFailedToShowFullScreenContent?.(self, adError(4, reason));
        return;
      }
      this.used = true;
      let closed = false;
      const stopWatching = onShown();
      const shown: ShownFullScreenAd = {
        id: ++shownCounter,
        format: this.format,
        description: this.description,
        close: () => {
          if (closed) return;
          closed = true;
          stopWatching?.();
          shownFullScreenAds.set(shownFullScreenAds.value.filter((ad) => ad !== shown));
          this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(self);
        },
      };
      shownFullScreenAds.set([...shownFullScreenAds.value, shown]);
      callback?.onAdShowedFullScreenContent?.(self);
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

class TestInterstitialAd extends TestFullScreenAd<InterstitialAd> implements InterstitialAd {
  show(): Promise<void> {
    return this.present(this, () => undefined);
  }
}

class TestAppOpenAd extends TestFullScreenAd<AppOpenAd> implements AppOpenAd {
  show(): Promise<void> {
    return this.present(this, () => undefined);
  }
}

class TestRewardedAd extends TestFullScreenAd<RewardedAd> implements RewardedAd {
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    return this.present(this, () =>
      clock.setTimer(() => onUserEarnedReward(this, { amount: 1, type: "test" }), REWARD_WATCH_MS),
    );
  }
}

const TEST_NATIVE_ASSETS: NativeAdAssets = {
  headline: "Test ad: Lootwell",
  body: "This is a test ad from the development ad network.",
  callToAction: "Learn more",
  advertiser: "Test advertiser",
};

class TestNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly nativeTemplateStyle;
  assets: NativeAdAssets | null = null;
  private disposed = false;
  private withdrawAnswer: (() => void) | undefined;

  constructor(private readonly options: NativeAdOptions) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.nativeTemplateStyle = options.nativeTemplateStyle;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    const { fill } = readTestAdNetworkConfig();
    this.withdrawAnswer = answerLater(() => {
      this.withdrawAnswer = undefined;
      if (fill) {
        this.assets = TEST_NATIVE_ASSETS;
        this.options.listener.onAdLoaded?.(this);
      } else {
        this.options.listener.onAdFailedToLoad?.(this, NO_FILL);
      }
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.assets = null;
    // A request still on its way is dropped with its ad: a list swept past many ad slots
    // leaves no answers behind to run after the views are gone.
    this.withdrawAnswer?.();
    this.withdrawAnswer = undefined;
  }
}

function loadFullScreen<A>(
  adView: LazyCode<unknown> | undefined,
  create: () => A,
  callback: AdLoadCallback<A>,
): Promise<void> {
  const { fill } = readTestAdNetworkConfig();
  // The code that draws the ad comes with the request, so it is here when the ad shows.
  if (fill) adView?.load().catch(() => {});
  answerLater(() => (fill ? callback.onAdLoaded(create()) : callback.onAdFailedToLoad(NO_FILL)));
  return Promise.resolve();
}

/**
 * `adView` is the code of the layer that draws the full-screen ads: the first request that will
 * fill fetches it.
 */
export function createTestAdNetwork({ adView }: { adView?: LazyCode<unknown> } = {}): AdsSdk {
  return {
    initialize: () => new Promise((resolve) => answerLater(resolve)),
    loadInterstitial: (adUnitId: string, _request: AdRequest, callback) =>
      loadFullScreen(adView, () => new TestInterstitialAd(adUnitId, "interstitial"), callback),
    loadRewarded: (adUnitId: string, _request: AdRequest, callback) =>
      loadFullScreen(adView, () => new TestRewardedAd(adUnitId, "rewarded"), callback),
    loadAppOpen: (adUnitId: string, _request: AdRequest, callback) =>
      loadFullScreen(adView, () => new TestAppOpenAd(adUnitId, "app_open"), callback),
    createNativeAd: (options) => new TestNativeAd(options),
    appStateNotifier: visibilityAppStates(),
  };
}
