// Builds the app for the store (the AdMob binding) and copies it, with the plugins' native
// parts, into the Android project (`cap sync android`, under a Node 22 from the npm registry).
//
// VITE_BASE_URL   the backend; by default the sample backend as the Android emulator sees this
//                 machine (http://10.0.2.2:8787/). A release (--release) takes https only,
//                 and real ad units and app id (scripts/release_settings.mjs).
// ADMOB_APP_ID    the AdMob app id; Gradle reads it when it builds (the sample one for debug)
// STORE_OUT_DIR   the store build's folder (dist-store)
// ANDROID_DIR     the Android project to sync into (android); the tests sync a copy of it
import * as store from "./store_sync.mjs";

export const EMULATOR_BACKEND_URL = "http://10.0.2.2:8787/";

/** Where in the Android project the sync records what it built; the release build checks it. */
export const SYNC_RECORD = "app/src/main/assets/lootwell_sync.json";

/**
 * What the release build of the Android project checks that its web assets are.
 * @param {boolean} release
 * @param {string} baseUrl
 */
export function syncRecord(release, baseUrl) {
  return { build: release ? "release" : "debug", backendOrigin: new URL(baseUrl).origin };
}

/** @type {import("./store_sync.mjs").StorePlatform} */
export const ANDROID = {
  name: "android",
  appIdSetting: "ADMOB_APP_ID",
  debugBackend: EMULATOR_BACKEND_URL,
  cleartextHosts: null,
  dirSetting: "ANDROID_DIR",
  defaultDir: "android",
  configDirSetting: "LOOTWELL_ANDROID_DIR",
  record: SYNC_RECORD,
  recordText: (release, baseUrl) => `${JSON.stringify(syncRecord(release, baseUrl), null, 2)}\n`,
};

/**
 * The backend URL an Android store build may use, or the reason it may not.
 * @param {string} baseUrl
 * @param {boolean} release
 */
export const checkBaseUrl = (baseUrl, release) => store.checkBaseUrl(baseUrl, release);

/** @param {string} [envDir] */
export const storeBuildSettings = (envDir) =>
  store.storeBuildSettings(ANDROID.appIdSetting, envDir);

/**
 * @param {Record<string, string | undefined>} env
 * @param {boolean} release
 */
export const syncRefusals = (env, release) => store.syncRefusals(ANDROID, env, release);

store.syncWhenRun(import.meta.url, ANDROID);
