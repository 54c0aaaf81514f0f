import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import { bindAdsSdk } from "../ads";
import { createAdmobAdsSdk } from "../ads/admob";
import { bindClipboard } from "../clipboard";
import { pluginClipboard } from "../clipboard/native";
import { bindLauncher } from "../launcher";
import { pluginLauncher } from "../launcher/native";
import { bindAndroidBackButton } from "../navigator/android";
import { bindShare } from "../share";
import { pluginShare } from "../share/native";
import { bindAndroidSystemBars } from "../system_bars/android";
import type { StorePlatform } from "./platform_bindings";

/**
 * Binds AdMob behind the ads seam, and the seams whose web implementations do not serve in the
 * WebView: launching outside the app, the share sheet, the clipboard and the back button.
 */
export function bindAndroidPlatform(): StorePlatform {
  bindAdsSdk(createAdmobAdsSdk());
  bindLauncher(pluginLauncher(AppLauncher));
  bindShare(pluginShare(Share));
  bindClipboard(pluginClipboard(Clipboard));
  return {
    bindBackActions: (manager) => {
      const unbindBack = bindAndroidBackButton(manager, App);
      const unbindBars = bindAndroidSystemBars(manager);
      return () => {
        unbindBack();
        unbindBars();
      };
    },
  };
}
