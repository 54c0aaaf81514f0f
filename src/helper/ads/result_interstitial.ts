import { adsSdk, defaultAdRequest, type InterstitialAd } from "../../platform/ads";
import { logError } from "../../platform/log";

/**
 * The quiz result's interstitial, loaded ahead while the quiz runs and shown at the result only
 * if it is ready by then: an interstitial that comes whenever its load ends would cover the
 * result while the player reads or taps it, an unexpected ad by the network's rules. An ad that
 * arrives too late is kept for the next result.
 */
export class ResultInterstitial {
  private ready: InterstitialAd | null = null;
  private loading = false;

  constructor(private readonly adUnitId: string) {}

  /** Loads the ad unless one is ready or on its way. */
  prepare(): void {
    if (this.ready || this.loading) return;
    this.loading = true;
    adsSdk()
      .loadInterstitial(this.adUnitId, defaultAdRequest, {
        onAdLoaded: (ad) => {
          // A second report of the same load changes nothing.
          if (!this.loading) return;
          this.loading = false;
          this.ready = ad;
        },
        onAdFailedToLoad: () => {
          this.loading = false;
        },
      })
      .catch((error: unknown) => {
        this.loading = false;
        logError(error);
      });
  }

  /** Shows the ready ad and releases it once gone; with none ready, shows nothing. */
  showIfReady(): void {
    const ad = this.ready;
    if (!ad) return;
    this.ready = null;
    const release = (gone: InterstitialAd) => {
      gone.dispose().catch(logError);
    };
    ad.fullScreenContentCallback = {
      onAdFailedToShowFullScreenContent: release,
      onAdDismissedFullScreenContent: release,
    };
    ad.show().catch(logError);
  }
}
