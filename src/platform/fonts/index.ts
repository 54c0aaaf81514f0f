// No native side: the store apps run this web side in their WebView.

/**
 * Starts loading the font faces of `weights`: those the first screen's text is set in. The
 * splash draws no text, so without this a face is only requested when home first draws text
 * in it, and home shows in the fallback font until it arrives. Asked for once the page has
 * loaded, during the splash's seconds, the faces are there for home's first frame; asked for
 * any earlier (a preload link in index.html), they take bandwidth from the splash's own first
 * paint. Settles once they have loaded or failed.
 */
export function loadFontFaces(weights: readonly string[]): Promise<void> {
  return loadFaces((face) => weights.includes(face.weight));
}

/** Starts loading every face the stylesheets declare that is not loaded yet. */
export function loadAllFonts(): void {
  void loadFaces(() => true);
}

function loadFaces(wanted: (face: FontFace) => boolean): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const face of document.fonts) {
    // A face that fails to load leaves its text in the fallback font, as CSS does itself.
    if (face.status === "unloaded" && wanted(face)) loads.push(face.load().catch(() => undefined));
  }
  return Promise.all(loads).then(() => undefined);
}
