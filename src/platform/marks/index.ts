// No native side: the store apps run this web side in their WebView.

/**
 * Named instants on the page's performance timeline (User Timing), for profilers and the
 * benchmark to read; nothing in the app reads them back. Only the latest of each name is
 * kept: the timeline holds marks until they are cleared.
 */
export function mark(name: string): void {
  const timeline = globalThis.performance;
  if (typeof timeline?.mark !== "function") return;
  timeline.clearMarks(name);
  timeline.mark(name);
}
