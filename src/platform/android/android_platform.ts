import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { bindAdsSdk } from "../ads";
import { bindClipboard } from "../clipboard";
import { bindLauncher } from "../launcher";
import { bindShare } from "../share";
import { createAdmobAdsSdk } from "../store/admob";
import type { StorePlatform } from "../store/platform_bindings";
import { pluginClipboard } from "../store/plugin_clipboard";
import { pluginLauncher } from "../store/plugin_launcher";
import { pluginShare } from "../store/plugin_share";
import { bindAndroidBackButton } from "./android_back_button";
import { type BarIcons, bindSystemBars, type SystemBarIcons } from "./android_system_bars";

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
