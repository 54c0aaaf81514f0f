import { webLauncher } from "./web";

// Sides: web.ts in the browser, native.ts (the Capacitor plug-in) in both store apps.

/** Opens URLs in another application (the browser), never inside this app. */
export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launchExternal(url: string): Promise<void>;
}

export { isLaunchableUrl } from "./launchable_url";
export { webLauncher };

export let launcher: Launcher = webLauncher;

export function bindLauncher(next: Launcher): void {
  launcher = next;
}
