import { describe, expect, it } from "vitest";
import { lazyAssetFiles } from "../scripts/lazy_assets_plugin";

type Bundle = Parameters<typeof lazyAssetFiles>[0];

/** A chunk as the bundler describes it: only the fields the list is made from. */
function chunk(
  fileName: string,
  { entry = false, dynamic = false, imports = [] as string[], css = [] as string[] } = {},
) {
  return {
    type: "chunk",
    fileName,
    isEntry: entry,
    isDynamicEntry: dynamic,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  };
}

function bundleOf(...files: ReturnType<typeof chunk>[]): Bundle {
  const assets = ["assets/index.css", "assets/list.css", "assets/inter-400.woff2"];
  return Object.fromEntries([
    ...files.map((file) => [file.fileName, file]),
    ...assets.map((fileName) => [fileName, { type: "asset", fileName }]),
  ]) as unknown as Bundle;
}

describe("lazyAssetFiles", () => {
  it("lists lazy code with what it imports and its styles, not what the entry loads", () => {
    const bundle = bundleOf(
      chunk("assets/index.js", {
        entry: true,
        imports: ["assets/shared.js"],
        css: ["assets/index.css"],
      }),
      chunk("assets/shared.js"),
      chunk("assets/list.js", {
        dynamic: true,
        imports: ["assets/shared.js", "assets/virtual_list.js"],
        css: ["assets/list.css", "assets/index.css"],
      }),
      chunk("assets/virtual_list.js"),
      chunk("assets/home_only.js", { entry: true }),
    );
    expect(lazyAssetFiles(bundle)).toEqual([
      "assets/list.js",
      "assets/virtual_list.js",
      "assets/list.css",
    ]);
  });

  it("lists a dynamic entry that the entry also imports statically as the entry's", () => {
    const bundle = bundleOf(
      chunk("assets/index.js", { entry: true, imports: ["assets/both.js"] }),
      chunk("assets/both.js", { dynamic: true }),
    );
    expect(lazyAssetFiles(bundle)).toEqual([]);
  });
});
