import type { AppPlugin } from "@capacitor/app";
import { closeTopModalLayer, modalLayers } from "../../frame/modal_layer";
import { logError } from "../log";
import type { RouteManager } from "./index";

/** What the back button binding needs of Capacitor's App plugin. */
export type BackButtonApp = Pick<
  AppPlugin,
  "addListener" | "toggleBackButtonHandler" | "minimizeApp"
>;

/**
 * Binds the phone's back button as the browser's back is bound on the web: it closes the top
 * layer (a modal layer, else the top route). With nothing above the bottom route the app hands
 * the back gesture to the system, which moves the task back and keeps the app warm, and which
 * animates predictive back only while no handler of the app's is on. Once a listener is
 * registered the plugin no longer walks the WebView's own history, which the app never fills.
 */
export function bindAndroidBackButton(manager: RouteManager, app: BackButtonApp): () => void {
  const listening = app.addListener("backButton", () => {
    if (closeTopModalLayer() || manager.back()) return;
    // The system's back came here before the handler was switched off: do what it would.
    app.minimizeApp().catch(logError);
  });

  let handling: boolean | null = null;
  const follow = () => {
    const somethingAboveHome = manager.canPop || modalLayers.value.length > 0;
    if (somethingAboveHome === handling) return;
    handling = somethingAboveHome;
    app.toggleBackButtonHandler({ enabled: somethingAboveHome }).catch(logError);
  };
  const stopFollowingRoutes = manager.stack.subscribe(follow);
  const stopFollowingLayers = modalLayers.subscribe(follow);
  follow();

  return () => {
    stopFollowingRoutes();
    stopFollowingLayers();
    // The plugin's handler is on when nothing has switched it off.
    if (handling === false) app.toggleBackButtonHandler({ enabled: true }).catch(logError);
    void listening.then((handle) => handle.remove());
  };
}
