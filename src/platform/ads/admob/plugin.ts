import type { BannerAdOptions } from "@capacitor-community/admob";

/**
 * What the AdMob binding uses of `@capacitor-community/admob` and of `@capacitor/app`, as small
 * interfaces, so the binding runs over a fake in tests. The plugins' own declarations are checked
 * against these where the real plugins are handed in (index.ts) and in the tests' type checks.
 */

export interface PluginListenerHandle {
  remove(): Promise<void>;
}

/** A load or show error as the plugin's events carry it. */
export interface AdmobError {
  code: number;
  message: string;
}

export interface AdLoadInfo {
  adUnitId: string;
}

export interface AdmobRewardItem {
  type: string;
  amount: number;
}

/** The consent platform's answer; the texts are the plugin's enum values. */
export interface AdmobConsentInfo {
  /** "REQUIRED", "NOT_REQUIRED", "OBTAINED" or "UNKNOWN". */
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  /** "REQUIRED", "NOT_REQUIRED" or "UNKNOWN". */
  privacyOptionsRequirementStatus: string;
}

/** App Tracking Transparency's answer on iOS: "authorized", "denied", "notDetermined" or "restricted". */
export interface AdmobTrackingStatus {
  status: string;
}

export interface AdmobConsentRequestOptions {
  /** 1 is the EEA, 2 outside it; for testing consent on test devices. */
  debugGeography?: number;
  testDeviceIdentifiers?: string[];
}

/** The banner's size in density-independent pixels; 0 by 0 when it is hidden or gone. */
export interface AdmobBannerSize {
  width: number;
  height: number;
}

/** The plugin's banner options (its size and position are the plugin's enum values). */
export type AdmobBannerOptions = BannerAdOptions;

type Handle = PluginListenerHandle;

// Functions as properties, not methods: their parameters are then checked strictly against the
// plugin's, where method parameters would be let through in either direction.
export interface AdmobPlugin {
  initialize: (options?: { initializeForTesting?: boolean }) => Promise<void>;

  requestConsentInfo: (options?: AdmobConsentRequestOptions) => Promise<AdmobConsentInfo>;
  /** Shows the consent form when one is required; answers with the consent after it. */
  showConsentForm: () => Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm: () => Promise<void>;
  /** iOS: whether the player has answered the system's tracking question. */
  trackingAuthorizationStatus: () => Promise<AdmobTrackingStatus>;
  /** iOS: asks the system's tracking question; resolves once it is answered, whatever the answer. */
  requestTrackingAuthorization: () => Promise<void>;

  /** Resolves when the ad has loaded; rejects when the load failed. */
  prepareInterstitial: (options: { adId: string }) => Promise<AdLoadInfo>;
  /** Resolves as soon as the SDK has started showing the unit's prepared ad. */
  showInterstitial: (options?: { adId?: string }) => Promise<void>;

  prepareRewardVideoAd: (options: { adId: string }) => Promise<AdLoadInfo>;
  /** Resolves only when the reward is earned. */
  showRewardVideoAd: (options?: { adId?: string }) => Promise<AdmobRewardItem>;

  /** Refused while a load of the same unit is in flight; answers at once when one is kept. */
  loadAppOpen: (options: { adId: string }) => Promise<AdLoadInfo>;
  /** Resolves when the ad closes. */
  showAppOpen: (options?: { adId?: string }) => Promise<void>;

  /** Creates the one banner and loads it; with a banner already there, loads it again. */
  showBanner: (options: AdmobBannerOptions) => Promise<void>;
  /** Rejected when no banner is there (never shown, or gone after a failed load). */
  hideBanner: () => Promise<void>;
  resumeBanner: () => Promise<void>;
  removeBanner: () => Promise<void>;

  // The events are global: they say nothing of which ad they belong to.
  addListener(eventName: "interstitialAdShowed", listener: () => void): Promise<Handle>;
  addListener(
    eventName: "interstitialAdFailedToShow",
    listener: (error: AdmobError) => void,
  ): Promise<Handle>;
  addListener(eventName: "interstitialAdDismissed", listener: () => void): Promise<Handle>;
  addListener(eventName: "onRewardedVideoAdShowed", listener: () => void): Promise<Handle>;
  addListener(
    eventName: "onRewardedVideoAdFailedToShow",
    listener: (error: AdmobError) => void,
  ): Promise<Handle>;
  addListener(eventName: "onRewardedVideoAdDismissed", listener: () => void): Promise<Handle>;
  addListener(
    eventName: "onRewardedVideoAdReward",
    listener: (reward: AdmobRewardItem) => void,
  ): Promise<Handle>;
  addListener(eventName: "appOpenAdOpened", listener: () => void): Promise<Handle>;
  addListener(
    eventName: "appOpenAdFailedToShow",
    listener: (error: AdmobError) => void,
  ): Promise<Handle>;
  addListener(eventName: "appOpenAdClosed", listener: () => void): Promise<Handle>;
  // Sent when the banner loads, hides, comes back or goes; a failed load also removes it.
  addListener(
    eventName: "bannerAdSizeChanged",
    listener: (size: AdmobBannerSize) => void,
  ): Promise<Handle>;
  addListener(
    eventName: "bannerAdFailedToLoad",
    listener: (error: AdmobError) => void,
  ): Promise<Handle>;
}

export interface AppPlugin {
  addListener(
    eventName: "appStateChange",
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}
