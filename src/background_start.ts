// What a start does in the background, fetched once the page has loaded: its code is not the
// first screen's.
import { RouteHelper } from "./helper/route";
import { clock } from "./platform/clock";
import { loadAllFonts } from "./platform/fonts";
import { lazyAssetList, prefetchLazyAssets } from "./platform/lazy_assets";
import { routeManager } from "./platform/navigator";
import { checkForUpdatesWhileOpen, registerServiceWorker } from "./platform/service_worker";

// The service worker waits this long after home shows, so home's first frame and its own load
// have the network and the CPU to themselves on a slow phone.
const AFTER_HOME_SETTLES_MS = 1000;

/**
 * Runs `callback` once, a moment after the home screen first shows (it is the bottom route
 * from then on, also when a reload into a new version opens a screen above it at once).
 */
function onceHomeShows(callback: () => void): void {
  const unsubscribe = routeManager.stack.subscribe((stack) => {
    if (stack[0]?.name !== "/home_screen") return;
    unsubscribe();
    clock.setTimer(callback, AFTER_HOME_SETTLES_MS);
  });
}

/**
 * Fetches the code of every lazily loaded screen (`lazyScreen`), so a tap opens it at once.
 * Settles once each has arrived or failed.
 */
function preloadScreens(): Promise<unknown> {
  return Promise.allSettled(
    new RouteHelper().routes.map(({ builder }) =>
      (builder as { preload?: () => Promise<unknown> }).preload?.(),
    ),
  );
}

/**
 * Once home's faces are in (`homeFaces`), while the splash still holds, fetches at low
 * priority every other screen's code and styles, and the other faces, so no tap after home
 * waits for them. The shell is cached once the player has the home screen.
 */
export function startInBackground(homeFaces: Promise<void>): void {
  void Promise.all([lazyAssetList(), homeFaces]).then(([files]) => {
    prefetchLazyAssets(files);
    // A stylesheet added to the page makes the browser build its font faces anew, unloaded, so
    // the faces load once the screens' styles are in (home's from the cache).
    void preloadScreens().then(loadAllFonts);
  });
  // The Android app's WebView serves the shell from the device: it needs no worker.
  if (import.meta.env.VITE_AD_NETWORK !== "admob") {
    onceHomeShows(() => {
      registerServiceWorker();
      checkForUpdatesWhileOpen();
    });
  }
}
