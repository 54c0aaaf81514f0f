import { useLazyCode } from "../../../frame/lazy_view";
import { lazyCodeAfterPageLoad } from "../../../platform/lazy_code";
import { AdFrame, type NativeAdWidgetProps } from "./native_ad_frame";

/** The view's height while its ad loads (or after it failed) and once it has loaded. */
export const NATIVE_AD_PLACEHOLDER_PX = 20;
export const NATIVE_AD_LOADED_PX = 130;

// Ads are not the first screen's: the view's code is fetched once the page has loaded.
const nativeAdView = /* @__PURE__ */ lazyCodeAfterPageLoad(() =>
  import("./native_ad_view").then((module) => module.NativeAdView),
);

/**
 * A native ad in the small template; a 20-unit placeholder until it has loaded (and until the
 * view's code is here). `onLoaded` lets a list that places it know its height before it grows.
 * A list that reuses the element for another place gives each place its own `placement`: a new
 * one is a new ad view, with its own request, and the one before it is released.
 */
export function NativeAdWidget(props: NativeAdWidgetProps = {}) {
  const View = useLazyCode(nativeAdView);
  return View ? <View {...props} /> : <AdFrame />;
}

/** Fetches the view's code ahead of the first view (once the page has loaded). */
export function preloadNativeAdView(): Promise<unknown> {
  return nativeAdView.load();
}
