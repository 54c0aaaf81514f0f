/*
 * Stands in for the ads SDK in tests by recording what the code under test asks for and leaving
 * the outcome to the test. A load request becomes a FakeLoad in the list of its format; calling
 * deliver on it creates an ad and hands it to the stored callback, and the test then drives that
 * ad's full-screen callbacks by hand. Native ads skip the load record, since the ad object itself
 * carries its listener. App states pass through a notifier that stays silent until listening has
 * started.
 */
import type {
  AdError,
  AdLoadCallback,
  AdRequest,
  AdsSdk,
  AppOpenAd,
  AppState,
  AppStateNotifier,
  FullScreenContentCallback,
  InterstitialAd,
  NativeAd,
  NativeAdAssets,
  NativeAdOptions,
  RewardedAd,
  RewardItem,
} from "../../src/platform/ads";

/**
 * An ads SDK for logic tests. It records every request and answers nothing by itself: a test
 * delivers each load outcome and each full-screen callback when it wants, in any order, as
 * often as it wants (a misbehaving SDK included).
 */

export const FAKE_AD_ERROR: AdError = {
  code: 3,
  message: "No fill.",
  description: "AdError(code: 3, message: No fill.)",
};

/**
 * Shared by the full-screen ads of all formats and never reset, so two ads of the same unit still
 * get different descriptions. Tests should not expect a particular number.
 */
let adCounter = 0;

/** How the fake answers a show request. */
export type ShowAnswer = "accept" | "hold" | "reject";

/**
 * The type parameter is the SDK interface that callbacks receive, which lets one body serve three
 * formats. The outcome methods check no state: a test can dismiss an ad that was never shown, or
 * report the same event twice.
 */
export class FakeFullScreenAd<A> {
  readonly description: string;
  /**
   * Stays null until the code under test assigns it; events fired before that are dropped without
   * an error.
   */
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  showCount = 0;
  disposeCount = 0;
  /** The reward handler of the last show request (rewarded ads). */
  onUserEarnedReward: ((ad: A, reward: RewardItem) => void) | undefined;
  showAnswer: ShowAnswer = "accept";
  /**
   * Resolvers of the show promises left open while showAnswer is "hold".
   */
  private readonly heldShows: (() => void)[] = [];

  constructor(readonly adUnitId: string) {
    this.description = `FakeAd(adUnitId: ${adUnitId}, id: ${++adCounter})`;
  }

  /**
   * The compiler can't know that this class satisfies A. The cast holds because each subclass
   * passes the very interface it implements.
   */
  private get self(): A {
    return this as unknown as A;
  }

  get disposed(): boolean {
    return this.disposeCount > 0;
  }

  /**
   * The count and the handler are recorded before the answer is chosen, so a refused show counts
   * too. Accepting only resolves the promise; the showed event is separate and must be fired with
   * showed().
   */
  show(onUserEarnedReward?: (ad: A, reward: RewardItem) => void): Promise<void> {
    this.showCount += 1;
    this.onUserEarnedReward = onUserEarnedReward;
    if (this.showAnswer === "reject") return Promise.reject(new Error("show request refused"));
    if (this.showAnswer === "hold") {
      return new Promise((resolve) => this.heldShows.push(resolve));
    }
    return Promise.resolve();
  }

  /** Accepts the show requests held so far. */
  acceptHeldShows(): void {
    // splice(0) empties the list while handing over its contents, so each held show is accepted
    // once and a second call does nothing.
    for (const accept of this.heldShows.splice(0)) accept();
  }

  showed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self);
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
  }

  failToShow(error: AdError = FAKE_AD_ERROR): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, error);
  }

  earnReward(reward: RewardItem = { amount: 1, type: "coins" }): void {
    this.onUserEarnedReward?.(this.self, reward);
  }

  /**
   * Counts instead of setting a flag, so a test can tell one disposal from two.
   */
  async dispose(): Promise<void> {
    this.disposeCount += 1;
  }
}

export class FakeInterstitialAd
  extends FakeFullScreenAd<InterstitialAd>
  implements InterstitialAd {}
export class FakeAppOpenAd extends FakeFullScreenAd<AppOpenAd> implements AppOpenAd {}
export class FakeRewardedAd extends FakeFullScreenAd<RewardedAd> implements RewardedAd {}

/** One recorded load request of a full-screen format. */
export class FakeLoad<A> {
  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    readonly callback: AdLoadCallback<A>,
    private readonly make: (adUnitId: string) => A,
  ) {}

  /** Reports the ad loaded (a new ad unless one is given) and returns it. */
  deliver(ad: A = this.make(this.adUnitId)): A {
    // The default ad is made anew on each call, so delivering twice without an argument reports
    // two different ads. Pass the first result back in to report the same ad again.
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = FAKE_AD_ERROR): void {
    this.callback.onAdFailedToLoad(error);
  }
}

export const FAKE_NATIVE_ASSETS: NativeAdAssets = {
  headline: "Fake headline",
  body: "Fake body",
  callToAction: "Install",
  advertiser: "Fake advertiser",
};

/**
 * Keeps the options it was created with, because load outcomes go to the listener inside them.
 * Calling load() only counts; the test answers with deliver() or fail().
 */
export class FakeNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly nativeTemplateStyle;
  assets: NativeAdAssets | null = null;
  loadCount = 0;
  disposeCount = 0;

  constructor(readonly options: NativeAdOptions) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.nativeTemplateStyle = options.nativeTemplateStyle;
  }

  get disposed(): boolean {
    return this.disposeCount > 0;
  }

  async load(): Promise<void> {
    this.loadCount += 1;
  }

  deliver(): void {
    // Set before the listener runs, so code that reads the assets inside onAdLoaded finds them
    // filled.
    this.assets = FAKE_NATIVE_ASSETS;
    this.options.listener.onAdLoaded?.(this);
  }

  fail(error: AdError = FAKE_AD_ERROR): void {
    this.options.listener.onAdFailedToLoad?.(this, error);
  }

  async dispose(): Promise<void> {
    this.disposeCount += 1;
    this.assets = null;
  }
}

export class FakeAppStateNotifier implements AppStateNotifier {
  listening = false;
  private readonly listeners = new Set<(state: AppState) => void>();

  startListening(): void {
    this.listening = true;
  }

  /**
   * Listeners sit in a set: subscribing the same function twice registers it once, and the first
   * unsubscribe removes it.
   */
  subscribe(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers an app-state event, as the platform does only while listening. */
  emit(state: AppState): void {
    if (!this.listening) return;
    // Iterates over a copy, so a listener that subscribes or unsubscribes others during delivery
    // doesn't change who gets this event.
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeAdsSdk implements AdsSdk {
  readonly interstitialLoads: FakeLoad<FakeInterstitialAd>[] = [];
  readonly rewardedLoads: FakeLoad<FakeRewardedAd>[] = [];
  readonly appOpenLoads: FakeLoad<FakeAppOpenAd>[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly appStateNotifier = new FakeAppStateNotifier();
  initializeCount = 0;
  /** When set, load requests are refused (the returned promise rejects) and not recorded. */
  refuseLoads = false;

  async initialize(): Promise<void> {
    this.initializeCount += 1;
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: AdLoadCallback<InterstitialAd>,
  ): Promise<void> {
    return this.record(
      this.interstitialLoads,
      new FakeLoad(adUnitId, request, callback, (id) => new FakeInterstitialAd(id)),
    );
  }

  loadRewarded(
    adUnitId: string,
    request: AdRequest,
    callback: AdLoadCallback<RewardedAd>,
  ): Promise<void> {
    return this.record(
      this.rewardedLoads,
      new FakeLoad(adUnitId, request, callback, (id) => new FakeRewardedAd(id)),
    );
  }

  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    callback: AdLoadCallback<AppOpenAd>,
  ): Promise<void> {
    return this.record(
      this.appOpenLoads,
      new FakeLoad(adUnitId, request, callback, (id) => new FakeAppOpenAd(id)),
    );
  }

  /**
   * Not affected by refuseLoads, since creating a native ad returns the ad directly and not a
   * promise.
   */
  createNativeAd(options: NativeAdOptions): FakeNativeAd {
    const ad = new FakeNativeAd(options);
    this.nativeAds.push(ad);
    return ad;
  }

  /**
   * A refused request leaves no entry, so the length of a list equals the number of requests
   * accepted for that format.
   */
  private record<A>(loads: FakeLoad<A>[], load: FakeLoad<A>): Promise<void> {
    if (this.refuseLoads) return Promise.reject(new Error("load request refused"));
    loads.push(load);
    return Promise.resolve();
  }
}
