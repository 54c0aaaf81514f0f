// Installs the store toolchain (Capacitor, its CLI and plugins) into store/node_modules. Those
// packages want Node 22 and stay out of the root install, which must run clean on Node 20, so
// npm runs here under a Node 22 taken from the npm registry. Nothing happens while the install
// matches store/package-lock.json.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const STORE = fileURLToPath(new URL("../store/", import.meta.url));
const LOCK = `${STORE}package-lock.json`;
// Written after a finished install: the lock it was made from.
const STAMP = `${STORE}node_modules/.lootwell-lock-sha256`;

function lockHash() {
  return createHash("sha256").update(readFileSync(LOCK)).digest("hex");
}

// Web-only work leaves the store toolchain out; what needs it then says so and stands aside.
if (process.env.LOOTWELL_WEB_ONLY) {
  console.log("Lootwell: LOOTWELL_WEB_ONLY is set, so the store toolchain (store/) is left out.");
  process.exit(0);
}

const wanted = lockHash();
const current = existsSync(STAMP) ? readFileSync(STAMP, "utf8").trim() : null;

if (current !== wanted) {
  console.log("Installing the store toolchain (store/) under Node 22…");
  const npmCi = [
    "exec",
    "--yes",
    "--prefer-offline",
    "--package=node@22",
    "--",
    "npm",
    "ci",
    "--no-audit",
    "--no-fund",
  ];
  try {
    execFileSync("npm", npmCi, { cwd: STORE, stdio: "inherit" });
  } catch (error) {
    const { status } = /** @type {{ status?: unknown }} */ (error);
    console.error("The store toolchain did not install (it needs the npm registry once).");
    process.exit(typeof status === "number" ? status : 1);
  }
  writeFileSync(STAMP, `${wanted}\n`);
}
