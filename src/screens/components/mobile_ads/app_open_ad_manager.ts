import { AdUnitHelper, requireAdUnitId } from "../../../helper/ads/ads_unit_id_helper";
import { type AppOpenAd, adsSdk, defaultAdRequest } from "../../../platform/ads";
import { clock } from "../../../platform/clock";
import { log, logError } from "../../../platform/log";

const MICROS_PER_SECOND = 1_000_000;

/** How long a loaded app-open ad may wait to be shown: 4 hours. */
export const APP_OPEN_MAX_AD_AGE_S = 4 * 60 * 60;

/** Keeps one loaded app-open ad, drops it once older than `maxAdAge`, shows it on request. */
export class AppOpenAdManager {
  /** In microseconds; an ad older than this is not shown. */
  readonly maxAdAge: number;
  adLoadedAt: number | null = null;
  cachedAd: AppOpenAd | null = null;
  adShowing = false;

  constructor(maxAdAgeSeconds = APP_OPEN_MAX_AD_AGE_S) {
    this.maxAdAge = maxAdAgeSeconds * MICROS_PER_SECOND;
  }

  /** Issues one load request; does not check for a cached ad or a load in flight. */
  loadAd(): void {
    const adUnitId = requireAdUnitId(AdUnitHelper.appOpenAdUnitId, "appOpenAdUnitId");
    adsSdk()
      .loadAppOpen(adUnitId, defaultAdRequest, {
        onAdLoaded: (ad) => {
          log.debug(`${ad.description} loaded`);
          this.adLoadedAt = clock.nowMicros();
          this.cachedAd = ad;
        },
        onAdFailedToLoad: (error) => {
          log.debug(`AppOpenAd failed to load: ${error.description}`);
        },
      })
      .catch(logError);
  }

  showAdIfAvailable(): void {
    const ad = this.cachedAd;
    if (!ad) {
      log.debug("Tried to show ad before available.");
      this.loadAd();
      return;
    }
    if (this.adShowing) {
      log.debug("Tried to show ad while already showing an ad.");
      return;
    }
    // An ad exactly maxAdAge old is still shown.
    if (clock.nowMicros() - this.maxAdAge > (this.adLoadedAt ?? 0)) {
      log.debug("Maximum cache duration exceeded. Loading another ad.");
      void ad.dispose();
      this.cachedAd = null;
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.adShowing = true;
        log.debug(`${shown.description} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        log.debug(`${failed.description} onAdFailedToShowFullScreenContent: ${error.description}`);
        this.adShowing = false;
        void failed.dispose();
        this.cachedAd = null;
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        log.debug(`${dismissed.description} onAdDismissedFullScreenContent`);
        this.adShowing = false;
        void dismissed.dispose();
        this.cachedAd = null;
        this.loadAd();
      },
    };
    ad.show().catch(logError);
  }
}
