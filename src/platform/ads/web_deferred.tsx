import { LazyView } from "../../frame/lazy_view";
import { lazyCode, lazyCodeAfterPageLoad } from "../lazy_code";
import { log } from "../log";
import { deferredAdsSdk } from "./deferred";
import type { AdsSdk } from "./index";
import { visibilityAppStates } from "./web_app_states";

/**
 * The test ad network comes after the first screen: its code and its views are fetched once
 * the page has loaded. Requests made before then go out when the code is here, and a full-screen
 * ad shown before its view is here is drawn when that comes.
 */

// Pure: the store build, which never binds the test ad network, leaves it out.
const views = /* @__PURE__ */ lazyCodeAfterPageLoad(() => import("./web_full_screen_ads"));
const overlay = /* @__PURE__ */ lazyCode(() => views.load().then((view) => view.TestFullScreenAds));

/**
 * The test ad network behind the ads seam. `adViews` fetches the code of the app's own ad views
 * (its native ad view), which comes with the network's: an ad that loads has them to show in.
 */
export function deferredTestAdNetwork(adViews: () => Promise<unknown>): AdsSdk {
  const network = lazyCodeAfterPageLoad(() =>
    Promise.all([import("./web"), views.load(), adViews()]).then(
      ([{ createTestAdNetwork }, view]) => {
        // The requests made until now go out next.
        log.debug("Test ad network loaded");
        return createTestAdNetwork({ adView: view.fullScreenAdLayer });
      },
    ),
  );
  return deferredAdsSdk(network, visibilityAppStates());
}

/** Where the test ad network's full-screen ads are drawn, above every route and dialog. */
export function TestAdViews() {
  return <LazyView code={overlay} />;
}
