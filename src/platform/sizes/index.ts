// No native side: the store apps run this web side in their WebView.

/** Sizes the layout needs before it builds anything: the root font size and a box's height. */

const FALLBACK_REM_PX = 16;

/** What 1rem is in CSS px now: the player's text size, which lengths in rem follow. */
export function remPx(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size : FALLBACK_REM_PX;
}

/** Calls `listener` whenever the root font size changes; returns the function that stops it. */
export function watchRemPx(listener: (px: number) => void): () => void {
  const probe = document.createElement("span");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText =
    "position:absolute;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:1rem";
  document.body.append(probe);
  let last = remPx();
  const observer = new ResizeObserver(() => {
    const now = remPx();
    if (now === last) return;
    last = now;
    listener(now);
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/**
 * Lays the page out at once. Meant for idle time after a change, so that the frame that shows
 * the change has only to paint it.
 */
export function layOut(element: HTMLElement): void {
  void element.offsetHeight;
}

/** The window's inner height: an upper bound for a view's height before it is laid out. */
export function windowHeight(): number {
  return globalThis.innerHeight || 0;
}

/**
 * Calls `listener` with the element's content height once it has been laid out and whenever it
 * changes, in the frame the change is laid out in, before it is painted; a hidden element
 * (height 0) is not reported. The height comes with the observer's entry, so watching reads no
 * layout. Returns the function that stops it.
 */
export function watchContentHeight(element: HTMLElement, listener: (px: number) => void) {
  return watchContentSide(element, "height", listener);
}

/** The same for the element's content width (a width of 0 is not reported). */
export function watchContentWidth(element: HTMLElement, listener: (px: number) => void) {
  return watchContentSide(element, "width", listener);
}

function watchContentSide(
  element: HTMLElement,
  side: "width" | "height",
  listener: (px: number) => void,
): () => void {
  let last = -1;
  const observer = new ResizeObserver((entries) => {
    const entry = entries.at(-1);
    if (!entry) return;
    const px = Math.round(entry.contentRect[side]);
    if (px === 0 || px === last) return;
    last = px;
    listener(px);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Calls `listener` now and whenever any of `elements` changes size; returns the function that
 * stops it. For layouts computed from a few measured boxes.
 */
export function watchSizes(elements: readonly Element[], listener: () => void): () => void {
  const observer = new ResizeObserver(() => listener());
  for (const element of elements) observer.observe(element);
  listener();
  return () => observer.disconnect();
}
