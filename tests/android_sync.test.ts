// `npm run android:sync` as a fresh clone runs it, into a temporary copy of the Android project:
// what Android Studio will build from, short of Gradle itself.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { isAbsolute, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  checkBaseUrl,
  EMULATOR_BACKEND_URL,
  SYNC_RECORD,
  storeBuildSettings,
  syncRefusals,
} from "../scripts/android_sync.mjs";
import { AD_UNIT_SETTINGS, SAMPLE_ADMOB_APP_ID } from "../scripts/release_settings.mjs";
import { filesUnder } from "./support/files_under";
import { realReleaseSettings } from "./support/release_settings";
import { storeBuildCode } from "./support/store_build_code";
import { storeToolchainLeftOut } from "./support/store_toolchain";
import {
  ROOT,
  runAndroidSync,
  type SyncedAndroid,
  syncAndroidCopy,
} from "./support/synced_android";

/**
 * Set once and shared by the whole file, since a sync is slow. The tests read the copy, and the
 * refused release below names an output folder inside it, so remove clears that too.
 */
let synced: SyncedAndroid;
let android: string;

const read = (...path: string[]) => readFileSync(join(...path), "utf8");
/**
 * Reads the installed version from the store's own node_modules, not the range a package.json asks
 * for.
 */
const packageVersion = (name: string) =>
  JSON.parse(read(ROOT, "store/node_modules", name, "package.json")).version as string;

beforeAll(async () => {
  // The describes that read synced are skipped under the same condition, so none of them meets it
  // unset.
  if (storeToolchainLeftOut) return;
  // No settings: the default, the sample backend as the emulator sees it.
  synced = await syncAndroidCopy();
  android = synced.android;
}, 180_000);

afterAll(() => synced?.remove());

describe.skipIf(storeToolchainLeftOut)("the synced Android project", () => {
  it("registers the AdMob and App plugins, and every plugin the store build imports", () => {
    const plugins = JSON.parse(read(android, "app/src/main/assets/capacitor.plugins.json")) as {
      pkg: string;
      classpath: string;
    }[];
    // Keyed by package, so the checks do not depend on the order in which Capacitor lists the
    // plugins.
    const byPackage = new Map(plugins.map((plugin) => [plugin.pkg, plugin.classpath]));
    expect(byPackage.get("@capacitor-community/admob")).toBe(
      "com.getcapacitor.community.admob.AdMob",
    );
    expect(byPackage.get("@capacitor/app")).toBe("com.capacitorjs.plugins.app.AppPlugin");
    for (const pkg of ["@capacitor/app-launcher", "@capacitor/share", "@capacitor/clipboard"])
      expect(byPackage.has(pkg), pkg).toBe(true);
    // Gradle finds each plugin's native part where the store toolchain installed it.
    const settings = read(android, "capacitor.settings.gradle");
    // The paths in the settings file are relative to the Android project, so they are resolved
    // against the copy. A folder that only exists beside the original project fails here.
    for (const [, dir] of settings.matchAll(/projectDir = new File\('([^']+)'\)/g))
      expect(statSync(resolve(android, dir)).isDirectory(), dir).toBe(true);
    // Names one folder outright. Had the pattern above matched no line, the loop would have had
    // nothing to check.
    expect(settings).toContain("@capacitor-community/admob/android");
  });

  it("holds the store build: the plug-ins' code, the emulator's backend, no test ad network", () => {
    const { assets, web } = synced;
    const files = filesUnder(assets);
    expect(files).toContain("index.html");
    // Every file of the build, beside the two Cordova shims Capacitor adds.
    expect(files.filter((file) => !file.startsWith("cordova")).sort()).toEqual(
      filesUnder(web).sort(),
    );
    // A search over the build's code that takes a string or a pattern. The hits expected first
    // show that it finds things, which gives the later misses their meaning.
    const anywhere = storeBuildCode(assets);
    // Capacitor's bridge lookup and the AdMob plugin's name are in the store build's code...
    expect(anywhere("androidBridge")).toBe(true);
    // A minifier may pick any of the three quotes. Requiring one on each side keeps longer names
    // that merely contain AdMob from matching.
    expect(anywhere(/[`'"]AdMob[`'"]/)).toBe(true);
    expect(anywhere(EMULATOR_BACKEND_URL)).toBe(true);
    // ...and nothing of the test ad network, whose ads are drawn by the page itself.
    expect(anywhere("testAdNetworkConfig")).toBe(false);
    // Looks for text the test ad would show, which survives minifying where a variable name might
    // not.
    expect(anywhere("Test ad")).toBe(false);
    // The WebView serves the shell from the device: no service worker is registered there.
    expect(anywhere("serviceWorker")).toBe(false);
  });

  it("lets the page reach the emulator's plain-http backend, and records a debug sync", () => {
    const config = JSON.parse(read(android, "app/src/main/assets/capacitor.config.json"));
    // Only these keys are compared, so the config may hold others. Mixed content has to be on here
    // because the backend is plain http; the release test expects it off.
    expect(config).toMatchObject({
      appId: "app.lootwell",
      appName: "Lootwell",
      android: { allowMixedContent: true },
    });
    // The config ships inside the app: no folder of the machine that built it.
    expect(isAbsolute(config.webDir)).toBe(false);
    // An absolute path here would carry the build machine's folder names into the app.
    expect(isAbsolute(config.android.path)).toBe(false);
    // Compared whole: a record with a further field fails. The backend is kept as an origin,
    // without the trailing slash that base URLs carry.
    expect(JSON.parse(read(android, SYNC_RECORD))).toEqual({
      build: "debug",
      backendOrigin: "http://10.0.2.2:8787",
    });
  });

  it("draws edge to edge, the page keeping clear of the bars by its safe-area insets", () => {
    const config = JSON.parse(read(android, "app/src/main/assets/capacitor.config.json"));
    expect(config.plugins.SystemBars).toMatchObject({ insetsHandling: "native", style: "LIGHT" });
    const activity = read(android, "app/src/main/java/app/lootwell/MainActivity.java");
    // Only white space may stand between the two calls, so edge to edge is enabled before the
    // activity is created and nothing can slip in between.
    expect(activity).toMatch(/EdgeToEdge\.enable\(this\);\s*super\.onCreate/);
    const page = read(synced.assets, "index.html");
    expect(page).toContain("viewport-fit=cover");
  });

  it("recreates the activity when the WebView's renderer is gone, and hands back to the system on home", () => {
    const activity = read(android, "app/src/main/java/app/lootwell/MainActivity.java");
    // Returning true tells Android that the app dealt with the lost renderer; otherwise the system
    // ends the app's process. The dead WebView cannot be used again, hence recreate.
    expect(activity).toMatch(
      /boolean onRenderProcessGone\(WebView \w+, RenderProcessGoneDetail \w+\) \{\s*recreate\(\);\s*return true;/,
    );
    // Other code may stand between these two, but the listener has to be added first: the bridge
    // is built during super.onCreate and takes its listeners from the builder.
    expect(activity).toMatch(/bridgeBuilder\.addWebViewListener\([\s\S]*super\.onCreate/);
    const manifest = read(android, "app/src/main/AndroidManifest.xml");
    // Predictive back animates only for apps that take back through the new callbacks.
    expect(manifest).toMatch(/<application[^>]*android:enableOnBackInvokedCallback="true"/);
  });

  it("carries the AdMob app id from a build setting, the sample app for a debug build only", () => {
    const manifest = read(android, "app/src/main/AndroidManifest.xml");
    // The manifest has to keep the placeholder and hold no id of its own. Gradle fills it in for
    // each build type.
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s*\/>/,
    );
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const gradle = read(android, "app/build.gradle");
    // The order is fixed: a Gradle property wins over the environment variable.
    expect(gradle).toMatch(
      /def admobAppId = \(\(project\.findProperty\("admobAppId"\) \?: System\.getenv\("ADMOB_APP_ID"\) \?: ""\)/,
    );
    // The id in the Gradle file is a second copy of the script's constant, and this keeps the two
    // equal.
    expect(gradle).toContain(`def sampleAdmobAppId = "${SAMPLE_ADMOB_APP_ID}"`);
    // Groovy's ?: also falls back when the left side is an empty string, so a debug build without
    // an id gets the sample app.
    expect(gradle).toMatch(
      /debug \{\s*manifestPlaceholders = \[admobAppId: admobAppId \?: sampleAdmobAppId\]/,
    );
    // The bracket closes right after admobAppId, so a fallback to the sample id in the release
    // block would fail the match.
    expect(gradle).toMatch(/release \{\s*manifestPlaceholders = \[admobAppId: admobAppId\]/);
  });

  it("pairs Capacitor's web runtime with its Android runtime of the same version", () => {
    // The pins are compared with the installed version as plain strings, so a range such as one
    // starting with ^ fails even if it would allow that version.
    const pinned = JSON.parse(read(ROOT, "store/package.json")).dependencies;
    const core = packageVersion("@capacitor/core");
    expect(packageVersion("@capacitor/android")).toBe(core);
    expect(packageVersion("@capacitor/cli")).toBe(core);
    expect(pinned["@capacitor/core"]).toBe(core);
    expect(pinned["@capacitor/android"]).toBe(core);
  });
});

describe.skipIf(storeToolchainLeftOut)("the backend a store build may use", () => {
  // Plain http passes for a debug sync only, and another scheme passes for neither. The release
  // row without a trailing slash fails although its host is fine: the slash is required because
  // endpoint paths are appended directly to the base URL.
  it.each([
    { url: "http://10.0.2.2:8787/", release: false, ok: true },
    { url: "https://api.lootwell.app/", release: false, ok: true },
    { url: "https://api.lootwell.app/", release: true, ok: true },
    { url: "http://10.0.2.2:8787/", release: true, ok: false },
    { url: "https://api.lootwell.app", release: true, ok: false },
    { url: "ftp://lootwell.app/", release: false, ok: false },
    { url: "not a url", release: false, ok: false },
  ])("$url, release $release: $ok", ({ url, release, ok }) => {
    expect(checkBaseUrl(url, release).ok).toBe(ok);
  });

  it("is refused for a release over plain http, before anything is built", async () => {
    // The folder must not exist yet, since its absence afterwards is the proof that nothing was
    // built.
    const out = join(synced.android, "refused");
    // Every other setting is real, so the base URL is the only possible reason for the refusal.
    const refused = runAndroidSync(
      { ...realReleaseSettings, VITE_BASE_URL: "http://10.0.2.2:8787/", STORE_OUT_DIR: out },
      ["--release"],
    );
    // The error output is compared whole, so a stack trace or a second message would fail the
    // test.
    await expect(refused).rejects.toMatchObject({
      code: 1,
      stderr:
        'android:sync: a release needs an https VITE_BASE_URL, not "http://10.0.2.2:8787/".\n',
    });
    // statSync throws for a path that does not exist.
    expect(() => statSync(out)).toThrow();
  });
});

describe.skipIf(storeToolchainLeftOut)("a release sync's settings", () => {
  const TEST_UNIT = "ca-app-pub-3940256099942544/1033173712";
  // Each ad unit setting gives two rows, one unset and one with a test unit, so a name added to
  // AD_UNIT_SETTINGS is covered without a change here.
  const faults = [
    ...AD_UNIT_SETTINGS.flatMap((name) => [
      { name, value: "", reason: "is unset" },
      { name, value: TEST_UNIT, reason: "is a published test unit" },
    ]),
    { name: "ADMOB_APP_ID", value: " ", reason: "is unset" },
    { name: "ADMOB_APP_ID", value: SAMPLE_ADMOB_APP_ID, reason: "is the sample app id" },
    { name: "VITE_CONSENT_DEBUG_GEOGRAPHY", value: "EEA", reason: "is set" },
    {
      name: "VITE_CONSENT_TEST_DEVICES",
      value: "33BE2250B43518CCDA7DE426D04EE231",
      reason: "is set",
    },
    { name: "VITE_BASE_URL", value: "http://api.lootwell.example/", reason: "needs an https" },
  ];

  it.each(faults)("$name: $reason", ({ name, value, reason }) => {
    // Starts from settings that pass and spoils one, so exactly one refusal may come back. A
    // second would mean that one fault is reported twice or that the base settings no longer pass.
    const refusals = syncRefusals({ ...realReleaseSettings, [name]: value }, true);
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(name);
    expect(refusals[0]).toContain(reason);
  });

  it("are read as the build reads them: the environment over the .env files", () => {
    const dir = mkdtempSync(join(tmpdir(), "lootwell-env-"));
    try {
      // The banner is set here and in the environment, the native unit only here, so the result
      // shows which source won for each.
      writeFileSync(
        join(dir, ".env"),
        "VITE_AD_UNIT_NATIVE=ca-app-pub-1/1\nVITE_AD_UNIT_BANNER=ca-app-pub-1/2\n",
      );
      // Read only if the settings are loaded for production mode with its local file included, as
      // for a production build.
      writeFileSync(join(dir, ".env.production.local"), "VITE_CONSENT_DEBUG_GEOGRAPHY=EEA\n");
      // Stands for a variable set in the shell. It is a test unit, so a sync that checked only the
      // .env files would wrongly let it through.
      vi.stubEnv("VITE_AD_UNIT_BANNER", "ca-app-pub-3940256099942544/9214589741");
      const settings = storeBuildSettings(dir);
      expect(settings).toMatchObject({
        VITE_AD_UNIT_NATIVE: "ca-app-pub-1/1",
        VITE_AD_UNIT_BANNER: "ca-app-pub-3940256099942544/9214589741",
        VITE_CONSENT_DEBUG_GEOGRAPHY: "EEA",
      });
      // Single messages are looked for, not the whole list, because settings that neither file
      // holds may add refusals of their own.
      const refusals = syncRefusals(settings, true);
      expect(refusals).toContain(
        "VITE_CONSENT_DEBUG_GEOGRAPHY is set; it is for test devices, not a release",
      );
      expect(refusals).toContain(
        "VITE_AD_UNIT_BANNER is a published test unit, which earns nothing in a release",
      );
      // A made-up unit is accepted: the check asks whether a unit is set and not a published test
      // unit, not whether the ad network knows it.
      expect(refusals.some((reason) => reason.startsWith("VITE_AD_UNIT_NATIVE"))).toBe(false);
    } finally {
      // Runs even when an expectation fails. Otherwise the stubbed banner and the temporary folder
      // would outlive the test.
      vi.unstubAllEnvs();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("go through when every one is real; a debug sync takes none at all", () => {
    expect(syncRefusals(realReleaseSettings, true)).toEqual([]);
    expect(syncRefusals({}, false)).toEqual([]);
    // The same value is refused for a release in the table above. For a debug sync it is the
    // intended use.
    expect(syncRefusals({ VITE_CONSENT_DEBUG_GEOGRAPHY: "EEA" }, false)).toEqual([]);
  });
});
