import { preloadScreens } from "./helper/route";
import { FIRST_SCREEN_FONT_WEIGHTS, main, onceHomeShows } from "./main";
import { inNextTask } from "./platform/clock";
import { appRootElement } from "./platform/display";
import { loadAllFonts, loadFontsOncePageLoaded } from "./platform/fonts";
import { prefetchLazyAssets } from "./platform/lazy_assets";
import { logError } from "./platform/log";
import { handOverStaticSplash } from "./platform/static_splash";

const root = appRootElement();
if (root) {
  // The first render in a task after the one that evaluated the code: on a slow phone each is
  // short, where the two together are long enough to hold up a tap on the static splash.
  inNextTask(() => {
    void main(root).then(() => handOverStaticSplash(root));
  });
  // Home's faces during the splash; once they are in, the rest at low priority while the splash
  // still holds: every other screen's code, styles and faces, so no tap after home waits.
  void loadFontsOncePageLoaded(FIRST_SCREEN_FONT_WEIGHTS).then(() => {
    prefetchLazyAssets();
    loadAllFonts();
    preloadScreens();
  });
  // The shell is cached once the player has the home screen, not while the first start loads.
  // The Android app's WebView serves the shell from the device: it needs no worker.
  if (import.meta.env.VITE_AD_NETWORK !== "admob") {
    // Its code comes with the other screens', not with the first screen's.
    onceHomeShows(() => {
      import("./platform/service_worker")
        .then(({ checkForUpdatesWhileOpen, registerServiceWorker }) => {
          registerServiceWorker();
          checkForUpdatesWhileOpen();
        })
        .catch(logError);
    });
  }
}
