/**
 * Starts loading every font face the stylesheets declare once the page has loaded. The splash
 * draws no text, so without this a face is only requested when home first draws text in it,
 * and home shows in the fallback font until it arrives. Loaded during the splash's seconds,
 * the faces are there for home's first frame; asked for any earlier (a preload link in
 * index.html), they take bandwidth from the splash's own first paint.
 */
export function loadFontsOncePageLoaded(): void {
  const loadAll = () => {
    for (const face of document.fonts) {
      // A face that fails to load leaves its text in the fallback font, as CSS does itself.
      if (face.status === "unloaded") face.load().catch(() => undefined);
    }
  };
  if (document.readyState === "complete") loadAll();
  else window.addEventListener("load", loadAll, { once: true });
}
