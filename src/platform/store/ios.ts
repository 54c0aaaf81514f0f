import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { SystemBars, SystemBarsStyle } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { config } from "../../config";
import { bindAdsSdk } from "../ads";
import { createAdmobAdsSdk } from "../ads/admob";
import { bindClipboard } from "../clipboard";
import { pluginClipboard } from "../clipboard/native";
import { bindLauncher } from "../launcher";
import { pluginLauncher } from "../launcher/native";
import { bindEdgeSwipe } from "../navigator/ios";
import { bindShare } from "../share";
import { pluginShare } from "../share/native";
import { bindStoreListingUrl } from "../store_listing";
import { followStatusBar } from "../system_bars";
import type { StorePlatform } from "./platform_bindings";

/**
 * Binds AdMob behind the ads seam (the tracking question after consent), the App Store listing,
 * and the seams whose web implementations do not serve in the WebView: launching outside the
 * app, the share sheet and the clipboard. Back is a swipe from the left edge.
 */
export function bindIosPlatform(): StorePlatform {
  bindAdsSdk(createAdmobAdsSdk(true));
  bindStoreListingUrl(config.appStoreListingUrl);
  bindLauncher(pluginLauncher(AppLauncher));
  bindShare(pluginShare(Share));
  bindClipboard(pluginClipboard(Clipboard));
  return {
    bindBackActions: (manager) => {
      const unbindSwipe = bindEdgeSwipe(manager);
      // WKWebView always reports the notch's and the home indicator's insets to the page.
      const unbindBar = followStatusBar(
        manager,
        // Capacitor names a style by the background it suits: "LIGHT" brings dark text.
        (icons) =>
          SystemBars.setStyle({
            style: icons === "dark" ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
          }),
        true,
      );
      return () => {
        unbindSwipe();
        unbindBar();
      };
    },
  };
}
