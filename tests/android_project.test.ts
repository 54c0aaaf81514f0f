// The committed Android project, read as Gradle and Android will read it: what can be pinned
// without the Android SDK.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { SYNC_RECORD } from "../scripts/android_sync.mjs";
import { androidImages } from "../scripts/make_android_icons.mjs";
import { filesUnder } from "./support/files_under";
import { storeToolchainLeftOut } from "./support/store_toolchain";
import { ROOT } from "./support/synced_android";
import { tarFiles } from "./support/tar_files";

const ANDROID = join(ROOT, "android");
const APP = join(ANDROID, "app");
const RES = join(APP, "src/main/res");
const read = (...path: string[]) => readFileSync(join(...path), "utf8");
/**
 * Read once as the file loads and matched as text by the tests below; Gradle itself never runs.
 * Rewording a line in the build file can therefore fail a test even if the build behaves the same.
 */
const gradle = read(APP, "build.gradle");

/**
 * Throws when git exits with an error. check-ignore does so for a path that is not ignored, so the
 * call itself fails the test before its output is compared.
 */
const git = (...args: string[]) => execFileSync("git", args, { cwd: ROOT, encoding: "utf8" });

describe("the launcher icons and splash", () => {
  // Paths are relative to RES, the form in which the drawing script names its images, so the two
  // lists can be compared directly.
  const images = filesUnder(RES).filter((file) => /\.(png|webp|jpe?g)$/.test(file));

  // The template archive comes from the store's own node_modules, so the test is skipped where
  // that toolchain is not installed.
  it.skipIf(storeToolchainLeftOut)("are none of the Capacitor template's images", () => {
    const template = tarFiles(
      join(ROOT, "store/node_modules/@capacitor/cli/assets/android-template.tar.gz"),
    );
    const templateImages = [...template].filter(([path]) => path.endsWith(".png"));
    // Without this check, an archive that yielded no images would let the loop below pass while
    // comparing nothing.
    expect(templateImages.length).toBeGreaterThan(0);
    for (const file of images) {
      const bytes = readFileSync(join(RES, file));
      // Compares bytes, not names, so a template image copied under another name is still found,
      // and the failure lists which one it was.
      const same = templateImages.filter(([, image]) => image.equals(bytes)).map(([path]) => path);
      expect(same, file).toEqual([]);
    }
  });

  it("are exactly what scripts/make_android_icons.mjs draws from the logo", () => {
    const drawn = new Map(androidImages().map(({ path, png }) => [path, png]));
    // Comparing the whole lists catches a leftover image as well as a missing one. The bytes are
    // compared afterwards, so a change to the logo or the script needs the images drawn and
    // committed again.
    expect(images.sort()).toEqual([...drawn.keys()].sort());
    for (const [path, png] of drawn)
      expect(readFileSync(join(RES, path)).equals(png), path).toBe(true);
  });

  it("put the gift on the accent colour, with a monochrome layer, for every adaptive icon", () => {
    expect(read(RES, "values/ic_launcher_background.xml")).toContain(
      '<color name="ic_launcher_background">#E00E4B</color>',
    );
    // The monochrome layer reuses the foreground image, so both icon files point to the same
    // drawable twice.
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const icon = read(RES, `mipmap-anydpi-v26/${name}.xml`);
      expect(icon).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
  });

  it("give the launch theme Android 12's splash and the same picture before 12", () => {
    const styles = read(RES, "values/styles.xml");
    // Captures just the body of the launch theme, so an item that sits in another style cannot
    // satisfy the checks. If the style is gone, the capture is undefined and the first check
    // fails.
    const launch = styles.match(
      /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/,
    );
    expect(launch?.[1]).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
    );
    expect(launch?.[1]).toContain(
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
    );
    expect(launch?.[1]).toContain('<item name="android:background">@drawable/splash</item>');
    // The page's own splash has the same background, so the launch screen hands over unseen.
    const pageSplash = read(ROOT, "src/platform/static_splash/static_splash.css").match(
      /#static-splash \{[^}]*\bbackground: #([0-9a-f]{3});/i,
    )?.[1];
    // Expands the three-digit CSS colour to the six digits used in colors.xml by doubling each
    // digit: e0b would become EE00BB. If the CSS rule is not found, the expected text ends in
    // undefined and the check fails.
    const white = pageSplash?.replace(/./g, (digit) => digit + digit).toUpperCase();
    expect(read(RES, "values/colors.xml")).toContain(
      `<color name="splash_background">#${white}</color>`,
    );
    // The older launch picture is built from the same colour and icon as the Android 12 splash, so
    // the two cannot drift apart.
    const splash = read(RES, "drawable/splash.xml");
    expect(splash).toContain('android:drawable="@color/splash_background"');
    expect(splash).toContain('android:src="@drawable/splash_icon"');
  });
});

describe("the network security config", () => {
  const SOURCES = join(APP, "src");
  const configs = filesUnder(SOURCES).filter((file) =>
    file.endsWith("res/xml/network_security_config.xml"),
  );
  // Returns the host names listed in one config. The opening tag of a domain-config also fits the
  // start of the pattern, but it is followed by another tag rather than a closing domain tag, so
  // it adds no entry.
  const domains = (file: string) =>
    [...readFileSync(join(SOURCES, file), "utf8").matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );

  it("allows plain http to the emulator's host in the debug source set only", () => {
    // Keyed by the first folder of the path, which is the source set. The comparison is exact: a
    // config added for release, or a host added to main, fails it.
    const bySourceSet = Object.fromEntries(
      configs.map((file) => [file.split("/")[0], domains(file)]),
    );
    expect(bySourceSet).toEqual({ main: [], debug: ["10.0.2.2"] });
    // The debug resource replaces the one in main instead of adding to it, so each file has to
    // carry the general ban itself.
    for (const file of configs)
      expect(readFileSync(join(SOURCES, file), "utf8")).toMatch(
        /<base-config cleartextTrafficPermitted="false"/,
      );
  });
});

describe("the app's build", () => {
  it("takes versionName and versionCode from package.json", () => {
    // The path Gradle reads, from the app module's folder, is the repository's package.json.
    const packageFile = gradle.match(
      /new JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version/,
    )?.[1];
    // The guard turns a pattern that no longer matches into a failed comparison instead of an
    // error thrown by resolve.
    expect(packageFile && resolve(APP, packageFile)).toBe(join(ROOT, "package.json"));
    // Anchored to the whole line, so a version number typed in place of the variable does not
    // pass.
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    // major * 10000 + minor * 100 + patch, each part below 100 after the major.
    expect(gradle).toContain(
      "(1..3).inject(0) { code, part -> code * 100 + (versionParts.group(part) as int) }",
    );
    // Version 1.2.3 becomes 10203. A patch of 100 would make 1.2.100 come out as 10300, the same
    // code as 1.3.0, which is why minor and patch are limited to 99.
    expect(gradle).toMatch(/\(2\.\.3\)\.any \{ \(versionParts\.group\(it\) as int\) > 99 \}/);
  });

  it("refuses, in every release variant, assets that are not a release sync", () => {
    const recordPath = gradle.match(/def syncRecord = file\('([^']+)'\)/)?.[1];
    // The build file reaches the record from the app folder, while the sync script names it from
    // the Android folder. Both must mean the same file, or Gradle would check a record that no
    // sync writes.
    expect(recordPath && relative(ANDROID, resolve(APP, recordPath))).toBe(SYNC_RECORD);
    expect(gradle).toMatch(/if \(record\.build != 'release'\) \{\s*throw new GradleException/);
    expect(gradle).toMatch(/if \(!admobAppId \|\| admobAppId\.startsWith\(/);
    // Groovy's ==~ has to match the whole task name. The middle part may be empty, so
    // preReleaseBuild is covered as well as the release build of a flavour.
    expect(gradle).toContain(
      "tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn checkReleaseSync }",
    );
    // What a sync writes there is never committed.
    expect(git("check-ignore", join("android", SYNC_RECORD)).trim()).toBe(
      join("android", SYNC_RECORD),
    );
  });

  it("shrinks with the optimizing ProGuard file and signs with a key from outside the repository", () => {
    expect(gradle).toContain("getDefaultProguardFile('proguard-android-optimize.txt')");
    // The quotes are part of the text searched for, so the optimizing file's longer name is not
    // mistaken for this one.
    expect(gradle).not.toContain("'proguard-android.txt'");
    for (const [property, variable] of [
      ["lootwellKeystore", "LOOTWELL_KEYSTORE"],
      ["lootwellKeystorePassword", "LOOTWELL_KEYSTORE_PASSWORD"],
      ["lootwellKeyAlias", "LOOTWELL_KEY_ALIAS"],
      ["lootwellKeyPassword", "LOOTWELL_KEY_PASSWORD"],
    ])
      expect(gradle).toContain(`signingSetting("${property}", "${variable}")`);
    // All four property names above begin with this prefix, so one pattern rules out each of them.
    expect(read(ANDROID, "gradle.properties")).not.toMatch(/lootwellKey/);
    // ls-files prints tracked files only, so an empty result means that no key store of these
    // types is in the index.
    expect(git("ls-files", "*.jks", "*.keystore", "*.p12")).toBe("");
    expect(git("check-ignore", "android/upload.jks").trim()).toBe("android/upload.jks");
  });

  it.skipIf(storeToolchainLeftOut)(
    "pins the ads and consent SDKs the AdMob plugin builds against",
    () => {
      const variables = read(ANDROID, "variables.gradle");
      const plugin = read(
        ROOT,
        "store/node_modules/@capacitor-community/admob/android/build.gradle",
      );
      for (const name of ["playServicesAdsVersion", "userMessagingPlatformVersion"]) {
        // The plugin takes the project's value when there is one.
        expect(plugin).toContain(`project.hasProperty('${name}') ? rootProject.ext.${name}`);
        // Wants a fixed version of three numbers alone on its line. A range or a two-part version
        // fails.
        expect(variables).toMatch(new RegExp(`^\\s*${name} = '\\d+\\.\\d+\\.\\d+'$`, "m"));
      }
      // Looks for quoted versions that end in a plus, such as '1.+', which Gradle would resolve to
      // whatever is newest at build time.
      for (const file of ["build.gradle", "variables.gradle", "app/build.gradle"])
        expect(read(ANDROID, file), file).not.toMatch(/['"][^'"\s]*\d\.\+['"]/);
    },
  );

  it("keeps the launcher activity exported, with the configuration changes it handles itself", () => {
    const manifest = read(APP, "src/main/AndroidManifest.xml");
    // Takes the first activity in the manifest, its attributes in group 1 and its content in group
    // 2. The launcher category is checked first, which shows that the attributes belong to the
    // right activity.
    const activity = manifest.match(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/);
    expect(activity?.[2]).toContain('<category android:name="android.intent.category.LAUNCHER" />');
    expect(activity?.[1]).toContain('android:name=".MainActivity"');
    expect(activity?.[1]).toContain('android:exported="true"');
    // Compared as one string, so the order counts too. Android recreates the activity for a change
    // missing from this list, and the page running in it would start again.
    expect(activity?.[1]).toContain(
      'android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"',
    );
  });

  it("holds none of the template's leftovers", () => {
    const sources = filesUnder(join(APP, "src"));
    // Paths start at the source set, so the anchor finds the test source sets without catching a
    // deeper folder named test.
    expect(sources.filter((file) => /^(androidTest|test)\//.test(file))).toEqual([]);
    expect(sources.filter((file) => file.includes("/res/layout/"))).toEqual([]);
    const text = sources
      .filter((file) => /\.(java|kt|xml)$/.test(file))
      .map((file) => readFileSync(join(APP, "src", file), "utf8"));
    expect(text.filter((source) => source.includes("com.getcapacitor.myapp"))).toEqual([]);
    expect(gradle).not.toMatch(/androidTestImplementation|testInstrumentationRunner/);
  });
});
