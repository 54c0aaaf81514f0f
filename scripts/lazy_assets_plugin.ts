// Writes lazy-assets.json beside index.html: the files that the first screen does not load
// itself, the code and styles of every lazily loaded module. The app fetches them while the
// splash holds (src/platform/lazy_assets/), so no tap after home waits for code. A file of
// its own rather than a list in index.html: the first screen's bytes do not carry it.
import type { Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** Where the list is written, beside index.html. */
export const LAZY_ASSETS_FILE = "lazy-assets.json";

const chunksOf = (bundle: OutputBundle) =>
  Object.values(bundle).filter((file): file is OutputChunk => file.type === "chunk");

/** `root` and every chunk it imports statically, as file names, the root first. */
function staticClosure(root: OutputChunk, byName: Map<string, OutputChunk>): string[] {
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(root);
  return [...seen];
}

/** Which lazily loaded modules come first in the list, and which the start loads itself. */
export interface LazyAssetOrder {
  /** Parts of source paths: modules whose path contains one come first, in this order. */
  readonly first?: readonly string[];
  /** Parts of source paths: modules the start imports itself, left out like the entry's. */
  readonly withStart?: readonly string[];
}

const matches = (chunk: OutputChunk, parts: readonly string[]) =>
  parts.findIndex((part) => chunk.facadeModuleId?.includes(part) ?? false);

/**
 * The bundle's files that the start does not load: each lazily loaded module's code with what
 * it imports, then its styles, in the order `order` asks for.
 */
export function lazyAssetFiles(bundle: OutputBundle, order: LazyAssetOrder = {}): string[] {
  const { first = [], withStart = [] } = order;
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const cssOf = (names: string[]) =>
    names.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
  const entryFiles = chunks
    .filter((chunk) => chunk.isEntry || matches(chunk, withStart) >= 0)
    .flatMap((chunk) => staticClosure(chunk, byName));
  const loadedFirst = new Set([...entryFiles, ...cssOf(entryFiles)]);
  const rank = (chunk: OutputChunk) => {
    const at = matches(chunk, first);
    return at < 0 ? first.length : at;
  };
  const lazy = chunks
    .filter((chunk) => chunk.isDynamicEntry)
    .sort((a, b) => rank(a) - rank(b))
    .flatMap((chunk) => {
      const code = staticClosure(chunk, byName);
      return [...code, ...cssOf(code)];
    });
  return [...new Set(lazy)].filter((name) => !loadedFirst.has(name));
}

export function lazyAssetsPlugin(order: LazyAssetOrder = {}): Plugin {
  let base = "/";
  return {
    name: "lootwell-lazy-assets",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const files = lazyAssetFiles(bundle, order).map((name) => `${base}${name}`);
      this.emitFile({ type: "asset", fileName: LAZY_ASSETS_FILE, source: JSON.stringify(files) });
    },
  };
}
