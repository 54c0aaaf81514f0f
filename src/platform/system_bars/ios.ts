import { SystemBars } from "@capacitor/core";
import type { RouteManager } from "../navigator";
import { followStatusBar } from "./index";
import { capacitorStyleFor } from "./native";

/** The status bar's text follows the top route; returns the function that stops it. */
export function bindIosStatusBar(manager: RouteManager): () => void {
  // WKWebView always reports the notch's and the home indicator's insets to the page.
  return followStatusBar(
    manager,
    (icons) => SystemBars.setStyle({ style: capacitorStyleFor(icons) }),
    true,
  );
}
