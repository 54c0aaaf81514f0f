import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { Launcher } from "./index";
import { isLaunchableUrl } from "./launchable_url";

/**
 * Opens URLs through the system (Android's view intent, iOS's open URL), which hands each to
 * the app that claims it (the game for its own links, else the browser), never to this app's
 * WebView.
 */
export function pluginLauncher(appLauncher: Pick<AppLauncherPlugin, "openUrl">): Launcher {
  return {
    async canLaunch(url) {
      return isLaunchableUrl(url);
    },
    async launchExternal(url) {
      if (!isLaunchableUrl(url)) throw new Error(`Could not launch ${url}`);
      const { completed } = await appLauncher.openUrl({ url });
      if (!completed) throw new Error(`Could not launch ${url}`);
    },
  };
}
