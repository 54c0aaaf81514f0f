// Builds the app for the store (the AdMob binding) and copies it, with the plugins' native
// parts, into the Android project (`cap sync android`, under a Node 22 from the npm registry).
//
// VITE_BASE_URL   the backend; by default the sample backend as the Android emulator sees this
//                 machine (http://10.0.2.2:8787/). A release (--release) takes https only,
//                 and real ad units and app id (scripts/release_settings.mjs).
// STORE_OUT_DIR   the store build's folder (dist-store)
// ANDROID_DIR     the Android project to sync into (android); the tests sync a copy of it
import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { VITE } from "./processes.mjs";
import { releaseRefusals } from "./release_settings.mjs";

export const EMULATOR_BACKEND_URL = "http://10.0.2.2:8787/";

/** Where in the Android project the sync records what it built; the release build checks it. */
export const SYNC_RECORD = "app/src/main/assets/lootwell_sync.json";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const STORE = resolve(ROOT, "store");

/**
 * The backend URL a store build may use, or the reason it may not. A release reaches its
 * backend over https alone; a development build may also use plain http (the emulator's host).
 * @param {string} baseUrl
 * @param {boolean} release
 * @returns {{ ok: true, cleartext: boolean } | { ok: false, reason: string }}
 */
export function checkBaseUrl(baseUrl, release) {
  if (!URL.canParse(baseUrl)) return { ok: false, reason: `VITE_BASE_URL "${baseUrl}" is no URL` };
  const { protocol } = new URL(baseUrl);
  if (!baseUrl.endsWith("/")) return { ok: false, reason: "VITE_BASE_URL must end in /" };
  if (protocol === "https:") return { ok: true, cleartext: false };
  if (protocol === "http:" && !release) return { ok: true, cleartext: true };
  return {
    ok: false,
    reason: release
      ? `a release needs an https VITE_BASE_URL, not "${baseUrl}"`
      : `VITE_BASE_URL must be http or https, not "${baseUrl}"`,
  };
}

/**
 * The settings the store build will read: the environment over the project's .env files, as
 * Vite reads them for a production build, and the AdMob app id that Gradle takes.
 * @param {string} envDir
 * @returns {Record<string, string | undefined>}
 */
export function storeBuildSettings(envDir = ROOT) {
  return { ...loadEnv("production", envDir, ["VITE_"]), ADMOB_APP_ID: process.env.ADMOB_APP_ID };
}

/**
 * Why this sync may not go on: one line per setting at fault, none when it may.
 * @param {Record<string, string | undefined>} env
 * @param {boolean} release
 */
export function syncRefusals(env, release) {
  const checked = checkBaseUrl(env.VITE_BASE_URL || EMULATOR_BACKEND_URL, release);
  return [...(checked.ok ? [] : [checked.reason]), ...(release ? releaseRefusals(env) : [])];
}

/**
 * What the release build of the Android project checks that its web assets are.
 * @param {boolean} release
 * @param {string} baseUrl
 */
export function syncRecord(release, baseUrl) {
  return { build: release ? "release" : "debug", backendOrigin: new URL(baseUrl).origin };
}

/** @param {string} command @param {string[]} args @param {import("node:child_process").ExecFileSyncOptions} options */
function run(command, args, options) {
  execFileSync(command, args, { stdio: "inherit", ...options });
}

function main() {
  const release = process.argv.includes("--release");
  const settings = storeBuildSettings();
  const baseUrl = settings.VITE_BASE_URL || EMULATOR_BACKEND_URL;
  const refusals = syncRefusals(settings, release);
  if (refusals.length > 0) {
    for (const reason of refusals) console.error(`android:sync: ${reason}.`);
    process.exit(1);
  }
  const cleartext = new URL(baseUrl).protocol === "http:";
  const outDir = resolve(ROOT, process.env.STORE_OUT_DIR || "dist-store");
  const androidDir = resolve(ROOT, process.env.ANDROID_DIR || "android");
  const record = resolve(androidDir, SYNC_RECORD);
  // Until this sync is through, the assets are of no known build.
  rmSync(record, { force: true });

  run(process.execPath, [resolve(ROOT, "scripts/store_deps.mjs")], { cwd: ROOT });
  run(
    process.execPath,
    // A folder of its own, so another build of the project at the same time (the tests run
    // several) need not stop this one.
    [VITE, "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "warn"],
    {
      cwd: ROOT,
      // Always a production build, even when run from a test runner that sets NODE_ENV.
      env: {
        ...process.env,
        NODE_ENV: "production",
        VITE_AD_NETWORK: "admob",
        VITE_BASE_URL: baseUrl,
        LOOTWELL_STORE_RELEASE: release ? "1" : "0",
      },
    },
  );
  // The CLI wants Node 22; this machine's may be older.
  const cli = ["node_modules/@capacitor/cli/bin/capacitor", "sync", "android"];
  // The Node 22 from npm's cache when it is there: a sync needs no registry once installed.
  const node22 = ["exec", "--yes", "--prefer-offline", "--package=node@22", "--", "node"];
  run("npm", [...node22, ...cli], {
    cwd: STORE,
    env: {
      ...process.env,
      // Relative to store/, as the config's defaults are: the config is packaged in the app,
      // and this machine's folders are none of its business.
      LOOTWELL_STORE_WEB_DIR: relative(STORE, outDir),
      LOOTWELL_ANDROID_DIR: relative(STORE, androidDir),
      LOOTWELL_CLEARTEXT_BACKEND: cleartext ? "1" : "0",
    },
  });
  writeFileSync(record, `${JSON.stringify(syncRecord(release, baseUrl), null, 2)}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    const { status } = /** @type {{ status?: unknown }} */ (error);
    process.exit(typeof status === "number" ? status : 1);
  }
}
