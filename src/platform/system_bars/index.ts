// Native only, no web side: a browser draws its own bars. Sides: android.ts (both bars),
// ios.ts (the status bar); native.ts what the two share.

import { logError } from "../log";
import type { RouteManager } from "../navigator";

/** The colour of the system bars' icons and text. */
export type BarIcons = "dark" | "light";

export interface SystemBarIcons {
  /** Sets the status bar's icons. */
  status(icons: BarIcons): Promise<void>;
  /** Sets the navigation bar's icons. */
  navigation(icons: BarIcons): Promise<void>;
}

/**
 * The first WebView that reports the system bars' insets to the page. Capacitor pads older ones
 * itself, and the bars then sit over the window's own (light) background instead of the page.
 */
export const FIRST_WEBVIEW_WITH_INSETS = 140;

export function webViewReportsInsets(userAgent: string): boolean {
  const major = Number(/Chrome\/(\d+)/.exec(userAgent)?.[1] ?? 0);
  return major >= FIRST_WEBVIEW_WITH_INSETS;
}

/**
 * The status bar's icons over what lies under it: the white splash, or a screen's red title
 * bar; over the light band an old WebView leaves above the page, always dark.
 */
export function statusBarIconsFor(topRoute: string | undefined, reportsInsets: boolean): BarIcons {
  const overTitleBar = reportsInsets && topRoute !== undefined && topRoute !== "/splash_screen";
  return overTitleBar ? "light" : "dark";
}

/**
 * Keeps the system bars' icons readable: the navigation bar lies over light page or window
 * background everywhere, the status bar follows the screen on top.
 */
export function bindSystemBars(
  manager: RouteManager,
  bars: SystemBarIcons,
  userAgent: string,
): () => void {
  bars.navigation("dark").catch(logError);
  return followStatusBar(manager, bars.status, webViewReportsInsets(userAgent));
}

/** Sets the status bar's icons for the screen on top, once per change. */
export function followStatusBar(
  manager: RouteManager,
  status: SystemBarIcons["status"],
  reportsInsets: boolean,
): () => void {
  let shown: BarIcons | null = null;
  const follow = () => {
    const icons = statusBarIconsFor(manager.top?.name, reportsInsets);
    if (icons === shown) return;
    shown = icons;
    status(icons).catch(logError);
  };
  follow();
  return manager.stack.subscribe(follow);
}
