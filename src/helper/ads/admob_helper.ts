import {
  type AdLoadCallback,
  adsSdk,
  defaultAdRequest,
  type FullScreenContentCallback,
} from "../../platform/ads";
import { logError } from "../../platform/log";
import { AdUnitHelper, isSwitchOn, requireAdUnitId } from "./ads_unit_id_helper";
import { GoodInterstitial } from "./good_interstitial";
import { ResultInterstitial } from "./result_interstitial";

/** The facade's interstitials may follow each other as soon as the wall clock has moved on. */
const INTERSTITIAL_INTERVAL_MS = 0;

/**
 * The screens' entry point for interstitials and rewarded ads. Every operation returns at once;
 * navigation never waits for an ad.
 */
export class AdmobHelper {
  private static _instance: AdmobHelper | undefined;

  /** The one facade of the process, created on first access. */
  static get instance(): AdmobHelper {
    AdmobHelper._instance ??= new AdmobHelper();
    return AdmobHelper._instance;
  }

  private _goodInterstitialAd: GoodInterstitial | undefined;
  private _resultInterstitial: ResultInterstitial | undefined;

  /** Interstitial requests that passed the switch, plus one. */
  interstitialCallCount = 1;

  /** The current paced interstitial; unset until `createInterstitialAd` ran with the switch on. */
  get goodInterstitialAd(): GoodInterstitial | undefined {
    return this._goodInterstitialAd;
  }

  /** Replaces the paced interstitial object; its loaded ad lives per unit id and survives. */
  createInterstitialAd(): void {
    if (!isSwitchOn(AdUnitHelper.interstitialFlag)) return;
    this._goodInterstitialAd = new GoodInterstitial(
      requireAdUnitId(AdUnitHelper.interstitialAdUnitId, "interstitialAdUnitId"),
      defaultAdRequest,
      INTERSTITIAL_INTERVAL_MS,
    );
  }

  showInterstitialAd(): void {
    if (!isSwitchOn(AdUnitHelper.interstitialFlag)) return;
    this.showGoodInterstitialAds();
  }

  /** Every other request reaches the pacing: requests 1, 3, 5 of the process, not 2, 4, 6. */
  showGoodInterstitialAds(): void {
    this.interstitialCallCount += 1;
    if (this.interstitialCallCount % 2 !== 0) return;
    const interstitial = this._goodInterstitialAd;
    if (!interstitial) {
      // A caller that skipped createInterstitialAd; the tap that asked must still navigate.
      logError(new Error("showInterstitialAd called before createInterstitialAd"));
      return;
    }
    interstitial.show().catch(logError);
  }

  /** One rewarded load per call, shown as soon as it arrives; nothing is granted for it. */
  loadRewardAdAlways(): void {
    const adUnitId = AdUnitHelper.rewardedAdUnitId;
    if (!isSwitchOn(AdUnitHelper.rewardedFlag) || adUnitId === undefined) return;
    adsSdk()
      .loadRewarded(
        adUnitId,
        defaultAdRequest,
        showOnceLoaded((ad) => ad.show(() => {})),
      )
      .catch(logError);
  }

  /**
   * Loads the quiz result's ad ahead, from the quiz's first question, where the result's ad is
   * an interstitial (AdMob); elsewhere the result asks for its ad itself.
   */
  prepareQuizResultAd(): void {
    this.resultInterstitial()?.prepare();
  }

  /**
   * The quiz result's ad, which the player did not ask for and which grants nothing: the rewarded
   * ad of `loadRewardAdAlways`, except where the network allows rewarded ads only at the player's
   * request (AdMob); there it is an interstitial of its own unit, prepared during the quiz and
   * shown now if it is ready, else not at all.
   */
  loadQuizResultAd(): void {
    const interstitial = this.resultInterstitial();
    if (interstitial === undefined) this.loadRewardAdAlways();
    else interstitial?.showIfReady();
  }

  /** Undefined where the result's ad is rewarded; null while the switch is off. */
  private resultInterstitial(): ResultInterstitial | null | undefined {
    // The setting is a literal in the built code: the web build keeps the rewarded branch alone.
    const adUnitId =
      import.meta.env.VITE_AD_NETWORK === "admob"
        ? AdUnitHelper.resultInterstitialAdUnitId
        : undefined;
    if (adUnitId === undefined) return undefined;
    if (!isSwitchOn(AdUnitHelper.rewardedFlag)) return null;
    this._resultInterstitial ??= new ResultInterstitial(adUnitId);
    return this._resultInterstitial;
  }
}

interface ReleasableAd<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null;
  dispose(): Promise<void>;
}

/** A load callback that shows its ad the moment it loads and releases it once it is gone. */
function showOnceLoaded<A extends ReleasableAd<A>>(
  show: (ad: A) => Promise<void>,
): AdLoadCallback<A> {
  let loaded = false;
  return {
    onAdLoaded: (ad) => {
      // A second report of the same load must not show a second ad.
      if (loaded) return;
      loaded = true;
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => {},
        onAdFailedToShowFullScreenContent: (failed) => {
          failed.dispose().catch(logError);
        },
        onAdDismissedFullScreenContent: (dismissed) => {
          dismissed.dispose().catch(logError);
        },
      };
      show(ad).catch(logError);
    },
    onAdFailedToLoad: () => {},
  };
}
