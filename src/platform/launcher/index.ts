/** Opens URLs in another application (the browser), never inside this app. */
export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launchExternal(url: string): Promise<void>;
}

/**
 * Only absolute http and https URLs can be launched: reward links come from outside, and
 * javascript:, data:, file: or intent: URLs must not run or open anything from here.
 */
export function isLaunchableUrl(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === "http:" || protocol === "https:";
}

export const webLauncher = {
  async canLaunch(url) {
    return isLaunchableUrl(url);
  },
  async launchExternal(url) {
    if (!isLaunchableUrl(url)) throw new Error(`Could not launch ${url}`);
    // A new browsing context without an opener, so the page cannot reach back into the app.
    window.open(url, "_blank", "noopener");
  },
} satisfies Launcher;

export let launcher: Launcher = webLauncher;

export function bindLauncher(next: Launcher): void {
  launcher = next;
}
