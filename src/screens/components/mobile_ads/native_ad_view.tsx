import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { AdUnitHelper, requireAdUnitId } from "../../../helper/ads/ads_unit_id_helper";
import { adsSdk, defaultAdRequest, type NativeAd } from "../../../platform/ads";
import { whenIdle } from "../../../platform/idle";
import { lazyCode } from "../../../platform/lazy_code";
import { logError } from "../../../platform/log";
import { AdFrame, type NativeAdWidgetProps } from "./native_ad_frame";

// The template's code comes with the first ad that loads, not with the first screen.
const nativeAdTemplate = lazyCode(() =>
  import("../../../platform/ads/native_ad_template").then((module) => module.NativeAdTemplate),
);

/** One view's native ad: requested once when the view is inserted, released when it leaves. */
export class NativeAdHolder {
  _nativeAd: NativeAd | undefined;
  _adLoaded = false;
  private released = false;
  private rebuild: (() => void) | undefined;
  private cancelShow: (() => void) | undefined;

  constructor(rebuild: () => void) {
    this.rebuild = rebuild;
  }

  _loadNativeAd(): void {
    let reported = false;
    const ad = adsSdk().createNativeAd({
      adUnitId: requireAdUnitId(AdUnitHelper.nativeAdUnitId, "nativeAdUnitId"),
      factoryId: "smallTemplate",
      listener: {
        onAdLoaded: () => {
          if (reported) return;
          reported = true;
          if (nativeAdTemplate.current) return this.showWhenIdle();
          // The first ad waits for its template's code, and shows as that comes.
          nativeAdTemplate.load().then(
            () => this.show(),
            (error: unknown) => {
              // Without its template the ad cannot be drawn: the view keeps its placeholder.
              logError(error);
              this.release();
            },
          );
        },
        onAdFailedToLoad: () => {
          if (reported) return;
          reported = true;
          this.release();
        },
      },
      request: defaultAdRequest,
      nativeTemplateStyle: { templateType: "small" },
    });
    this._nativeAd = ad;
    ad.load().catch(logError);
  }

  /**
   * Shown once the page is idle, not in whatever frame the answer came in: the loaded look
   * and the list's new heights are built between frames, where a list that moves lays them out.
   */
  private showWhenIdle(): void {
    if (this.released) return;
    this.cancelShow = whenIdle(() => {
      this.cancelShow = undefined;
      this.show();
    });
  }

  private show(): void {
    // A view that left has released its ad already.
    if (this.released) return;
    this._adLoaded = true;
    this.rebuild?.();
  }

  /**
   * The view left the screen: its ad is released, loaded or not. Releasing a pending ad lets
   * the network drop the request, so views swept past on a long list leave no loads behind.
   */
  remove(): void {
    this.rebuild = undefined;
    this.cancelShow?.();
    this.cancelShow = undefined;
    this.release();
  }

  /** Disposes the ad once, whichever of a failed load and the removal comes first. */
  private release(): void {
    if (this.released || !this._nativeAd) return;
    this.released = true;
    this._nativeAd.dispose().catch(logError);
  }
}

/** The native ad view itself, drawn by `NativeAdWidget` once its code is here. */
export function NativeAdView({ onLoaded, placement }: NativeAdWidgetProps) {
  const [, setVersion] = useState(0);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  const slot = useMemo(
    () =>
      new NativeAdHolder(() => {
        loaded.current?.();
        setVersion((v) => v + 1);
      }),
    [placement],
  );
  // In the commit that shows the view, not after its paint: the slot a reused element leaves
  // is released before its ad can report to the place that follows it.
  useLayoutEffect(() => {
    slot._loadNativeAd();
    return () => slot.remove();
  }, [slot]);
  const ad = slot._adLoaded ? slot._nativeAd : undefined;
  const Template = nativeAdTemplate.current;
  return <AdFrame>{ad && Template ? <Template ad={ad} /> : null}</AdFrame>;
}
