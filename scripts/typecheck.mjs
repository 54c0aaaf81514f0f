// TypeScript over the app, the tests and the scripts. With LOOTWELL_WEB_ONLY the store
// toolchain is not installed, so the files that import the store's plugins cannot be checked:
// they are left out by name, and every other file is checked in full.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { errorsOf, withoutStoreFiles } from "./typecheck_errors.mjs";

const TSC = fileURLToPath(new URL("../node_modules/typescript/bin/tsc", import.meta.url));
// The app builds on the core's and the shell's own projects; the tests and scripts stand alone.
const RUNS = [
  ["-b", "tsconfig.app.json"],
  ["-p", "tsconfig.node.json"],
  ["-p", "tsconfig.scripts.json"],
];
const webOnly = Boolean(process.env.LOOTWELL_WEB_ONLY);
let failed = false;
const leftOut = new Set();
for (const run of RUNS) {
  const tsc = spawnSync(process.execPath, [TSC, ...run, "--pretty", "false"], { encoding: "utf8" });
  const output = `${tsc.stdout}${tsc.stderr}`;
  if (!webOnly) {
    process.stdout.write(output);
    failed ||= tsc.status !== 0;
    continue;
  }
  const errors = errorsOf(output);
  const { kept, storeFiles } = withoutStoreFiles(errors);
  for (const file of storeFiles) leftOut.add(file);
  for (const error of kept) console.log(error.text.join("\n"));
  // Anything tsc said that is not an error of a file is a failure of its own.
  failed ||= kept.length > 0 || (tsc.status !== 0 && errors.length === 0);
}
if (leftOut.size > 0) {
  console.log(
    `Lootwell: LOOTWELL_WEB_ONLY: ${leftOut.size} files that import the store's plugins are not type-checked.`,
  );
}
process.exit(failed ? 1 : 0);
