// No native side: the store apps run this web side in their WebView.

/** Code fetched on first need and kept from then on: `current` is there once `load()` has settled. */
export interface LazyCode<T> {
  readonly current: T | null;
  load(): Promise<T>;
}

/**
 * Wraps a dynamic import. Concurrent loads share one fetch; a failed fetch (offline before the
 * code was cached, or a file gone after a deploy) is reported to that load's callers, and the
 * next load fetches again.
 */
export function lazyCode<T>(fetch: () => Promise<T>): LazyCode<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= fetch().then(
        (code) => {
          current = code;
          return code;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Settles once the page has loaded: index.html's own files are in. */
export function pageLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === "complete") resolve();
    else window.addEventListener("load", () => resolve(), { once: true });
  });
}

/**
 * Code that is not the first screen's: as `lazyCode`, but never fetched before the page has
 * loaded, so it takes nothing from the first screen's own files.
 */
export function lazyCodeAfterPageLoad<T>(fetch: () => Promise<T>): LazyCode<T> {
  return lazyCode(() => pageLoaded().then(fetch));
}
