/*
 * Supplies Android's setters to the shared route-following code, each naming its bar so that
 * styling one leaves the other alone.
 */
import { SystemBars, SystemBarType } from "@capacitor/core";
import type { RouteManager } from "../navigator";
import { bindSystemBars, type SystemBarIcons } from "./index";
import { capacitorStyleFor } from "./native";

const systemBarIcons: SystemBarIcons = {
  status: (icons) =>
    SystemBars.setStyle({ style: capacitorStyleFor(icons), bar: SystemBarType.StatusBar }),
  navigation: (icons) =>
    SystemBars.setStyle({ style: capacitorStyleFor(icons), bar: SystemBarType.NavigationBar }),
};

/** Both bars' icons follow the top route; returns the function that stops them. */
export function bindAndroidSystemBars(manager: RouteManager): () => void {
  // With Chrome/139 in the user agent the status icons stay dark on every route; from 140 they
  // turn light off the splash.
  return bindSystemBars(manager, systemBarIcons, navigator.userAgent);
}
