// No native side: the store apps run this web side in their WebView.

import { logError } from "../log";

/** The build's list of the files the first screen does not load (scripts/lazy_assets_plugin.ts). */
const LAZY_ASSETS_URL = `${import.meta.env.BASE_URL}lazy-assets.json`;

/** The list of lazily loaded code and styles; none when it cannot be fetched (offline, say). */
export function lazyAssetList(): Promise<string[]> {
  return fetch(LAZY_ASSETS_URL, { priority: "low" })
    .then((response) => (response.ok ? response.json() : []))
    .then((list: unknown) => (Array.isArray(list) ? list : []))
    .catch((error: unknown) => {
      logError(error);
      return [];
    });
}

/**
 * Starts fetching `files` at low priority: code into the module map, styles into the page's
 * preload cache, so the imports that need them later fetch nothing.
 */
export function prefetchLazyAssets(files: readonly string[]): void {
  for (const href of files) {
    const link = document.createElement("link");
    if (href.endsWith(".js")) link.rel = "modulepreload";
    else {
      link.rel = "preload";
      link.as = "style";
    }
    // The mode the dynamic import's own links ask in: a preload in another mode goes unused.
    link.crossOrigin = "";
    link.fetchPriority = "low";
    link.href = href;
    document.head.append(link);
  }
}
