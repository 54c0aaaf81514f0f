// Builds the app for the store (the AdMob binding) and copies it, with the plugins' native
// parts, into the Xcode project (`cap sync ios`, under a Node 22 from the npm registry).
//
// VITE_BASE_URL     the backend; by default the sample backend on the Mac's loopback, which the
//                   simulator shares (http://localhost:8787/). A debug build reaches plain http
//                   on the loopback only; a release (--release) takes https only, and real ad
//                   units and app id (scripts/release_settings.mjs).
// ADMOB_IOS_APP_ID  the AdMob app id of the iOS app (the sample one for a debug sync)
// STORE_OUT_DIR     the store build's folder (dist-store)
// IOS_DIR           the iOS project to sync into (ios); the tests sync a copy of it
import { SAMPLE_ADMOB_IOS_APP_ID } from "./release_settings.mjs";
import { syncWhenRun } from "./store_sync.mjs";

export const LOOPBACK_BACKEND_URL = "http://localhost:8787/";

/** Where in the iOS project the sync records what it built; both build configurations read it. */
export const IOS_SYNC_RECORD = "App/lootwell_sync.xcconfig";

/**
 * The build settings Xcode takes from a sync: whether it was a release, and the app id.
 * @param {boolean} release
 * @param {string} appId
 */
export function iosSyncRecord(release, appId) {
  return [
    "// What the last npm run ios:sync built (written by it); the Release build checks it.",
    `LOOTWELL_SYNC_BUILD = ${release ? "release" : "debug"}`,
    `ADMOB_IOS_APP_ID = ${appId}`,
    "",
  ].join("\n");
}

/**
 * "Rate Us" and "Share App" lead to the App Store's page of the app, whose id App Store Connect
 * gives: a release refuses to go without it.
 * @param {Record<string, string | undefined>} env
 */
export function appStoreListingRefusals(env) {
  const url = (env.VITE_APP_STORE_LISTING_URL ?? "").trim();
  if (url === "")
    return ["VITE_APP_STORE_LISTING_URL is unset; a release needs the app's App Store page"];
  if (!/^https:\/\/apps\.apple\.com\/(.+\/)?id\d+$/.test(url))
    return [`VITE_APP_STORE_LISTING_URL "${url}" is no App Store page of an app`];
  return [];
}

/** @type {import("./store_sync.mjs").StorePlatform} */
export const IOS = {
  name: "ios",
  appIdSetting: "ADMOB_IOS_APP_ID",
  debugBackend: LOOPBACK_BACKEND_URL,
  // App Transport Security lets a debug build through to local hosts alone.
  cleartextHosts: ["localhost", "127.0.0.1"],
  dirSetting: "IOS_DIR",
  defaultDir: "ios",
  configDirSetting: "LOOTWELL_IOS_DIR",
  record: IOS_SYNC_RECORD,
  recordText: (release, _baseUrl, appId) => iosSyncRecord(release, appId),
  releaseRefusals: appStoreListingRefusals,
};

/**
 * The app id a sync writes: the setting's (checked for a release), else the sample one.
 * @param {boolean} release
 */
export function iosAppId(release) {
  const appId = (process.env.ADMOB_IOS_APP_ID ?? "").trim();
  return release || appId !== "" ? appId : SAMPLE_ADMOB_IOS_APP_ID;
}

syncWhenRun(import.meta.url, IOS, iosAppId);
