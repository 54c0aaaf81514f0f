// Scripts of public/ are served as they stand, with their comments; the page loads
// start_check.js with its first screen, so the build writes it minified.
import { readFile, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { minify, type Plugin } from "vite";

export function minifyPublicScriptsPlugin(names: readonly string[]): Plugin {
  let outDir = "";
  return {
    name: "lootwell:minify-public-scripts",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Before the service worker's precache list is written, which hashes what is on disk.
    async writeBundle() {
      for (const name of names) {
        const path = resolve(outDir, name);
        const { code } = await minify(name, await readFile(path, "utf8"), {
          compress: true,
          mangle: true,
        });
        await writeFile(path, code);
      }
    },
  };
}
