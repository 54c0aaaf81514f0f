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
  NativeAdOptions,
  PrivacyOptions,
  RewardedAd,
  RewardItem,
} from "../ads";
import { clock } from "../clock";
import { log, logError } from "../log";
import type {
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  AdmobError,
  AdmobPlugin,
  AppPlugin,
} from "./admob_plugin";

/**
 * The ads seam over the Capacitor AdMob plugin. The plugin differs from the seam in ways this
 * binding evens out:
 * - its show events are global, so the one full-screen ad on screen is tracked here and every
 *   event goes to it, once;
 * - it keeps one prepared ad per ad unit and has no dispose, so each loaded ad remembers which
 *   load of its unit it came from and refuses to show once that is no longer the unit's
 *   prepared ad (the plugin would show the newer one in its place);
 * - it refuses a second app-open load of a unit while one is in flight, so concurrent loads of
 *   a unit share one request;
 * - its show calls resolve on close (app-open) or on the reward (rewarded), so `show()`
 *   resolves on the showed event instead;
 * - it has no native format: native loads fail, and the views keep their no-fill placeholder.
 * No ad is requested before the consent step at start has answered, nor while the consent
 * platform says ads may not be requested.
 */

type Format = "interstitial" | "rewarded" | "app_open";

const FORMAT_NAMES: Record<Format, string> = {
  interstitial: "InterstitialAd",
  rewarded: "RewardedAd",
  app_open: "AppOpenAd",
};

function adError(code: number, message: string): AdError {
  return { code, message, description: `AdError(code: ${code}, message: ${message})` };
}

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
}

/** Reports foreground and background changes, none of them caused by the app's own screens. */
class AppStates implements AppStateNotifier {
  private readonly listeners = new Set<(state: AppState) => void>();
  private listening = false;
  // The app is in the foreground when it starts; that is no change.
  private reported: AppState = "foreground";
  private ownScreens = 0;

  constructor(private readonly app: AppPlugin) {}

  startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.app
      .addListener("appStateChange", ({ isActive }) =>
        this.changed(isActive ? "foreground" : "background"),
      )
      .catch(logError);
  }

  subscribe(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A full-screen ad or a consent form of the app's own is opening. Android pauses the app's
   * activity under it and resumes it after it closes; the plugin reports both, and a resume
   * also fires after a share sheet or a dialog without any pause before it.
   */
  ownScreenOpened(): void {
    this.ownScreens += 1;
  }

  ownScreenClosed(): void {
    this.ownScreens = Math.max(0, this.ownScreens - 1);
  }

  private changed(state: AppState): void {
    if (this.ownScreens > 0 || state === this.reported) return;
    this.reported = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The consent step and the privacy options, over the User Messaging Platform in the plugin. */
class Consent implements PrivacyOptions {
  private readonly listeners = new Set<() => void>();
  private canRequestAds = false;
  private privacyOptionsRequired = false;
  private firstAnswer: Promise<void> | null = null;
  private sdkStart: Promise<void> | null = null;

  constructor(
    private readonly plugin: AdmobPlugin,
    private readonly appStates: AppStates,
    private readonly request: AdmobConsentRequestOptions | undefined,
  ) {}

  get required(): boolean {
    return this.privacyOptionsRequired;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs the consent step once, then starts the SDK if ads may be requested; resolves with
   * whether they may. The SDK is started only with consent, as the consent platform asks.
   */
  async allowsAds(): Promise<boolean> {
    this.firstAnswer ??= this.askAtStart();
    await this.firstAnswer;
    if (!this.canRequestAds) return false;
    this.sdkStart ??= this.plugin.initialize().catch(logError);
    await this.sdkStart;
    return true;
  }

  async show(): Promise<void> {
    await this.ownScreen(() => this.plugin.showPrivacyOptionsForm());
    // The player may have changed their choices: ask again what they allow now.
    this.apply(await this.requestInfo());
  }

  private async askAtStart(): Promise<void> {
    let info = await this.requestInfo();
    if (info?.status === "REQUIRED" && info.isConsentFormAvailable === true) {
      const answered = info;
      info = await this.ownScreen(() => this.plugin.showConsentForm()).catch((error) => {
        logError(error);
        return answered;
      });
    }
    this.apply(info);
    log.debug(`Consent: ads may ${this.canRequestAds ? "" : "not "}be requested`);
  }

  private requestInfo(): Promise<AdmobConsentInfo | null> {
    return this.plugin.requestConsentInfo(this.request).catch((error) => {
      // Without an answer nothing says that ads may be requested.
      logError(error);
      return null;
    });
  }

  private apply(info: AdmobConsentInfo | null): void {
    if (!info) return;
    this.canRequestAds = info.canRequestAds === true;
    const required = info.privacyOptionsRequirementStatus === "REQUIRED";
    if (required === this.privacyOptionsRequired) return;
    this.privacyOptionsRequired = required;
    for (const listener of [...this.listeners]) listener();
  }

  private async ownScreen<T>(open: () => Promise<T>): Promise<T> {
    this.appStates.ownScreenOpened();
    try {
      return await open();
    } finally {
      this.appStates.ownScreenClosed();
    }
  }
}

/** The full-screen ad on screen: the one the plugin's global events belong to. */
interface OnScreen {
  readonly ad: AdmobFullScreenAd<unknown>;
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

  /** Why `ad` may not be shown now, or null when it may. */
  refusal(ad: AdmobFullScreenAd<unknown>): AdError | null {
    if (ad.disposed) return AD_DISPOSED;
    if (this.prepared[ad.format].get(ad.adUnitId) !== ad.fromLoad) return AD_REPLACED;
    if (this.onScreen) return OTHER_AD_ON_SCREEN;
    return null;
  }

  /** Puts `ad` on screen; the plugin shows the unit's prepared ad, which is then used up. */
  open(screen: OnScreen): void {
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
  const consent = new Consent(plugin, appStates, options.consentRequest);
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
  };
}
