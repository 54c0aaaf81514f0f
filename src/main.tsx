import "./fonts.css";
import "./main.css";
import { render } from "preact";
import { useState } from "preact/hooks";
import { LazyView } from "./frame/lazy_view";
import { RouteStackView } from "./frame/route_stack_view";
import { AdUnitHelper } from "./helper/ads/ads_unit_id_helper";
import { RouteHelper } from "./helper/route";
import { adsSdk, bindAdsSdk, boundAdsSdk } from "./platform/ads";
import { deferredTestAdNetwork, TestAdViews } from "./platform/ads/web_deferred";
import { takeResumeRoute } from "./platform/app_version";
import { pageElement } from "./platform/display";
import { lazyCodeAfterPageLoad } from "./platform/lazy_code";
import { log, logError } from "./platform/log";
import { type RouteManager, routeManager } from "./platform/navigator";
import { bindBrowserHistory } from "./platform/navigator/web";
import { AppLifecycleReactor } from "./screens/components/mobile_ads/app_lifecycle_reactor";
import {
  APP_OPEN_MAX_AD_AGE_S,
  AppOpenAdManager,
} from "./screens/components/mobile_ads/app_open_ad_manager";
import { preloadNativeAdView } from "./screens/components/mobile_ads/native_ads_widget";

/**
 * The Inter weights the first screen sets its text in (home's title bar and tiles; the splash
 * has none), fetched during the splash before anything else the app will need.
 */
export const FIRST_SCREEN_FONT_WEIGHTS = ["600", "700"] as const;

/**
 * The root's initialisation: fills the ad units, loads the first app-open ad and listens for
 * returns to the foreground, in that order. The ad units are in place when
 * `initializeAdUnits` returns, before the first app-open request reads them.
 */
export function startRootAds(): AppLifecycleReactor {
  void AdUnitHelper.initializeAdUnits();
  const appOpenAdManager = new AppOpenAdManager(APP_OPEN_MAX_AD_AGE_S);
  appOpenAdManager.loadAd();
  const appLifecycleReactor = new AppLifecycleReactor(appOpenAdManager);
  appLifecycleReactor.listenToAppStateChanges();
  return appLifecycleReactor;
}

// Nothing before the page has loaded can show a snack bar: its view is not the first screen's.
const snackBarView = /* @__PURE__ */ lazyCodeAfterPageLoad(() =>
  import("./frame/snack_bar_view").then((module) => module.SnackBarView),
);

/** How the system's back action reaches the route manager: by the browser history on the web. */
let bindBackActions: (manager: RouteManager) => () => void = bindBrowserHistory;

export function MyApp() {
  // State is created once per process: rebuilding the root does not start the ads again.
  useState(() => {
    const appLifecycleReactor = withoutFailing(startRootAds);
    const { routes } = new RouteHelper();
    routeManager.setRoutes(routes);
    openFirstRoutes(routes.map((route) => route.name));
    bindBackActions(routeManager);
    // Where the ads SDK has a banner in place of native ads, the screens that place them show it.
    // Only the store build has one; the web build leaves this code out of its first screen.
    const banner = boundAdsSdk()?.banner;
    if (import.meta.env.VITE_AD_NETWORK === "admob" && banner) {
      import("./helper/ads/banner_placement").then(
        ({ bindBannerPlacement }) => bindBannerPlacement(routeManager, banner, pageElement()),
        logError,
      );
    }
    return { appLifecycleReactor };
  });
  // Every build installs a fresh route table; routes on the stack keep their screens.
  routeManager.setRoutes(new RouteHelper().routes);
  return (
    <>
      <RouteStackView manager={routeManager} />
      <LazyView code={snackBarView} />
      {/* The test ad network draws its full-screen ads here; AdMob shows its own on top. */}
      {import.meta.env.VITE_AD_NETWORK === "admob" ? null : <TestAdViews />}
    </>
  );
}

/**
 * The splash screen; after a reload into a new version, home with the screen the player was
 * opening above it (the stack under that screen is not kept across the reload).
 */
function openFirstRoutes(known: readonly string[]): void {
  const resume = takeResumeRoute();
  const ownStart = ["/splash_screen", "/home_screen"];
  if (resume && known.includes(resume.name) && !ownStart.includes(resume.name)) {
    void routeManager.pushNamed("/home_screen");
    void routeManager.pushNamed(resume.name, resume.arguments);
    return;
  }
  void routeManager.pushNamed("/splash_screen");
}

/** Runs `step`; a failure is logged and start-up goes on without what it would have made. */
function withoutFailing<T>(step: () => T): T | null {
  try {
    return step();
  } catch (error) {
    logError(error);
    return null;
  }
}

/** Binds the test ad network, the web build's ads SDK; a failure is logged and start-up goes on. */
function registerTestAdNetwork(): void {
  try {
    bindAdsSdk(deferredTestAdNetwork(preloadNativeAdView));
  } catch (error) {
    log.debug("Plugin ads failed to register");
    logError(error);
  }
}

/**
 * Loads and binds the store app's plug-ins (Android's or iOS's): AdMob behind the ads seam, and
 * the seams whose web implementations do not serve in the WebView. A failure is logged and
 * start-up goes on.
 */
async function registerStorePlugins(): Promise<void> {
  try {
    const { bindStorePlatform } = await import("./platform/store");
    bindBackActions = (await bindStorePlatform()).bindBackActions;
  } catch (error) {
    log.debug("Store plug-ins failed to register");
    logError(error);
  }
}

/** Starts the app in `root`; it has rendered when the returned promise settles. */
export async function main(root: HTMLElement): Promise<void> {
  // The setting is a literal in the built code, so each build keeps one branch: the web build
  // never carries the plug-ins, the store build never carries the test ad network.
  if (import.meta.env.VITE_AD_NETWORK === "admob") await registerStorePlugins();
  else registerTestAdNetwork();
  // The ads SDK starts in the background; ad requests may go out before it has finished, and
  // nothing waits for or looks at its outcome.
  withoutFailing(() => adsSdk().initialize())?.catch(() => {});
  render(<MyApp />, root);
}
