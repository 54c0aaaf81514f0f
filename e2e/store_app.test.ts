// The Android app's web assets, as `npm run android:sync` puts them in the Android project, in
// Chromium standing in for the WebView, with the native side faked at the bridge's messages.
import type { Page } from "@playwright/test";
import { storeToolchainLeftOut } from "../tests/support/store_toolchain";
import { type SyncedAndroid, syncAndroidCopy } from "../tests/support/synced_android";
import { expect, pauseClock, test } from "./fixtures";
import {
  APP_ORIGIN,
  BANNER_HEIGHT,
  type FakeAndroidOptions,
  fakeAndroid,
  startFakeAndroid,
} from "./support/fake_native_side";
import * as steps from "./support/store_app_steps";
import {
  APP_OPEN_UNIT,
  appOpenAdsLoaded,
  appOpenLoads,
  back,
  INTERSTITIAL_UNIT,
  playToTheResult,
  RESULT_UNIT,
  resultLoads,
  route,
  STORE_TEST_SETTINGS,
  tapTile,
} from "./support/store_app_steps";

let synced: SyncedAndroid;

// One store build for the whole file, so its tests share one worker and run in order.
test.describe.configure({ mode: "default" });
// Web-only work has no store toolchain to sync with.
test.skip(storeToolchainLeftOut, "LOOTWELL_WEB_ONLY: the store toolchain is left out");

test.beforeAll(async () => {
  test.setTimeout(180_000);
  synced = await syncAndroidCopy(STORE_TEST_SETTINGS);
});

test.afterAll(() => synced?.remove());

const startApp = (page: Page, options?: FakeAndroidOptions, ready?: (log: string[]) => boolean) =>
  steps.startApp(page, (on, fake) => startFakeAndroid(on, synced.android, fake), options, ready);

/** Starts the app with its app-open ads loaded and closes the one the start shows. */
async function startPastTheStartAd(page: Page) {
  await startApp(page, {}, appOpenAdsLoaded);
  const android = fakeAndroid(page);
  await expect.poll(() => android.onScreen()).not.toBeNull();
  await android.closeAd();
  await expect.poll(() => android.onScreen()).toBeNull();
  return android;
}

test.describe("the Android app", () => {
  test("the back button closes the top screen, and on home hands back to the system", async ({
    page,
  }) => {
    const log = await startApp(page, { fill: false });
    const android = fakeAndroid(page);
    const handlerToggles = async () =>
      (await android.calls())
        .filter((call) => call.methodName === "toggleBackButtonHandler")
        .map((call) => call.options.enabled);
    // On home, with nothing open above it, the system has back.
    await expect.poll(handlerToggles).toEqual([false]);
    await page.getByRole("button", { name: "Learning", exact: true }).click();
    await expect(route(page, "/learn_screen")).toBeVisible();
    await expect.poll(handlerToggles).toEqual([false, true]);

    await android.pressBack();
    await expect(route(page, "/learn_screen")).toHaveCount(0);
    await expect(route(page, "/home_screen")).toBeVisible();
    await expect.poll(handlerToggles).toEqual([false, true, false]);
    expect(await android.handedBack()).toBe(0);

    // The system moves the task back: the app is stopped, not finished, and comes back warm.
    await android.pressBack();
    await expect.poll(() => android.handedBack()).toBe(1);
    expect(await android.exited()).toBe(0);
    await android.returnToApp();
    await expect.poll(() => log).toContain("New AppState state: foreground");
    await expect(route(page, "/home_screen")).toBeVisible();
    await expect(route(page, "/splash_screen")).toHaveCount(0);
  });

  test("system bars: dark icons over the splash and the navigation area, light over the title bars", async ({
    page,
  }) => {
    await startApp(page, { fill: false });
    const styles = async () =>
      (await fakeAndroid(page).calls())
        .filter((call) => call.pluginId === "SystemBars" && call.methodName === "setStyle")
        .map((call) => `${String(call.options.bar)} ${String(call.options.style)}`);
    // Capacitor names a style by the background it suits: LIGHT brings dark icons.
    await expect.poll(styles).toEqual(["NavigationBar LIGHT", "StatusBar LIGHT", "StatusBar DARK"]);
  });

  test("app-open ads: at start, on returns to the app, never after the app's own ad", async ({
    page,
  }) => {
    const log = await startApp(page, {}, appOpenAdsLoaded);
    const android = fakeAndroid(page);
    const names = (await android.calls()).map((call) => `${call.pluginId}.${call.methodName}`);
    // Consent comes first; the two managers' loads of one unit shared one plugin request.
    expect(names.indexOf("AdMob.requestConsentInfo")).toBeGreaterThanOrEqual(0);
    expect(names.indexOf("AdMob.requestConsentInfo")).toBeLessThan(
      names.indexOf("AdMob.loadAppOpen"),
    );
    expect(names.filter((name) => name === "AdMob.loadAppOpen")).toHaveLength(1);
    // The splash screen shows the start's ad at 3 s.
    await expect
      .poll(() => android.onScreen())
      .toEqual({ format: "appOpen", adUnitId: APP_OPEN_UNIT });
    await android.closeAd();
    await expect.poll(() => android.onScreen()).toBeNull();

    /** The player leaves the app and comes back; returns what is on screen then. */
    const awayAndBack = async () => {
      await android.leaveApp();
      await android.returnToApp();
      await expect
        .poll(() => log.filter((line) => line === "New AppState state: foreground").length)
        .toBe(++returns);
      await page.clock.runFor(1000);
      return android.onScreen();
    };
    let returns = 0;
    // The splash screen's show used the unit's one ad; the next was loaded at once, and the
    // root manager's ad follows it: the first return shows it.
    expect(await awayAndBack()).toEqual({ format: "appOpen", adUnitId: APP_OPEN_UNIT });
    expect(log).not.toContainEqual(expect.stringMatching(/onAdFailedToShowFullScreenContent/));
    // Closed, the root manager loads its next ad at once.
    const loadedBefore = appOpenLoads(log);
    await android.closeAd();
    await expect.poll(() => android.onScreen()).toBeNull();
    await expect.poll(() => appOpenLoads(log)).toBe(loadedBefore + 1);

    // Three tiles: the third shows an interstitial. Closing it resumes the app, which is no
    // return from elsewhere: no app-open ad follows, though the root manager has one ready.
    for (const tile of ["Learning", "Feedback", "Settings"]) {
      await tapTile(page, tile);
      if (tile !== "Settings") await back(page);
    }
    await expect
      .poll(() => android.onScreen())
      .toEqual({
        format: "interstitial",
        adUnitId: INTERSTITIAL_UNIT,
      });
    await android.closeAd();
    await expect.poll(() => android.onScreen()).toBeNull();
    await page.clock.runFor(1000);
    expect(await android.onScreen()).toBeNull();
    expect(log.filter((line) => line.startsWith("New AppState state:"))).toHaveLength(2);

    // A real return shows the ready ad over the screen on top.
    expect(await awayAndBack()).toEqual({ format: "appOpen", adUnitId: APP_OPEN_UNIT });
    await expect(route(page, "/settings_screen")).toBeVisible();
  });

  test("tile taps: every other request reaches the interstitial, which shows once loaded", async ({
    page,
  }) => {
    const android = await startPastTheStartAd(page);
    const interstitialCalls = async () =>
      (await android.adRequests())
        .filter((call) => call.methodName.endsWith("Interstitial"))
        .map((call) => `${call.methodName} ${String(call.options.adId ?? "")}`.trim());

    await tapTile(page, "Learning"); // 1: the paced interstitial has none yet: a load
    await expect.poll(interstitialCalls).toEqual([`prepareInterstitial ${INTERSTITIAL_UNIT}`]);
    expect(await android.onScreen()).toBeNull();
    await back(page);
    await tapTile(page, "Feedback"); // 2: dropped, though the ad has loaded by now
    expect(await interstitialCalls()).toEqual([`prepareInterstitial ${INTERSTITIAL_UNIT}`]);
    expect(await android.onScreen()).toBeNull();
    await back(page);
    await tapTile(page, "Settings"); // 3: the loaded ad shows over the opened screen
    await expect
      .poll(() => android.onScreen())
      .toEqual({
        format: "interstitial",
        adUnitId: INTERSTITIAL_UNIT,
      });
    expect((await interstitialCalls()).slice(0, 2)).toEqual([
      `prepareInterstitial ${INTERSTITIAL_UNIT}`,
      `showInterstitial ${INTERSTITIAL_UNIT}`,
    ]);
    await expect(route(page, "/settings_screen")).toBeVisible();
    // Closed, the pacing loads the next one.
    await android.closeAd();
    await expect
      .poll(interstitialCalls)
      .toEqual([
        `prepareInterstitial ${INTERSTITIAL_UNIT}`,
        `showInterstitial ${INTERSTITIAL_UNIT}`,
        `prepareInterstitial ${INTERSTITIAL_UNIT}`,
      ]);
  });

  test("the quiz result shows an interstitial of its own unit, loaded during the quiz, no rewarded ad", async ({
    page,
  }) => {
    const android = await startPastTheStartAd(page);
    const result = await playToTheResult(page, async () => {
      // Loaded while the quiz runs, and not shown over it.
      expect(await resultLoads(page)).toBe(1);
      expect(await android.onScreen()).toBeNull();
    });
    await expect
      .poll(() => android.onScreen())
      .toEqual({
        format: "interstitial",
        adUnitId: RESULT_UNIT,
      });
    const asked = (await android.adRequests()).map((call) => call.methodName);
    expect(asked.filter((name) => /Reward/.test(name))).toEqual([]);
    await android.closeAd();
    await expect.poll(() => android.onScreen()).toBeNull();
    await expect(result.getByRole("heading", { name: "Sucess" })).toBeVisible();
  });

  test("the quiz result shows no interstitial when its load answers after the result opened", async ({
    page,
  }) => {
    await startApp(page, { heldUnits: [RESULT_UNIT] }, appOpenAdsLoaded);
    const android = fakeAndroid(page);
    await expect.poll(() => android.onScreen()).not.toBeNull();
    await android.closeAd();
    await expect.poll(() => android.onScreen()).toBeNull();

    const result = await playToTheResult(page);
    expect(await resultLoads(page)).toBe(1);
    await page.clock.runFor(1000);
    await android.answerHeldLoads();
    await page.clock.runFor(5000);
    expect(await android.onScreen()).toBeNull();
    await expect(result.getByRole("heading", { name: "Sucess" })).toBeVisible();
  });

  test("a banner stands in for the native ads: shown with home, gone under other screens, the page clear of it", async ({
    page,
  }) => {
    await startApp(page, {}, appOpenAdsLoaded);
    const android = fakeAndroid(page);
    await expect.poll(() => android.onScreen()).not.toBeNull();
    await android.closeAd();
    await expect.poll(() => android.onScreen()).toBeNull();
    const viewport = page.viewportSize()?.height ?? 0;
    const appBottom = () =>
      page.evaluate(() => document.getElementById("app")?.getBoundingClientRect().bottom);

    await expect.poll(() => android.banner()).toBe("shown");
    await expect.poll(appBottom).toBe(viewport - BANNER_HEIGHT);
    const banners = (await android.calls()).filter((call) => call.methodName === "showBanner");
    expect(banners.map((call) => call.options)).toEqual([
      expect.objectContaining({
        adId: "ca-app-pub-3940256099942544/9214589741",
        adSize: "ADAPTIVE_BANNER",
        position: "BOTTOM_CENTER",
      }),
    ]);

    await pauseClock(page);
    await tapTile(page, "Learning");
    await expect.poll(() => android.banner()).toBe("hidden");
    await expect.poll(appBottom).toBe(viewport);
    await back(page);
    await expect.poll(() => android.banner()).toBe("shown");
    await expect.poll(appBottom).toBe(viewport - BANNER_HEIGHT);
    await tapTile(page, "Rewards");
    expect(await android.banner()).toBe("shown");
    await expect.poll(appBottom).toBe(viewport - BANNER_HEIGHT);
  });

  test("a banner that finds no fill leaves no gap", async ({ page }) => {
    await startApp(page, { fill: false });
    const android = fakeAndroid(page);
    await expect
      .poll(async () => (await android.calls()).map((call) => call.methodName))
      .toContain("showBanner");
    await page.clock.runFor(1000);
    expect(await android.banner()).toBe("none");
    const appBottom = await page.evaluate(
      () => document.getElementById("app")?.getBoundingClientRect().bottom,
    );
    expect(appBottom).toBe(page.viewportSize()?.height);
  });

  test("consent refused: no ad is requested, at start, on tiles or on returns", async ({
    page,
  }) => {
    const required = {
      status: "REQUIRED",
      canRequestAds: false,
      isConsentFormAvailable: true,
      privacyOptionsRequirementStatus: "REQUIRED",
    } as const;
    const log = await startApp(page, { consent: required, consentAfterForm: required });
    const android = fakeAndroid(page);
    const names = (await android.calls()).map((call) => `${call.pluginId}.${call.methodName}`);
    expect(names).toContain("AdMob.requestConsentInfo");
    expect(names).toContain("AdMob.showConsentForm");
    // Without consent the SDK is not even started.
    expect(names).not.toContain("AdMob.initialize");
    expect(log).toContain("Consent: ads may not be requested");

    await pauseClock(page);
    for (const tile of ["Learning", "Feedback", "Settings"]) {
      await tapTile(page, tile);
      await back(page);
    }
    await android.leaveApp();
    await android.returnToApp();
    await expect.poll(() => log).toContain("New AppState state: foreground");
    await page.clock.runFor(1000);
    expect(await android.adRequests()).toEqual([]);
    expect(await android.onScreen()).toBeNull();
  });

  test("consent request failing at start: asked again at a return a minute later, then ads follow", async ({
    page,
  }) => {
    const log = await startApp(page, { consentFailures: 1 });
    const android = fakeAndroid(page);
    const consentRequests = async () =>
      (await android.calls()).filter((call) => call.methodName === "requestConsentInfo").length;
    expect(await consentRequests()).toBe(1);
    expect(await android.adRequests()).toEqual([]);

    await page.clock.runFor(60_000);
    await android.leaveApp();
    await android.returnToApp();
    await expect.poll(() => log).toContain("New AppState state: foreground");
    await expect.poll(consentRequests).toBe(2);
    await expect
      .poll(async () => (await android.adRequests()).map((call) => call.methodName))
      .toContain("loadAppOpen");
    expect(log).toContain("Consent: ads may be requested");
  });

  test("consent given on the form: the SDK starts and ads are asked for only after the answer", async ({
    page,
  }) => {
    await startApp(
      page,
      {
        consent: {
          status: "REQUIRED",
          canRequestAds: false,
          isConsentFormAvailable: true,
          privacyOptionsRequirementStatus: "REQUIRED",
        },
        consentAfterForm: {
          status: "OBTAINED",
          canRequestAds: true,
          isConsentFormAvailable: true,
          privacyOptionsRequirementStatus: "REQUIRED",
        },
      },
      appOpenAdsLoaded,
    );
    const names = (await fakeAndroid(page).calls()).map(
      (call) => `${call.pluginId}.${call.methodName}`,
    );
    const order = [
      "AdMob.requestConsentInfo",
      "AdMob.showConsentForm",
      "AdMob.initialize",
      "AdMob.loadAppOpen",
    ];
    const at = order.map((name) => names.indexOf(name));
    expect(at.every((index) => index >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // The options form stays within reach: Settings offers it.
    await tapTile(page, "Settings");
    await page.getByRole("button", { name: "Privacy Choices" }).click();
    await expect
      .poll(async () => (await fakeAndroid(page).calls()).map((call) => call.methodName))
      .toContain("showPrivacyOptionsForm");
  });

  test("a reward link's Collect, Copy and Share reach Android's intent, clipboard and share sheet", async ({
    page,
  }) => {
    await startApp(page, { fill: false });
    await pauseClock(page);
    const link = await steps.useFirstRewardLink(page);
    await expect.poll(() => steps.linkPluginCalls(page)).toEqual(steps.linkActionCalls(link));
    // Nothing opened inside the app: the page is still the app, with one page in the context.
    expect(page.url()).toBe(`${APP_ORIGIN}/`);
    expect(page.context().pages()).toHaveLength(1);
  });
});
