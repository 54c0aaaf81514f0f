// No native side: the store apps run this web side in their WebView.

/** The id of the element index.html paints before any script runs. */
const STATIC_SPLASH_ID = "static-splash";

/** The mark on the page that the start check (public/start_check.js) looks for. */
const APP_STARTED_ATTRIBUTE = "data-app-started";

/**
 * Removes index.html's splash once the app's own splash logo is ready to paint, so the page
 * never shows a frame without the logo. `decode` settles at once for the cached logo; if the
 * app did not start on the splash, the static one goes right away.
 */
export function handOverStaticSplash(root: HTMLElement): void {
  // The start reached the app: the start check has nothing to recover.
  document.documentElement.setAttribute(APP_STARTED_ATTRIBUTE, "");
  const staticSplash = document.getElementById(STATIC_SPLASH_ID);
  if (!staticSplash) return;
  const remove = () => staticSplash.remove();
  const logo = root.querySelector<HTMLImageElement>('[data-route="/splash_screen"] img');
  if (!logo) {
    remove();
    return;
  }
  logo.decode().then(remove, remove);
}
