// No native side: the store apps run this web side in their WebView.

import { nowMillis } from "../clock";

type PaintTimeline = Partial<Pick<Performance, "now" | "getEntriesByName">>;

/**
 * When the page first painted content, on the clock's timeline in milliseconds: the static
 * splash's logo, painted before any script ran. Undefined before that paint, and where the
 * browser keeps no paint timing.
 */
export function firstContentfulPaintAt(
  timeline: PaintTimeline | undefined = globalThis.performance,
): number | undefined {
  const paint = timeline?.getEntriesByName?.("first-contentful-paint")[0];
  // A clock set back (or faked) never puts the paint after the present.
  if (paint && timeline?.now) return nowMillis() - Math.max(0, timeline.now() - paint.startTime);
}
