// No native side: the store apps run this web side in their WebView.

/** The element of index.html the app mounts into. */
export function appRootElement(): HTMLElement | null {
  return document.getElementById("app");
}

/** Device pixels per CSS pixel, so a canvas can draw sharp on a dense screen; 1 where unknown. */
export function devicePixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

/** The page's root element, where page-wide style properties are set. */
export function pageElement(): HTMLElement {
  return document.documentElement;
}
