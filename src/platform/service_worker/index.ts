// No native side: the store apps run this web side in their WebView.

import { log } from "../log";

/** The offline app shell: the worker that precaches it and the scope it serves. */
export const SERVICE_WORKER_URL = "/sw.js";
export const SERVICE_WORKER_SCOPE = "/";

/**
 * Registers the app shell's service worker in production builds, where the browser has them.
 * A new worker waits until every tab of the old version is closed, so nothing is reloaded here.
 * Failures are logged; the app works without a worker, only not offline.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(SERVICE_WORKER_URL, { scope: SERVICE_WORKER_SCOPE })
    .catch((error: unknown) => log.debug(`Service worker not registered: ${String(error)}`));
}

/**
 * Looks for a new version each time the app comes back to the foreground, so a new worker is
 * installed by the time the player closes the app and the next start runs it. The new worker
 * waits for every tab of this version to close (vite.config.ts), so this tab never mixes the
 * two versions' files. A failed check (offline) is logged and made again at the next return.
 */
export function checkForUpdatesWhileOpen(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    navigator.serviceWorker
      .getRegistration(SERVICE_WORKER_SCOPE)
      .then((registration) => registration?.update())
      .catch((error: unknown) => log.debug(`No check for a new version: ${String(error)}`));
  });
}
