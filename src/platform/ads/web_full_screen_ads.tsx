import { useLayoutEffect, useState } from "preact/hooks";
import { useObservable } from "../../frame/use_observable";
import { lazyCode } from "../lazy_code";
import { logError } from "../log";
import { shownFullScreenAds } from "./web_shown_ads";

/** The layer's code comes with the first full-screen ad that fills, not with the first screen. */
export const fullScreenAdLayer = /* @__PURE__ */ lazyCode(() =>
  import("./web_full_screen_ad_layer").then((module) => module.FullScreenAdLayer),
);

/**
 * Where the test ad network's full-screen ads are drawn, above every route and dialog. An ad
 * shown before the layer's code is here is drawn when it arrives; when the code cannot be
 * fetched the ad is closed, so it never holds the app without being seen.
 */
export function TestFullScreenAds() {
  const ads = useObservable(shownFullScreenAds);
  const [Layer, setLayer] = useState(() => fullScreenAdLayer.current);
  // In the commit that shows the ad: the layer is drawn in the same turn its code arrives.
  useLayoutEffect(() => {
    if (Layer || ads.length === 0) return;
    let live = true;
    fullScreenAdLayer.load().then(
      (code) => {
        if (live) setLayer(() => code);
      },
      (error: unknown) => {
        logError(error);
        for (const ad of ads) ad.close();
      },
    );
    return () => {
      live = false;
    };
  }, [Layer, ads]);
  return ads.length > 0 && Layer ? <Layer ads={ads} /> : null;
}
