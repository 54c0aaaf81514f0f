import { nowMillis } from "./clock";

type PaintTimeline = Pick<Performance, "now" | "getEntriesByName">;

/**
 * When the page first painted content, on the clock's timeline in milliseconds: the static
 * splash's logo, painted before any script ran. Null before that paint, and where the browser
 * keeps no paint timing.
 */
export function firstContentfulPaintAt(
  timeline: PaintTimeline | undefined = globalThis.performance,
): number | null {
  if (typeof timeline?.getEntriesByName !== "function") return null;
  const [paint] = timeline.getEntriesByName("first-contentful-paint");
  if (!paint) return null;
  // A clock set back (or faked) never puts the paint after the present.
  const ago = Math.max(0, timeline.now() - paint.startTime);
  return nowMillis() - ago;
}
