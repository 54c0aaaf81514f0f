// A release sync with settings a release could ship with: what Gradle's release build packages.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SYNC_RECORD } from "../scripts/android_sync.mjs";
import { TEST_PUBLISHER } from "../scripts/release_settings.mjs";
import { filesUnder } from "./support/files_under";
import { realReleaseSettings } from "./support/release_settings";
import { storeToolchainLeftOut } from "./support/store_toolchain";
import { type SyncedAndroid, syncAndroidCopy } from "./support/synced_android";

let synced: SyncedAndroid;

beforeAll(async () => {
  // Returning here leaves synced unset, which is why the cleanup below reaches it through an
  // optional call.
  if (storeToolchainLeftOut) return;
  synced = await syncAndroidCopy(realReleaseSettings, ["--release"]);
}, 180_000);

afterAll(() => synced?.remove());

describe.skipIf(storeToolchainLeftOut)("a release sync", () => {
  it("holds no id of the ad network's test publisher anywhere in its assets", () => {
    // The whole assets folder, with the web build under public, so Capacitor's own JSON files are
    // searched as well.
    const assets = join(synced.android, "app/src/main/assets");
    const files = filesUnder(assets);
    // Proves the listing found the build. With an empty list the search below would pass without
    // reading anything.
    expect(files).toContain("public/index.html");
    // Latin-1 turns each byte into one character, so images and other binary files can be searched
    // for the ASCII id without decoding errors.
    const holding = files.filter((file) =>
      readFileSync(join(assets, file)).toString("latin1").includes(TEST_PUBLISHER),
    );
    expect(holding).toEqual([]);
    // The real units are there instead.
    const code = files
      .filter((file) => file.endsWith(".js"))
      .map((file) => readFileSync(join(assets, file), "utf8"))
      .join("\n");
    // The scripts were joined first because the bundler may put a unit id in whichever chunk it
    // likes.
    for (const name of ["VITE_AD_UNIT_APP_OPEN", "VITE_AD_UNIT_BANNER"])
      expect(code).toContain(realReleaseSettings[name]);
  });

  it("turns mixed content off and records a release for its https backend", () => {
    const config = JSON.parse(
      readFileSync(join(synced.android, "app/src/main/assets/capacitor.config.json"), "utf8"),
    );
    expect(config.android.allowMixedContent).toBe(false);
    expect(JSON.parse(readFileSync(join(synced.android, SYNC_RECORD), "utf8"))).toEqual({
      build: "release",
      backendOrigin: "https://api.lootwell.example",
    });
  });

  it("leaves out what only the web build uses", () => {
    const files = filesUnder(synced.assets);
    // The pattern is anchored at both ends and tested on paths relative to the web build:
    // icons/a.png counts as web-only, assets/icons/a.png does not.
    const webOnly = files.filter((file) =>
      /^(sw\.js|workbox-.*|manifest\.webmanifest|registerSW\.js|robots\.txt|screenshots\/.*|icons\/.*)$/.test(
        file,
      ),
    );
    expect(webOnly).toEqual([]);
    const page = readFileSync(join(synced.assets, "index.html"), "utf8");
    // A link left in the page would point at a file the app no longer holds.
    expect(page).not.toMatch(/rel="(manifest|apple-touch-icon)"/);
    // The splash's logo stays: the page shows it.
    expect(files).toContain("assets/logo.png");
  });
});
