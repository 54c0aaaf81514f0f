import type { AppPlugin } from "@capacitor/app";
import { closeTopModalLayer } from "../frame/modal_layer";
import type { RouteManager } from "../navigator";

/** What the back button binding needs of Capacitor's App plugin. */
export type BackButtonApp = Pick<AppPlugin, "addListener" | "exitApp">;

/**
 * Binds the phone's back button as the browser's back is bound on the web: it closes the top
 * layer (a modal layer, else the top route), and on the bottom route it leaves the app. Once a
 * listener is registered the plugin no longer walks the WebView's own history, which the app
 * never fills here.
 */
export function bindAndroidBackButton(manager: RouteManager, app: BackButtonApp): () => void {
  const listening = app.addListener("backButton", () => {
    if (closeTopModalLayer() || manager.back()) return;
    void app.exitApp();
  });
  return () => {
    void listening.then((handle) => handle.remove());
  };
}
