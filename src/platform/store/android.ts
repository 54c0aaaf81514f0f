import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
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
import { type BarIcons, bindSystemBars, type SystemBarIcons } from "../system_bars";
import type { StorePlatform } from "./platform_bindings";

// Capacitor names a style by the background it suits: "LIGHT" brings dark icons.
const styleFor = (icons: BarIcons) =>
  icons === "dark" ? SystemBarsStyle.Light : SystemBarsStyle.Dark;

const systemBarIcons: SystemBarIcons = {
  status: (icons) => SystemBars.setStyle({ style: styleFor(icons), bar: SystemBarType.StatusBar }),
  navigation: (icons) =>
    SystemBars.setStyle({ style: styleFor(icons), bar: SystemBarType.NavigationBar }),
};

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
      const unbindBars = bindSystemBars(manager, systemBarIcons, navigator.userAgent);
      return () => {
        unbindBack();
        unbindBars();
      };
    },
  };
}
