import { clock } from "../../clock";
import { logError } from "../../log";
import type {
  AdError,
  AdLoadCallback,
  AdRequest,
  AdsSdk,
  AppOpenAd,
  FullScreenContentCallback,
  InterstitialAd,
  NativeAd,
  NativeAdOptions,
  PrivacyOptions,
  RewardedAd,
  RewardItem,
} from "..";
import { adError } from "..";
import { AppStates } from "./app_states";
import { AdmobBanner } from "./banner";
import { Consent } from "./consent";
import type {
  AdmobBannerOptions,
  AdmobConsentRequestOptions,
  AdmobError,
  AdmobPlugin,
  AppPlugin,
} from "./plugin";

/**
 * The ads seam over the Capacitor AdMob plugin. The plugin differs from the seam in ways this
 * binding evens out:
 * - its show events are global, so the one full-screen ad on screen is tracked here and every
 *   event goes to it, once;
 * - it keeps one prepared ad per ad unit and has no dispose, so each loaded ad remembers which
 *   load of its unit it came from and refuses to show once that is no longer the unit's
 *   prepared ad (the plugin would show the newer one in its place);
 * - it refuses a second app-open load of a unit while one is in flight, so concurrent loads of
 *   a unit share one request; and it frees a unit only by showing its ad, so when one holder
 *   of an app-open ad has shown it, the next is loaded at once and the other holders follow it;
 * - its show calls resolve on close (app-open) or on the reward (rewarded), so `show()`
 *   resolves on the showed event instead;
 * - it has no native format: native loads fail, and the views keep their no-fill placeholder;
 *   an anchored banner stands in for them (banner.ts).
 * No ad is requested before the consent step has answered, nor while the consent platform says
 * ads may not be requested.
 */

type Format = "interstitial" | "rewarded" | "app_open";

const FORMAT_NAMES: Record<Format, string> = {
  interstitial: "InterstitialAd",
  rewarded: "RewardedAd",
  app_open: "AppOpenAd",
};

/** A rejection from the plugin's bridge: an error with a message and maybe a code. */
function fromPlugin(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return adError(typeof code === "number" ? code : -1, String(message ?? error));
}

const fromEvent = (error: AdmobError | undefined): AdError =>
  adError(error?.code ?? -1, error?.message ?? "The ad failed to show.");

/** Codes of errors this binding reports itself; the SDK's own are 0 and up. */
export const NO_CONSENT = adError(-2, "No consent to request ads.");
export const NO_NATIVE_FORMAT = adError(-3, "Native ads are not available in this app.");
export const AD_DISPOSED = adError(-4, "Ad was disposed.");
export const AD_REPLACED = adError(-5, "Ad is no longer the prepared ad of its unit.");
export const OTHER_AD_ON_SCREEN = adError(-6, "Another ad is on screen.");

export interface AdmobAdsSdkOptions {
  /** Sent with every consent information request (debug geography for testing consent). */
  readonly consentRequest?: AdmobConsentRequestOptions;
  /** Whether the system's tracking question follows the consent step (iOS). */
  readonly asksTracking?: boolean;
  /** The banner that stands in for the native placements; none without it. */
  readonly banner?: AdmobBannerOptions;
}

/** The full-screen ad on screen: the one the plugin's global events belong to. */
interface OnScreen {
  readonly ad: AdmobFullScreenAd<unknown>;
  /** The load of its unit whose ad the plugin shows. */
  readonly load: number;
  readonly self: unknown;
  shown: boolean;
  ended: boolean;
  rewarded: boolean;
  readonly resolveShow: () => void;
  readonly onReward?: (reward: RewardItem) => void;
}

/** What the ads share: the units' prepared loads and the ad on screen. */
class Screens {
  /** Per format and unit, the number of the load whose ad the plugin keeps prepared. */
  readonly prepared: Record<Format, Map<string, number>> = {
    interstitial: new Map(),
    rewarded: new Map(),
    app_open: new Map(),
  };
  private loadCounter = 0;
  private onScreen: OnScreen | null = null;
  /** App-open loads whose ad was shown, each to the load of its unit that came after it. */
  private readonly followedBy = new Map<number, number>();
  /** Told when a show of a unit's app-open ad has ended, so the next ad can be loaded. */
  onAppOpenShowEnded: (adUnitId: string, shownLoad: number) => void = () => {};

  constructor(
    private readonly plugin: AdmobPlugin,
    readonly appStates: AppStates,
  ) {
    this.listen();
  }

  /** Records a finished load as its unit's prepared ad; returns the load's number. */
  loaded(format: Format, adUnitId: string): number {
    const load = ++this.loadCounter;
    this.prepared[format].set(adUnitId, load);
    return load;
  }

  /** The load after `shownLoad`, whose ad the other holders of the shown one now stand for. */
  follow(shownLoad: number, nextLoad: number): void {
    this.followedBy.set(shownLoad, nextLoad);
  }

  /** The load whose ad `ad` stands for: its own, or the latest to follow it after a show. */
  standsFor(ad: AdmobFullScreenAd<unknown>): number {
    let load = ad.fromLoad;
    for (
      let next = this.followedBy.get(load);
      next !== undefined;
      next = this.followedBy.get(load)
    ) {
      load = next;
    }
    return load;
  }

  /** Why `ad` may not be shown now, or null when it may. */
  refusal(ad: AdmobFullScreenAd<unknown>): AdError | null {
    if (ad.disposed) return AD_DISPOSED;
    if (ad.spent || this.prepared[ad.format].get(ad.adUnitId) !== this.standsFor(ad)) {
      return AD_REPLACED;
    }
    if (this.onScreen) return OTHER_AD_ON_SCREEN;
    return null;
  }

  /** Puts `ad` on screen; the plugin shows the unit's prepared ad, which is then used up. */
  open(screen: OnScreen): void {
    screen.ad.spent = true;
    this.prepared[screen.ad.format].delete(screen.ad.adUnitId);
    this.onScreen = screen;
    this.appStates.ownScreenOpened();
  }

  showed(format: Format): void {
    const screen = this.current(format);
    if (!screen || screen.shown) return;
    screen.shown = true;
    screen.resolveShow();
    screen.ad.callback?.onAdShowedFullScreenContent?.(screen.self);
  }

  rewarded(reward: RewardItem): void {
    const screen = this.current("rewarded");
    if (!screen || screen.rewarded) return;
    screen.rewarded = true;
    screen.onReward?.({ amount: reward.amount, type: reward.type });
  }

  end(screen: OnScreen, error: AdError | null): void {
    if (screen.ended) return;
    screen.ended = true;
    if (this.onScreen === screen) this.onScreen = null;
    // The plugin drops the unit's prepared ad when a show ends, also one loaded meanwhile.
    this.prepared[screen.ad.format].delete(screen.ad.adUnitId);
    this.appStates.ownScreenClosed();
    if (screen.ad.format === "app_open") this.onAppOpenShowEnded(screen.ad.adUnitId, screen.load);
    screen.resolveShow();
    const callback = screen.ad.callback;
    if (error) callback?.onAdFailedToShowFullScreenContent?.(screen.self, error);
    else callback?.onAdDismissedFullScreenContent?.(screen.self);
  }

  endCurrent(format: Format, error: AdError | null): void {
    const screen = this.current(format);
    if (screen) this.end(screen, error);
  }

  private current(format: Format): OnScreen | null {
    const screen = this.onScreen;
    return screen && screen.ad.format === format && !screen.ended ? screen : null;
  }

  private listen(): void {
    const plugin = this.plugin;
    const registrations = [
      plugin.addListener("interstitialAdShowed", () => this.showed("interstitial")),
      plugin.addListener("interstitialAdFailedToShow", (error) =>
        this.endCurrent("interstitial", fromEvent(error)),
      ),
      plugin.addListener("interstitialAdDismissed", () => this.endCurrent("interstitial", null)),
      plugin.addListener("onRewardedVideoAdShowed", () => this.showed("rewarded")),
      plugin.addListener("onRewardedVideoAdFailedToShow", (error) =>
        this.endCurrent("rewarded", fromEvent(error)),
      ),
      plugin.addListener("onRewardedVideoAdDismissed", () => this.endCurrent("rewarded", null)),
      plugin.addListener("onRewardedVideoAdReward", (reward) => this.rewarded(reward)),
      plugin.addListener("appOpenAdOpened", () => this.showed("app_open")),
      plugin.addListener("appOpenAdFailedToShow", (error) =>
        this.endCurrent("app_open", fromEvent(error)),
      ),
      plugin.addListener("appOpenAdClosed", () => this.endCurrent("app_open", null)),
    ];
    for (const registration of registrations) registration.catch(logError);
  }
}

abstract class AdmobFullScreenAd<A> {
  readonly description: string;
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  disposed = false;
  /** This ad has been put on screen once. */
  spent = false;

  constructor(
    readonly adUnitId: string,
    readonly format: Format,
    /** The number of the load of its unit this ad came from. */
    readonly fromLoad: number,
    protected readonly screens: Screens,
  ) {
    this.description = `${FORMAT_NAMES[format]}(adUnitId: ${adUnitId}, load: ${fromLoad})`;
  }

  get callback(): FullScreenContentCallback<unknown> | null {
    return this.fullScreenContentCallback as FullScreenContentCallback<unknown> | null;
  }

  /** The plugin keeps its ad until it is shown or replaced; disposing only retires this one. */
  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /**
   * Resolves once the SDK has accepted or refused the show; the outcome arrives on the
   * full-screen content callback.
   */
  protected present(
    self: A,
    startShow: () => Promise<unknown>,
    acceptedWhenStarted: boolean,
    onReward?: (reward: RewardItem) => void,
  ): Promise<void> {
    return new Promise((resolve) => {
      const refusal = this.screens.refusal(this);
      if (refusal) {
        resolve();
        queueMicrotask(() => this.callback?.onAdFailedToShowFullScreenContent?.(self, refusal));
        return;
      }
      const screen: OnScreen = {
        ad: this,
        load: this.screens.standsFor(this),
        self,
        shown: false,
        ended: false,
        rewarded: false,
        resolveShow: resolve,
        ...(onReward ? { onReward } : {}),
      };
      this.screens.open(screen);
      startShow().then(
        () => {
          if (acceptedWhenStarted) resolve();
          // The app-open show resolves on close, in case its closed event went missing.
          else if (this.format === "app_open") this.screens.end(screen, null);
        },
        (error: unknown) => this.screens.end(screen, fromPlugin(error)),
      );
    });
  }
}

class AdmobInterstitialAd extends AdmobFullScreenAd<InterstitialAd> implements InterstitialAd {
  constructor(
    adUnitId: string,
    fromLoad: number,
    screens: Screens,
    private readonly plugin: AdmobPlugin,
  ) {
    super(adUnitId, "interstitial", fromLoad, screens);
  }

  show(): Promise<void> {
    return this.present(this, () => this.plugin.showInterstitial({ adId: this.adUnitId }), true);
  }
}

class AdmobRewardedAd extends AdmobFullScreenAd<RewardedAd> implements RewardedAd {
  constructor(
    adUnitId: string,
    fromLoad: number,
    screens: Screens,
    private readonly plugin: AdmobPlugin,
  ) {
    super(adUnitId, "rewarded", fromLoad, screens);
  }

  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    // The call itself resolves only with the reward, which the reward event also brings.
    return this.present(
      this,
      () => this.plugin.showRewardVideoAd({ adId: this.adUnitId }),
      false,
      (reward) => onUserEarnedReward(this, reward),
    );
  }
}

class AdmobAppOpenAd extends AdmobFullScreenAd<AppOpenAd> implements AppOpenAd {
  constructor(
    adUnitId: string,
    fromLoad: number,
    screens: Screens,
    private readonly plugin: AdmobPlugin,
  ) {
    super(adUnitId, "app_open", fromLoad, screens);
  }

  show(): Promise<void> {
    return this.present(this, () => this.plugin.showAppOpen({ adId: this.adUnitId }), false);
  }
}

/** The plugin has no native format: every load fails, once, after `load()` has returned. */
class UnavailableNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly nativeTemplateStyle;
  readonly assets = null;
  private disposed = false;
  private readonly cancelAnswers = new Set<() => void>();

  constructor(private readonly options: NativeAdOptions) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.nativeTemplateStyle = options.nativeTemplateStyle;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    // As an answer from the network would: after the caller has gone on.
    const cancel = clock.setTimer(() => {
      this.cancelAnswers.delete(cancel);
      this.options.listener.onAdFailedToLoad?.(this, NO_NATIVE_FORMAT);
    }, 0);
    this.cancelAnswers.add(cancel);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const cancel of this.cancelAnswers) cancel();
    this.cancelAnswers.clear();
  }
}

export type AdmobAdsSdk = AdsSdk & { readonly privacyOptions: PrivacyOptions };

export function createAdmobAdsSdkOver(
  plugin: AdmobPlugin,
  app: AppPlugin,
  options: AdmobAdsSdkOptions = {},
): AdmobAdsSdk {
  const appStates = new AppStates(app);
  const consent = new Consent(plugin, appStates, options.consentRequest, options.asksTracking);
  const screens = new Screens(plugin, appStates);
  // App-open loads in flight, per unit: the plugin refuses a second one.
  const appOpenLoads = new Map<string, Promise<number>>();

  async function loadFullScreen<A>(
    callback: AdLoadCallback<A>,
    request: () => Promise<number>,
    create: (load: number) => A,
  ): Promise<void> {
    if (!(await consent.allowsAds())) {
      callback.onAdFailedToLoad(NO_CONSENT);
      return;
    }
    request().then(
      (load) => callback.onAdLoaded(create(load)),
      (error: unknown) => callback.onAdFailedToLoad(fromPlugin(error)),
    );
  }

  function sharedAppOpenLoad(adUnitId: string): Promise<number> {
    const inFlight = appOpenLoads.get(adUnitId);
    if (inFlight) return inFlight;
    // With an ad kept from an earlier load the plugin answers at once with that same ad.
    const kept = screens.prepared.app_open.get(adUnitId);
    const load = plugin.loadAppOpen({ adId: adUnitId }).then(() => {
      const current = screens.prepared.app_open.get(adUnitId);
      return kept !== undefined && current === kept ? kept : screens.loaded("app_open", adUnitId);
    });
    const forget = () => appOpenLoads.delete(adUnitId);
    load.then(forget, forget);
    appOpenLoads.set(adUnitId, load);
    return load;
  }

  // The plugin frees a unit only when its ad's show ends: the next ad is loaded then, for the
  // other holders of the shown one (the splash's and the root's managers share the unit).
  screens.onAppOpenShowEnded = (adUnitId, shownLoad) => {
    void consent.allowsAds().then((allowed) => {
      if (!allowed) return;
      sharedAppOpenLoad(adUnitId).then(
        (nextLoad) => screens.follow(shownLoad, nextLoad),
        // No fill: the holders' ads fail to show, and their managers load again.
        () => {},
      );
    });
  };

  return {
    initialize: async () => {
      await consent.allowsAds();
    },
    loadInterstitial: (adUnitId: string, _request: AdRequest, callback) =>
      loadFullScreen(
        callback,
        () =>
          plugin
            .prepareInterstitial({ adId: adUnitId })
            .then(() => screens.loaded("interstitial", adUnitId)),
        (load) => new AdmobInterstitialAd(adUnitId, load, screens, plugin),
      ),
    loadRewarded: (adUnitId: string, _request: AdRequest, callback) =>
      loadFullScreen(
        callback,
        () =>
          plugin
            .prepareRewardVideoAd({ adId: adUnitId })
            .then(() => screens.loaded("rewarded", adUnitId)),
        (load) => new AdmobRewardedAd(adUnitId, load, screens, plugin),
      ),
    loadAppOpen: (adUnitId: string, _request: AdRequest, callback) =>
      loadFullScreen(
        callback,
        () => sharedAppOpenLoad(adUnitId),
        (load) => new AdmobAppOpenAd(adUnitId, load, screens, plugin),
      ),
    createNativeAd: (options) => new UnavailableNativeAd(options),
    appStateNotifier: appStates,
    privacyOptions: consent,
    ...(options.banner
      ? { banner: new AdmobBanner(plugin, options.banner, () => consent.allowsAds()) }
      : {}),
  };
}
