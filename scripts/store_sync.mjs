// What `npm run android:sync` and `npm run ios:sync` share: the settings a store build may use,
// the store build itself, and `cap sync` into the platform's project under a Node 22 from the
// npm registry. Each platform's script says where its project is and what it records there.
import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { VITE } from "./processes.mjs";
import { releaseRefusals } from "./release_settings.mjs";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const STORE = resolve(ROOT, "store");

/**
 * @typedef {object} StorePlatform
 * @property {"android" | "ios"} name Capacitor's name of the platform.
 * @property {string} appIdSetting The environment variable with the platform's AdMob app id.
 * @property {string} debugBackend The sample backend as a debug build on the platform sees it.
 * @property {readonly string[] | null} cleartextHosts The hosts a debug build may reach over
 *   plain http; null for any.
 * @property {string} dirSetting The environment variable that points the sync elsewhere.
 * @property {string} defaultDir The project's folder in the repository.
 * @property {string} configDirSetting How store/capacitor.config.ts learns of that folder.
 * @property {string} record Where in the project the sync records what it built.
 * @property {(release: boolean, baseUrl: string, appId: string) => string} recordText
 * @property {(env: Record<string, string | undefined>) => string[]} [releaseRefusals] What else
 *   a release of the platform may not be built with.
 */

/**
 * The backend URL a store build may use, or the reason it may not. A release reaches its
 * backend over https alone; a development build may also use plain http, to `cleartextHosts`
 * when there is such a list.
 * @param {string} baseUrl
 * @param {boolean} release
 * @param {readonly string[] | null} [cleartextHosts]
 * @returns {{ ok: true, cleartext: boolean } | { ok: false, reason: string }}
 */
export function checkBaseUrl(baseUrl, release, cleartextHosts = null) {
  if (!URL.canParse(baseUrl)) return { ok: false, reason: `VITE_BASE_URL "${baseUrl}" is no URL` };
  const { protocol, hostname } = new URL(baseUrl);
  if (!baseUrl.endsWith("/")) return { ok: false, reason: "VITE_BASE_URL must end in /" };
  if (protocol === "https:") return { ok: true, cleartext: false };
  if (protocol === "http:" && release)
    return { ok: false, reason: `a release needs an https VITE_BASE_URL, not "${baseUrl}"` };
  if (protocol !== "http:")
    return { ok: false, reason: `VITE_BASE_URL must be http or https, not "${baseUrl}"` };
  if (cleartextHosts && !cleartextHosts.includes(hostname))
    return {
      ok: false,
      reason: `plain http reaches ${cleartextHosts.join(" or ")} only, not "${baseUrl}"`,
    };
  return { ok: true, cleartext: true };
}

/**
 * The settings the store build will read: the environment over the project's .env files, as
 * Vite reads them for a production build, and the platform's AdMob app id.
 * @param {string} appIdSetting
 * @param {string} envDir
 * @returns {Record<string, string | undefined>}
 */
export function storeBuildSettings(appIdSetting, envDir = ROOT) {
  return {
    ...loadEnv("production", envDir, ["VITE_"]),
    [appIdSetting]: process.env[appIdSetting],
  };
}

/**
 * Why this sync may not go on: one line per setting at fault, none when it may.
 * @param {StorePlatform} platform
 * @param {Record<string, string | undefined>} env
 * @param {boolean} release
 */
export function syncRefusals(platform, env, release) {
  const baseUrl = env.VITE_BASE_URL || platform.debugBackend;
  const checked = checkBaseUrl(baseUrl, release, platform.cleartextHosts);
  return [
    ...(checked.ok ? [] : [checked.reason]),
    ...(release ? releaseRefusals(env, platform.appIdSetting) : []),
    ...(release ? (platform.releaseRefusals?.(env) ?? []) : []),
  ];
}

/** @param {string} command @param {string[]} args @param {import("node:child_process").ExecFileSyncOptions} options */
function run(command, args, options) {
  execFileSync(command, args, { stdio: "inherit", ...options });
}

/**
 * Builds the store build and syncs it into the platform's project; exits with the refusals when
 * the settings may not be built.
 * @param {StorePlatform} platform
 * @param {(release: boolean) => string} appIdFor The app id the project is to carry.
 */
function syncStore(platform, appIdFor) {
  const release = process.argv.includes("--release");
  const settings = storeBuildSettings(platform.appIdSetting);
  const baseUrl = settings.VITE_BASE_URL || platform.debugBackend;
  const refusals = syncRefusals(platform, settings, release);
  if (refusals.length > 0) {
    for (const reason of refusals) console.error(`${platform.name}:sync: ${reason}.`);
    process.exit(1);
  }
  const cleartext = new URL(baseUrl).protocol === "http:";
  const outDir = resolve(ROOT, process.env.STORE_OUT_DIR || "dist-store");
  const projectDir = resolve(ROOT, process.env[platform.dirSetting] || platform.defaultDir);
  const record = resolve(projectDir, platform.record);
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
  const cli = ["node_modules/@capacitor/cli/bin/capacitor", "sync", platform.name];
  // The Node 22 from npm's cache when it is there: a sync needs no registry once installed.
  const node22 = ["exec", "--yes", "--prefer-offline", "--package=node@22", "--", "node"];
  run("npm", [...node22, ...cli], {
    cwd: STORE,
    env: {
      ...process.env,
      // Relative to store/, as the config's defaults are: the config is packaged in the app,
      // and this machine's folders are none of its business.
      LOOTWELL_STORE_WEB_DIR: relative(STORE, outDir),
      [platform.configDirSetting]: relative(STORE, projectDir),
      LOOTWELL_CLEARTEXT_BACKEND: cleartext ? "1" : "0",
    },
  });
  writeFileSync(record, platform.recordText(release, baseUrl, appIdFor(release)));
}

/**
 * Runs the sync when `moduleUrl` is the script node was started with.
 * @param {string} moduleUrl
 * @param {StorePlatform} platform
 * @param {(release: boolean) => string} [appIdFor]
 */
export function syncWhenRun(moduleUrl, platform, appIdFor = () => "") {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  try {
    syncStore(platform, appIdFor);
  } catch (error) {
    const { status } = /** @type {{ status?: unknown }} */ (error);
    process.exit(typeof status === "number" ? status : 1);
  }
}
