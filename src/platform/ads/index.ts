/**
 * The ads SDK seam: interstitial, rewarded, app-open and native ads with their load callbacks,
 * full-screen content callbacks, show and dispose, and the app-state notifier. The app binds
 * the test ad network here; a real network binding can take its place behind the same types.
 *
 * Sides: web.ts (the test ad network, drawn by web_full_screen_ads.tsx) in the browser, its code
 * fetched after the first screen (web_deferred.tsx); admob/ in both store apps.
 */

export interface AdError {
  readonly code: number;
  readonly message: string;
  /** The SDK's description of the error, used in log lines. */
  readonly description: string;
}

/** An error as the SDK describes it in log lines. */
export function adError(code: number, message: string): AdError {
  return { code, message, description: `AdError(code: ${code}, message: ${message})` };
}

/** The default ad request: no targeting, no keywords, no extras. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

interface FullScreenAdBase<A> {
  readonly adUnitId: string;
  /** The SDK's description of the ad, used in log lines. */
  readonly description: string;
  fullScreenContentCallback: FullScreenContentCallback<A> | null;
  dispose(): Promise<void>;
}

export interface InterstitialAd extends FullScreenAdBase<InterstitialAd> {
  /** Resolves when the SDK has accepted the request, not when the ad closes. */
  show(): Promise<void>;
}

export interface AppOpenAd extends FullScreenAdBase<AppOpenAd> {
  show(): Promise<void>;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

export interface RewardedAd extends FullScreenAdBase<RewardedAd> {
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void>;
}

export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: AdError): void;
}

export interface NativeTemplateStyle {
  readonly templateType: "small" | "medium";
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly listener: NativeAdListener;
  readonly request: AdRequest;
  readonly nativeTemplateStyle: NativeTemplateStyle;
}

/** What a loaded native ad shows in its template. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string;
}

export interface NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly nativeTemplateStyle: NativeTemplateStyle;
  /** Null until the ad has loaded. */
  readonly assets: NativeAdAssets | null;
  /** Resolves when the SDK has accepted the request; the outcome arrives on the listener. */
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export type AppState = "foreground" | "background";

export interface AppStateNotifier {
  startListening(): void;
  /** Subscribes to foreground/background events; returns the unsubscribe function. */
  subscribe(listener: (state: AppState) => void): () => void;
}

/**
 * The privacy options of the SDK's consent platform, where it has one. Whether the player must
 * be offered them is known only once the consent step at start has answered.
 */
export interface PrivacyOptions {
  /** Whether the app must offer an entry that opens the privacy options form. */
  readonly required: boolean;
  /** Calls `listener` whenever `required` may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Opens the privacy options form; resolves when the player has closed it. */
  show(): Promise<void>;
}

/**
 * One banner anchored at the bottom of the screen, where the SDK has no native format; the SDK
 * draws it over the page, so the page keeps clear of the height it reports.
 */
export interface BannerAd {
  /** Shows the banner (loading it the first time), or keeps it shown. */
  show(): void;
  /** Takes the banner off the screen; `show()` brings it back. */
  hide(): void;
  /**
   * Calls `listener` with the height in CSS pixels the banner takes at the bottom of the screen,
   * 0 when there is none; returns the unsubscribe function.
   */
  subscribe(listener: (height: number) => void): () => void;
}

export interface AdsSdk {
  /** Starts the SDK; ad requests may be sent before it has finished. */
  initialize(): Promise<void>;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: AdLoadCallback<InterstitialAd>,
  ): Promise<void>;
  loadRewarded(
    adUnitId: string,
    request: AdRequest,
    callback: AdLoadCallback<RewardedAd>,
  ): Promise<void>;
  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    callback: AdLoadCallback<AppOpenAd>,
  ): Promise<void>;
  createNativeAd(options: NativeAdOptions): NativeAd;
  readonly appStateNotifier: AppStateNotifier;
  /** Absent where the SDK has no consent platform (the test ad network). */
  readonly privacyOptions?: PrivacyOptions;
  /** Present only where native ads are missing and a banner takes their place (AdMob). */
  readonly banner?: BannerAd;
}

let bound: AdsSdk | null = null;

/** The bound ads SDK. */
export function adsSdk(): AdsSdk {
  if (!bound) throw new Error("No ads SDK is bound");
  return bound;
}

/** The bound ads SDK, or null before one is bound. */
export function boundAdsSdk(): AdsSdk | null {
  return bound;
}

export function bindAdsSdk(sdk: AdsSdk): void {
  bound = sdk;
}
