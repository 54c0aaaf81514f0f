import { closeTopModalLayer } from "../../frame/modal_layer";
import type { RouteManager } from "./index";

/** How near the screen's left edge a swipe for back starts, in CSS pixels. */
export const EDGE_PX = 24;
/** How far to the right it has to travel. */
export const BACK_SWIPE_PX = 64;

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/** A touch from `start` to `end` goes back: from the left edge, rightwards more than up or down. */
export function isBackSwipe(start: TouchPoint, end: TouchPoint): boolean {
  const across = end.x - start.x;
  return start.x <= EDGE_PX && across >= BACK_SWIPE_PX && Math.abs(end.y - start.y) < across;
}

type Touches = { readonly length: number; readonly [index: number]: Touch | undefined };
type TouchLike = Event & { readonly touches: Touches; readonly changedTouches: Touches };

const pointOf = (touch: Touch): TouchPoint => ({ x: touch.clientX, y: touch.clientY });

/**
 * A swipe from the screen's left edge does what the system back does elsewhere: it closes the
 * top layer (a modal layer, else the top route). iOS has no back of its own; on home, with
 * nothing above it, the swipe does nothing.
 */
export function bindEdgeSwipe(manager: RouteManager, target: EventTarget = window): () => void {
  let start: TouchPoint | null = null;
  const began = (event: Event) => {
    const { touches } = event as TouchLike;
    const touch = touches[0];
    start = touches.length === 1 && touch && touch.clientX <= EDGE_PX ? pointOf(touch) : null;
  };
  const moved = (event: Event) => {
    // A second finger makes it a pinch, not a swipe.
    if ((event as TouchLike).touches.length > 1) start = null;
  };
  const ended = (event: Event) => {
    const touch = (event as TouchLike).changedTouches[0];
    const from = start;
    start = null;
    if (from && touch && isBackSwipe(from, pointOf(touch))) {
      if (!closeTopModalLayer()) manager.back();
    }
  };
  const cancelled = () => {
    start = null;
  };
  const listeners: [string, (event: Event) => void][] = [
    ["touchstart", began],
    ["touchmove", moved],
    ["touchend", ended],
    ["touchcancel", cancelled],
  ];
  for (const [name, listener] of listeners)
    target.addEventListener(name, listener, { passive: true });
  return () => {
    for (const [name, listener] of listeners) target.removeEventListener(name, listener);
  };
}
