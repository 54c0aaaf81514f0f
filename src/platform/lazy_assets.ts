/** The meta element in which the build names the files the first screen does not load. */
const LAZY_ASSETS_META = "lazy-assets";

function lowPriorityPreload(href: string): HTMLLinkElement {
  const link = document.createElement("link");
  // Into the module map, so the import that needs it fetches nothing.
  if (href.endsWith(".js")) link.rel = "modulepreload";
  else {
    link.rel = "preload";
    link.as = "style";
  }
  // The mode the dynamic import's own links ask in: a preload in another mode goes unused.
  link.crossOrigin = "";
  link.fetchPriority = "low";
  link.href = href;
  return link;
}

/**
 * Starts fetching, at low priority, every file the build listed: the lazily loaded modules'
 * code and styles and the font files. Called once the first screen has what it needs, so none
 * of it takes bandwidth from the first screen's own.
 */
export function prefetchLazyAssets(): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${LAZY_ASSETS_META}"]`);
  const files = meta?.content.split(" ").filter(Boolean) ?? [];
  for (const href of files) document.head.append(lowPriorityPreload(href));
}
