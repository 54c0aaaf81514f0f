// No native side: the store apps run this web side in their WebView.

import { clock } from "../clock";

/**
 * Runs `callback` once the page has time to spare after its frames; the returned function
 * cancels it. Where the browser cannot tell (no idle callbacks), in a task of its own.
 */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => callback());
    return () => cancelIdleCallback(handle);
  }
  return clock.setTimer(callback, 0);
}
