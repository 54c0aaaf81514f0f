import { adNetwork, config } from "../../config";

/**
 * The one place of the app's ad configuration: the four ad unit ids and three switches.
 * All absent until `initializeAdUnits` fills them at start-up; never changed afterwards.
 * A switch is on exactly when its text is "1".
 */
export const AdUnitHelper = {
  nativeAdUnitId: undefined as string | undefined,
  interstitialAdUnitId: undefined as string | undefined,
  rewardedAdUnitId: undefined as string | undefined,
  appOpenAdUnitId: undefined as string | undefined,
  interstitialFlag: undefined as string | undefined,
  rewardedFlag: undefined as string | undefined,
  nativeDetailFlag: undefined as string | undefined,
  /**
   * The quiz result's interstitial unit, on a network that allows rewarded ads only at the
   * player's request (AdMob); absent where that placement is a rewarded ad.
   */
  resultInterstitialAdUnitId: undefined as string | undefined,

  initializeAdUnits(): Promise<void> {
    return AdUnitHelper.fetchAdUnitIdsFromApi();
  },

  /** Assigns fixed values; no request is made. Every assignment is done before the first await. */
  async fetchAdUnitIdsFromApi(): Promise<void> {
    AdUnitHelper.interstitialFlag = "1";
    AdUnitHelper.rewardedFlag = "1";
    AdUnitHelper.nativeDetailFlag = "1";
    AdUnitHelper.nativeAdUnitId = config.adUnitNative;
    AdUnitHelper.interstitialAdUnitId = config.adUnitInterstitial;
    AdUnitHelper.rewardedAdUnitId = config.adUnitRewarded;
    AdUnitHelper.appOpenAdUnitId = config.adUnitAppOpen;
    AdUnitHelper.resultInterstitialAdUnitId =
      adNetwork === "admob" ? config.adUnitResultInterstitial : undefined;
  },
};

export function isSwitchOn(value: string | undefined): boolean {
  return value === "1";
}

/** The id of a registry value that must be present once start-up has filled the registry. */
export function requireAdUnitId(value: string | undefined, name: string): string {
  if (value === undefined) throw new Error(`${name} is read before the ad units were filled`);
  return value;
}
