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
    facadeModuleId: `/app/src/${fileName.replace("assets/", "").replace(".js", ".tsx")}`,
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

  it("puts the modules asked for first in that order, and leaves out those the start loads", () => {
    const bundle = bundleOf(
      chunk("assets/index.js", { entry: true }),
      chunk("assets/feedback.js", { dynamic: true }),
      chunk("assets/detail.js", { dynamic: true, imports: ["assets/share.js"] }),
      chunk("assets/share.js"),
      chunk("assets/list.js", { dynamic: true, css: ["assets/list.css"] }),
      chunk("assets/background.js", { dynamic: true, imports: ["assets/worker.js"] }),
      chunk("assets/worker.js"),
    );
    const order = { first: ["src/list", "src/detail"], withStart: ["src/background"] };
    expect(lazyAssetFiles(bundle, order)).toEqual([
      "assets/list.js",
      "assets/list.css",
      "assets/detail.js",
      "assets/share.js",
      "assets/feedback.js",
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
