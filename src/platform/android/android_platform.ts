import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import { bindAdsSdk } from "../ads";
import { bindClipboard } from "../clipboard";
import { bindLauncher } from "../launcher";
import type { RouteManager } from "../navigator";
import { bindShare } from "../share";
import { createAdmobAdsSdk } from "./admob";
import { bindAndroidBackButton } from "./android_back_button";
import { androidClipboard } from "./android_clipboard";
import { androidLauncher } from "./android_launcher";
import { androidShare } from "./android_share";

/** What start-up binds differently inside the Android app. */
export interface AndroidPlatform {
  /** Binds the phone's back button to the route manager. */
  bindBackActions(manager: RouteManager): () => void;
}

/**
 * Binds AdMob behind the ads seam, and the seams whose web implementations do not serve in the
 * WebView: launching outside the app, the share sheet, the clipboard and the back button.
 */
export function bindAndroidPlatform(): AndroidPlatform {
  bindAdsSdk(createAdmobAdsSdk());
  bindLauncher(androidLauncher(AppLauncher));
  bindShare(androidShare(Share));
  bindClipboard(androidClipboard(Clipboard));
  return { bindBackActions: (manager) => bindAndroidBackButton(manager, App) };
}
