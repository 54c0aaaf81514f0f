// Names in index.html the files that the first screen does not load itself: the code and
// styles of every lazily loaded module. The app fetches them while the
// splash holds (src/platform/lazy_assets.ts), so no tap after home waits for code.
import type { Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The meta element's name; the app reads the list from its content. */
export const LAZY_ASSETS_META = "lazy-assets";

const chunksOf = (bundle: OutputBundle) =>
  Object.values(bundle).filter((file): file is OutputChunk => file.type === "chunk");

/** `roots` and every chunk they import statically, as file names. */
function staticClosure(roots: OutputChunk[], byName: Map<string, OutputChunk>): Set<string> {
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const root of roots) visit(root);
  return seen;
}

/** The bundle's files that the entry does not load: lazy code, then its styles. */
export function lazyAssetFiles(bundle: OutputBundle): string[] {
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const first = staticClosure(
    chunks.filter((chunk) => chunk.isEntry),
    byName,
  );
  const lazy = [
    ...staticClosure(
      chunks.filter((chunk) => chunk.isDynamicEntry),
      byName,
    ),
  ].filter((name) => !first.has(name));
  const firstCss = new Set(
    [...first].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]),
  );
  const styles = lazy
    .flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
    .filter((name) => !firstCss.has(name));
  return [...new Set([...lazy, ...styles])];
}

export function lazyAssetsPlugin(): Plugin {
  let base = "/";
  return {
    name: "lootwell-lazy-assets",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return;
        const content = lazyAssetFiles(bundle)
          .map((name) => `${base}${name}`)
          .join(" ");
        return [{ tag: "meta", attrs: { name: LAZY_ASSETS_META, content }, injectTo: "head" }];
      },
    },
  };
}
