import { type AdRequest, adsSdk, type InterstitialAd } from "../../platform/ads";
import { nowMillis } from "../../platform/clock";
import { logError } from "../../platform/log";
import { getLastImpressions, OnMapInt, setLastImpressions } from "./good_ads_helpers";

/**
 * Loads interstitials ahead of time and shows one only when more than the interval has passed
 * since the last impression of its ad unit. All state is kept per ad unit id in static maps, so
 * every object made for the same unit shares the loaded ad, the interval and the reload switch.
 */
export class GoodInterstitial {
  static readonly _instance = new Map<string, InterstitialAd>();
  static readonly _interval = new Map<string, number>();
  static readonly _reloadAfterShow = new Map<string, boolean>();

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    readonly intervalMs: number,
  ) {}

  async show(): Promise<void> {
    const { adUnitId } = this;
    GoodInterstitial._reloadAfterShow.set(adUnitId, true);
    if (!GoodInterstitial._instance.has(adUnitId)) {
      this.startLoad();
      return;
    }
    const now = nowMillis();
    const lastImpression = await getLastImpressions(adUnitId);
    const elapsed = now - lastImpression;
    const interval = OnMapInt.get(GoodInterstitial._interval, adUnitId);
    if (elapsed > interval) {
      // The slot may have been emptied while the store was being read.
      const ad = GoodInterstitial._instance.get(adUnitId);
      if (!ad) return;
      await ad.show();
      await setLastImpressions(adUnitId, nowMillis());
    }
  }

  /** True when an ad loaded, false when the load failed; settles once the SDK reports. */
  async load(): Promise<boolean> {
    const { adUnitId } = this;
    GoodInterstitial._interval.set(adUnitId, this.intervalMs);
    let complete: (loaded: boolean) => void = () => {};
    const result = new Promise<boolean>((resolve) => {
      complete = resolve;
    });
    // One outcome per load: a second report from the SDK must not empty a slot refilled since.
    let reported = false;
    await adsSdk().loadInterstitial(adUnitId, this.request, {
      onAdLoaded: (ad) => {
        if (reported) return;
        reported = true;
        let closed = false;
        const onClosed = (closedAd: InterstitialAd) => {
          // Dismissed and failed-to-show can both arrive, or one twice; handle the close once.
          if (closed) return;
          closed = true;
          this.handleClose(closedAd);
        };
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: onClosed,
          onAdFailedToShowFullScreenContent: onClosed,
        };
        GoodInterstitial._instance.set(adUnitId, ad);
        complete(true);
      },
      onAdFailedToLoad: () => {
        if (reported) return;
        reported = true;
        GoodInterstitial._instance.delete(adUnitId);
        complete(false);
      },
    });
    return result;
  }

  private handleClose(ad: InterstitialAd): void {
    void ad.dispose().catch(logError);
    GoodInterstitial._instance.delete(this.adUnitId);
    if (GoodInterstitial._reloadAfterShow.get(this.adUnitId) ?? true) this.startLoad();
  }

  private startLoad(): void {
    this.load().catch(logError);
  }
}
