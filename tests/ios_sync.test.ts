// `npm run ios:sync` as a fresh clone runs it, into a temporary copy of the iOS project: what
// Xcode will build from, short of Xcode itself.
import { execFile } from "node:child_process";
import { readFileSync, statSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IOS, IOS_SYNC_RECORD, LOOPBACK_BACKEND_URL } from "../scripts/ios_sync.mjs";
import { SAMPLE_ADMOB_IOS_APP_ID, TEST_PUBLISHER } from "../scripts/release_settings.mjs";
import { syncRefusals } from "../scripts/store_sync.mjs";
import { filesUnder } from "./support/files_under";
import { type PlistValue, parsePlist } from "./support/plist";
import { realReleaseSettings } from "./support/release_settings";
import { storeBuildCode } from "./support/store_build_code";
import { storeToolchainLeftOut } from "./support/store_toolchain";
import { runIosSync, type SyncedIos, syncIosCopy } from "./support/synced_ios";
import { ROOT } from "./support/synced_store";

/**
 * Kept in alphabetical order, because it is compared with a sorted list of package names.
 */
const IOS_PLUGINS = [
  "@capacitor-community/admob",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/clipboard",
  "@capacitor/share",
];
/**
 * The shared release settings do not include this id, so a release sync that should get past the
 * id check has to add it.
 */
const REAL_IOS_APP_ID = "ca-app-pub-1234567890123456~3000000000";

/**
 * `synced` is the copy from a debug sync and `released` the one from a release sync. The tests
 * only read them, so one pair serves the whole file.
 */
let synced: SyncedIos;
let released: SyncedIos;

const read = (...path: string[]) => readFileSync(join(...path), "utf8");
const plist = (...path: string[]) => parsePlist(read(...path)) as Record<string, PlistValue>;

// Both syncs run side by side, and the long limit covers two whole builds. When the store
// toolchain is left out, neither variable is set, which is why the teardown calls `remove` through
// `?.`.
beforeAll(async () => {
  if (storeToolchainLeftOut) return;
  // No settings: the default, the sample backend on the Mac's loopback.
  [synced, released] = await Promise.all([
    syncIosCopy(),
    syncIosCopy({ ...realReleaseSettings, ADMOB_IOS_APP_ID: REAL_IOS_APP_ID }, ["--release"]),
  ]);
}, 180_000);

afterAll(() => {
  synced?.remove();
  released?.remove();
});

describe.skipIf(storeToolchainLeftOut)("the synced iOS project", () => {
  it("builds the five plugins through Swift Package Manager, from the store toolchain", () => {
    const manifest = read(synced.project, "App/CapApp-SPM/Package.swift");
    const packages = [...manifest.matchAll(/\.package\(name: "(\w+)", path: "([^"]+)"\)/g)];
    // The manifest's paths are relative to its own directory, so they are resolved from there.
    // Reading a `package.json` at each one also proves that the path leads to a real package.
    const dirs = packages.map(([, , path]) => resolve(synced.project, "App/CapApp-SPM", path));
    expect(dirs.map((dir) => JSON.parse(read(dir, "package.json")).name).sort()).toEqual(
      IOS_PLUGINS,
    );
    for (const [, name] of packages)
      expect(manifest).toContain(`.product(name: "${name}", package: "${name}")`);
    // Capacitor's Swift runtime is the version of its web runtime.
    const core = JSON.parse(read(ROOT, "store/node_modules/@capacitor/core/package.json")).version;
    // The version is matched together with `exact:`, so a range that merely allows the same
    // version would fail.
    expect(manifest).toContain(`capacitor-swift-pm.git", exact: "${core}")`);
    expect(JSON.parse(read(ROOT, "store/node_modules/@capacitor/ios/package.json")).version).toBe(
      core,
    );
  });

  it("holds the store build: the iOS bridge's lookup, the loopback backend, no test ad network", () => {
    const files = filesUnder(synced.assets);
    // Files whose path starts with `cordova` are set aside, and the rest must be the web build's
    // files, with none missing and none added.
    expect(files.filter((file) => !file.startsWith("cordova")).sort()).toEqual(
      filesUnder(synced.web).sort(),
    );
    const anywhere = storeBuildCode(synced.assets);
    expect(anywhere("webkit")).toBe(true);
    // Asks for `AdMob` as a whole string literal in any of the three quote styles, since a bundler
    // may change the quotes. The word inside a longer string does not count.
    expect(anywhere(/[`'"]AdMob[`'"]/)).toBe(true);
    expect(anywhere(LOOPBACK_BACKEND_URL)).toBe(true);
    expect(anywhere("testAdNetworkConfig")).toBe(false);
    expect(anywhere("serviceWorker")).toBe(false);
    const config = JSON.parse(read(synced.project, "App/App/capacitor.config.json"));
    expect(config).toMatchObject({ appId: "app.lootwell", appName: "Lootwell" });
    // An absolute path would tie the synced project to the machine that wrote it.
    expect(isAbsolute(config.ios.path)).toBe(false);
  });

  it("names the app Lootwell, and carries the ads SDK's keys and the tracking question", () => {
    const info = plist(synced.project, "App/App/Info.plist");
    expect(info.CFBundleDisplayName).toBe("Lootwell");
    // Left as a build setting for Xcode to fill in; the value comes from the sync record that both
    // xcconfig files include.
    expect(info.GADApplicationIdentifier).toBe("$(ADMOB_IOS_APP_ID)");
    const networks = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    // Google's own network first, then the buyers its documentation lists.
    expect(networks[0]).toBe("cstr6suwn9.skadnetwork");
    expect(networks.length).toBeGreaterThan(40);
    // A set drops repeats, so equal sizes mean that no network is listed twice.
    expect(new Set(networks).size).toBe(networks.length);
    for (const id of networks) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    expect(info.NSUserTrackingUsageDescription).toMatch(/ads/);
    // App Transport Security stays on: only the debug build's phase lets the loopback through.
    expect(info.NSAppTransportSecurity).toBeUndefined();
  });

  it("declares no tracking of the app's own in its privacy manifest, bundled with the app", () => {
    const manifest = plist(synced.project, "App/App/PrivacyInfo.xcprivacy");
    // The whole manifest is compared, so a new key or list entry fails here until the expectation
    // is changed with it.
    expect(manifest).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [],
    });
    const project = read(synced.project, "App/App.xcodeproj/project.pbxproj");
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n[\s\S]*?\);/);
    // Being bundled takes two mentions in a project file: the build file's definition and its
    // place in the resources phase. With only the first, the file would be known to Xcode but not
    // copied into the app.
    expect(project.match(/PrivacyInfo\.xcprivacy in Resources/g)).toHaveLength(2);
  });

  it("hands the sample app id to a debug sync, the real one to a release", () => {
    // The two settings are matched as one text, so their order and the line break between them
    // count too.
    expect(read(synced.project, IOS_SYNC_RECORD)).toContain(
      `LOOTWELL_SYNC_BUILD = debug\nADMOB_IOS_APP_ID = ${SAMPLE_ADMOB_IOS_APP_ID}\n`,
    );
    expect(read(released.project, IOS_SYNC_RECORD)).toContain(
      `LOOTWELL_SYNC_BUILD = release\nADMOB_IOS_APP_ID = ${REAL_IOS_APP_ID}\n`,
    );
    // Both build configurations read the record.
    for (const xcconfig of ["debug.xcconfig", "release.xcconfig"])
      expect(read(synced.project, xcconfig)).toContain(`#include? "${IOS_SYNC_RECORD}"`);
    const project = read(synced.project, "App/App.xcodeproj/project.pbxproj");
    const release = [...project.matchAll(/baseConfigurationReference = \w+ \/\* (\S+) \*\/;/g)];
    // Each file has to be the base of exactly two configurations, so one that lost its base, or
    // took the other's, changes this list.
    expect(release.map(([, file]) => file).sort()).toEqual([
      "debug.xcconfig",
      "debug.xcconfig",
      "release.xcconfig",
      "release.xcconfig",
    ]);
  });

  it("leaves no id of the test publisher in a release's assets", () => {
    // Latin-1 turns every byte into one character, so images and other binary files can be
    // searched for the id as well as text.
    const holding = filesUnder(released.assets).filter((file) =>
      readFileSync(join(released.assets, file)).toString("latin1").includes(TEST_PUBLISHER),
    );
    expect(holding).toEqual([]);
  });
});

describe.skipIf(storeToolchainLeftOut)("the Release build's check of the sync", () => {
  const phase = join(ROOT, "ios/App/sync_build_phase.sh");
  // The script sees `PATH` and the given settings and nothing else, so a `CONFIGURATION` in the
  // caller's own environment cannot decide the outcome.
  const runPhase = (env: Record<string, string>) =>
    promisify(execFile)("sh", [phase], { env: { PATH: process.env.PATH ?? "", ...env } });

  it("is a phase of the app's target", () => {
    const project = read(ROOT, "ios/App/App.xcodeproj/project.pbxproj");
    // The project file stores the script as an escaped string. The doubled backslashes match
    // literal ones there, and the `\\n` is a backslash and an n, not a line break.
    expect(project).toContain('shellScript = "\\"$SRCROOT/sync_build_phase.sh\\"\\n";');
    // Only white space may stand between this phase's comma and the closing bracket, so it has to
    // be the last phase of its list.
    expect(project).toMatch(/buildPhases = \([^)]*\/\* Check the sync \*\/,\s*\);/);
    // Xcode starts the script by its path, which needs an execute bit: mode 755 leaves 111 after
    // the mask, 644 leaves 0. The runs below go through `sh` and would not notice a missing bit.
    expect(statSync(phase).mode & 0o111).not.toBe(0);
  });

  it.each([
    { sync: "debug", ok: false },
    { sync: "", ok: false },
    { sync: "release", ok: true },
  ])("refuses a Release over the sync $sync: $ok", async ({ sync, ok }) => {
    // An empty setting is refused just as a debug one is, so a project with no recorded sync
    // cannot pass for a release.
    const built = runPhase({ CONFIGURATION: "Release", LOOTWELL_SYNC_BUILD: sync });
    if (ok) await expect(built).resolves.toBeDefined();
    else
      await expect(built).rejects.toMatchObject({
        code: 1,
        stdout: expect.stringContaining("error: Release refused"),
      });
  });
});

describe.skipIf(storeToolchainLeftOut)("the settings an iOS sync takes", () => {
  it.each([
    { url: "http://localhost:8787/", release: false, ok: true },
    { url: "http://127.0.0.1:8787/", release: false, ok: true },
    { url: "https://api.lootwell.app/", release: false, ok: true },
    { url: "http://192.168.1.20:8787/", release: false, ok: false },
    { url: "http://10.0.2.2:8787/", release: false, ok: false },
    { url: "http://localhost:8787/", release: true, ok: false },
  ])("$url, release $release: $ok", ({ url, release, ok }) => {
    expect(syncRefusals(IOS, { VITE_BASE_URL: url }, release).length === 0).toBe(ok);
  });

  it.each([
    { value: "", reason: "ADMOB_IOS_APP_ID is unset" },
    { value: SAMPLE_ADMOB_IOS_APP_ID, reason: "ADMOB_IOS_APP_ID is the sample app id" },
  ])("refuses a release when $reason", ({ value, reason }) => {
    const env = { ...realReleaseSettings, ADMOB_IOS_APP_ID: value };
    const refusals = syncRefusals(IOS, env, true);
    // Exactly one refusal means that the other settings were accepted, so the reason checked next
    // is the only cause.
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(reason);
  });

  // The bad listings each miss in one way: no app's page, http in place of https, and a host that
  // merely begins with the right name. The last would get past a check of the leading text alone.
  it.each([
    { value: "", reason: "VITE_APP_STORE_LISTING_URL is unset" },
    { value: "https://apps.apple.com/", reason: "is no App Store page" },
    { value: "http://apps.apple.com/app/id1234567890", reason: "is no App Store page" },
    { value: "https://apps.apple.com.example/app/id1234567890", reason: "is no App Store page" },
  ])("refuses a release whose listing is $value", ({ value, reason }) => {
    const env = {
      ...realReleaseSettings,
      ADMOB_IOS_APP_ID: REAL_IOS_APP_ID,
      VITE_APP_STORE_LISTING_URL: value,
    };
    const refusals = syncRefusals(IOS, env, true);
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(reason);
  });

  it("stops before building when a release is refused", async () => {
    const out = join(synced.project, "refused");
    // The settings are complete except for the iOS app id, so that is the one complaint expected,
    // and stderr is compared in full.
    const refused = runIosSync({ ...realReleaseSettings, STORE_OUT_DIR: out }, ["--release"]);
    await expect(refused).rejects.toMatchObject({
      code: 1,
      stderr:
        "ios:sync: ADMOB_IOS_APP_ID is unset; a release needs the app id from the AdMob console.\n",
    });
    // `statSync` throws when the path does not exist, which shows that the refused run never
    // created its output directory.
    expect(() => statSync(out)).toThrow();
  });
});
