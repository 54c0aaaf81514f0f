import { isLaunchableUrl } from "./launchable_url";

/** Opens a launchable URL in a new browser tab. */
export const webLauncher = {
  async canLaunch(url: string) {
    return isLaunchableUrl(url);
  },
  async launchExternal(url: string) {
    if (!isLaunchableUrl(url)) throw new Error(`Could not launch ${url}`);
    // A new browsing context without an opener, so the page cannot reach back into the app.
    window.open(url, "_blank", "noopener");
  },
};
