// Writes a `.module.css.d.ts` beside every CSS module under src/, naming exactly the classes
// Vite's own CSS-module step exports, so a misspelt class name fails the type-check. The files
// are generated, never committed: `npm run typecheck` writes them afresh from the CSS each time
// and removes any whose CSS module is gone, so a stale copy cannot let an import pass.
import { readdir, readFile, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { preprocessCSS, resolveConfig } from "vite";

const MODULE = ".module.css";
const TYPES = `${MODULE}.d.ts`;
export const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * The declaration of one CSS module's classes.
 * @param {string[]} classes
 * @param {string} source the CSS file's name, for the header
 */
export function declaration(classes, source) {
  const members = [...classes]
    .sort()
    .map((name) => `  readonly ${JSON.stringify(name)}: string;\n`)
    .join("");
  return (
    `// Generated from ${source} by scripts/css_module_types.mjs; not committed, not edited.\n` +
    `declare const classes: {\n${members}};\nexport default classes;\n`
  );
}

/**
 * Writes the declaration of the CSS module `file` (when its text changed); returns its path.
 * @param {string} file
 * @param {import("vite").ResolvedConfig} config
 */
export async function writeTypes(file, config) {
  const { modules = {} } = await preprocessCSS(await readFile(file, "utf8"), file, config);
  const target = `${file}.d.ts`;
  const text = declaration(Object.keys(modules), file.slice(file.lastIndexOf("/") + 1));
  const old = await readFile(target, "utf8").catch(() => undefined);
  if (old !== text) await writeFile(target, text);
  return target;
}

/** @param {string} folder */
async function filesUnder(folder) {
  return (await readdir(folder, { recursive: true })).map((name) => join(folder, name));
}

/**
 * Declarations for every CSS module under `folder`; removes those left from deleted modules.
 * @param {string} folder
 */
export async function writeAllTypes(folder = join(ROOT, "src")) {
  const config = await resolveConfig({ root: ROOT, logLevel: "warn" }, "build");
  const files = await filesUnder(folder);
  const modules = files.filter((file) => file.endsWith(MODULE));
  const written = new Set(await Promise.all(modules.map((file) => writeTypes(file, config))));
  const stale = files.filter((file) => file.endsWith(TYPES) && !written.has(file));
  await Promise.all(stale.map((file) => unlink(file)));
  return { written: [...written], removed: stale };
}

/**
 * Keeps the declarations current while the dev server runs, for the editor's sake.
 * @returns {import("vite").Plugin}
 */
export function cssModuleTypesPlugin() {
  /** @type {import("vite").ResolvedConfig} */
  let config;
  return {
    name: "lootwell:css-module-types",
    apply: "serve",
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      await writeAllTypes(join(config.root, "src"));
    },
    configureServer(server) {
      /** @param {string} file */
      const rewrite = (file) => {
        if (file.endsWith(MODULE)) writeTypes(file, config).catch(server.config.logger.error);
      };
      server.watcher.on("add", rewrite);
      server.watcher.on("change", rewrite);
      server.watcher.on("unlink", (file) => {
        if (file.endsWith(MODULE)) unlink(`${file}.d.ts`).catch(() => {});
      });
    },
  };
}
