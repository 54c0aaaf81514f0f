import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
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
import { bindIosStatusBar } from "../system_bars/ios";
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
      const unbindBar = bindIosStatusBar(manager);
      return () => {
        unbindSwipe();
        unbindBar();
      };
    },
  };
}
