import { main, onceHomeShows } from "./main";
import { appRootElement } from "./platform/display";
import { loadFontsOncePageLoaded } from "./platform/fonts";
import { registerServiceWorker } from "./platform/service_worker";
import { handOverStaticSplash } from "./platform/static_splash";

const root = appRootElement();
if (root) {
  main(root);
  handOverStaticSplash(root);
  loadFontsOncePageLoaded();
  // The shell is cached once the player has the home screen, not while the first start loads.
  onceHomeShows(registerServiceWorker);
}
