/**
 * Settings fixed when the app is built, read from build-time variables. The defaults serve
 * development: the sample backend on this machine and the ad network's public test ad units.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

const env = import.meta.env ?? {};

/** Which ads SDK the build binds: the test ad network, or AdMob in the Android app. */
export type AdNetwork = "test" | "admob";

/**
 * The build's ad network, for choices made while the app runs. Code that loads the store's
 * plugins tests `import.meta.env.VITE_AD_NETWORK` itself, where it imports them: Vite writes
 * that in as a literal (vite.config.ts), and only a test at the import's own site lets the web
 * build drop the plugins' chunks.
 */
export const adNetwork: AdNetwork = env.VITE_AD_NETWORK === "admob" ? "admob" : "test";

/** The sample backend on this machine; the build reads it too, for the page's policy. */
export const DEFAULT_BASE_URL = "http://localhost:8787/";

export const config = {
  /** The backend base URL, ending in "/". */
  baseUrl: setting(env.VITE_BASE_URL, DEFAULT_BASE_URL),
  storeListingUrl: setting(
    env.VITE_STORE_LISTING_URL,
    "https://play.google.com/store/apps/details?id=app.lootwell",
  ),
  /** The App Store's page of the iOS app; a release sets it (its id comes from App Store Connect). */
  appStoreListingUrl: setting(env.VITE_APP_STORE_LISTING_URL, "https://apps.apple.com/"),
  privacyPolicyUrl: setting(
    env.VITE_PRIVACY_POLICY_URL,
    "https://lootwell.app/privacy-policy.html",
  ),
  // The ad network's published test ad units: they always serve test ads.
  adUnitNative: setting(env.VITE_AD_UNIT_NATIVE, "ca-app-pub-3940256099942544/2247696110"),
  adUnitInterstitial: setting(
    env.VITE_AD_UNIT_INTERSTITIAL,
    "ca-app-pub-3940256099942544/1033173712",
  ),
  adUnitRewarded: setting(env.VITE_AD_UNIT_REWARDED, "ca-app-pub-3940256099942544/5224354917"),
  adUnitAppOpen: setting(env.VITE_AD_UNIT_APP_OPEN, "ca-app-pub-3940256099942544/9257395921"),
  /** The quiz result's interstitial, on AdMob only (its rewarded ads wait for the player's ask). */
  adUnitResultInterstitial: setting(
    env.VITE_AD_UNIT_RESULT_INTERSTITIAL,
    "ca-app-pub-3940256099942544/1033173712",
  ),
  // The anchored banner standing in for native ads on AdMob, whose plugin has no native format.
  adUnitBanner: setting(env.VITE_AD_UNIT_BANNER, "ca-app-pub-3940256099942544/9214589741"),
  /**
   * For testing consent in the Android app: "EEA" or "NOT_EEA" makes the consent platform treat
   * test devices (emulators, and the hashed ids in `consentTestDevices`) as being there.
   */
  consentDebugGeography: setting(env.VITE_CONSENT_DEBUG_GEOGRAPHY, ""),
  consentTestDevices: setting(env.VITE_CONSENT_TEST_DEVICES, ""),
} as const;
