import { log } from "./log";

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
