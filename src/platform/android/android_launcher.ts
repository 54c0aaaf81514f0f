import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { isLaunchableUrl, type Launcher } from "../launcher";

/**
 * Opens URLs by the system's view intent, so Android hands each to the app that claims it (the
 * game for its own links, else the browser), never to this app's WebView.
 */
export function androidLauncher(appLauncher: Pick<AppLauncherPlugin, "openUrl">): Launcher {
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
