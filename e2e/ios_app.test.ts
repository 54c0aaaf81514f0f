// The iOS app's web assets, as `npm run ios:sync` puts them in the Xcode project, in Chromium
// standing in for WKWebView, with Capacitor's iOS bridge script and the native side faked at
// `webkit.messageHandlers.bridge`, answering as the plugins' Swift code does.
import type { Page } from "@playwright/test";
import { storeToolchainLeftOut } from "../tests/support/store_toolchain";
import { type SyncedIos, syncIosCopy } from "../tests/support/synced_ios";
import { expect, pauseClock, test } from "./fixtures";
import { type FakeAndroidOptions, fakeAndroid, startFakeIos } from "./support/fake_native_side";
import * as steps from "./support/store_app_steps";
import {
  APP_OPEN_UNIT,
  appOpenAdsLoaded,
  back,
  INTERSTITIAL_UNIT,
  playToTheResult,
  RESULT_UNIT,
  route,
  STORE_TEST_SETTINGS,
  settle,
  tapTile,
} from "./support/store_app_steps";

const APP_STORE_LISTING = "https://apps.apple.com/app/lootwell/id1234567890";

let synced: SyncedIos;

// One store build for the whole file, so its tests share one worker and run in order.
test.describe.configure({ mode: "default" });
// Web-only work has no store toolchain to sync with.
test.skip(storeToolchainLeftOut, "LOOTWELL_WEB_ONLY: the store toolchain is left out");
test.use({ hasTouch: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  synced = await syncIosCopy({
    ...STORE_TEST_SETTINGS,
    VITE_APP_STORE_LISTING_URL: APP_STORE_LISTING,
  });
});

test.afterAll(() => synced?.remove());

const startApp = (page: Page, options?: FakeAndroidOptions, ready?: (log: string[]) => boolean) =>
  steps.startApp(page, (on, fake) => startFakeIos(on, synced.project, fake), options, ready);

/** The names of the plugin calls that crossed the bridge, in order. */
const callNames = async (page: Page) =>
  (await fakeAndroid(page).calls()).map((call) => `${call.pluginId}.${call.methodName}`);

/** Starts past the tracking question (allowed) and the start's app-open ad. */
async function startPastTheStartAd(page: Page): Promise<string[]> {
  const log = await startApp(page, { tracking: "authorized" }, appOpenAdsLoaded);
  const ios = fakeAndroid(page);
  await expect.poll(() => ios.onScreen()).not.toBeNull();
  await ios.closeAd();
  await expect.poll(() => ios.onScreen()).toBeNull();
  return log;
}

/** One finger from (x0, y) to (x1, y), as the touch screen reports it. */
async function swipe(page: Page, x0: number, x1: number, y = 400): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: x0, y }],
  });
  for (const x of [x0 + (x1 - x0) / 2, x1])
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

test.describe("the iOS app", () => {
  test("consent, then the tracking question, then the first ad request; the question is no return to the app", async ({
    page,
  }) => {
    const log = await startApp(page, {}, (lines) =>
      lines.some((line) => line.startsWith("Consent:")),
    );
    const ios = fakeAndroid(page);
    await expect.poll(() => ios.trackingQuestionOpen()).toBe(true);
    // Nothing asks for an ad, nor starts the SDK, while the question is open.
    await page.clock.runFor(1000);
    expect(await ios.adRequests()).toEqual([]);
    expect(await callNames(page)).not.toContain("AdMob.initialize");

    await ios.answerTracking(false);
    await expect.poll(async () => (await ios.adRequests()).length).toBeGreaterThan(0);
    const names = await callNames(page);
    const order = [
      "AdMob.requestConsentInfo",
      "AdMob.trackingAuthorizationStatus",
      "AdMob.requestTrackingAuthorization",
      "AdMob.initialize",
      "AdMob.loadAppOpen",
    ].map((name) => names.indexOf(name));
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The alert made the app inactive and active again: no state change reached the app.
    await page.clock.runFor(1000);
    expect(log.filter((line) => line.startsWith("New AppState state:"))).toEqual([]);
    // A refused question still serves ads: a return to the app shows its app-open ad.
    await ios.leaveApp();
    await ios.returnToApp();
    await expect.poll(() => log).toContain("New AppState state: foreground");
    await expect.poll(() => ios.onScreen()).toEqual({ format: "appOpen", adUnitId: APP_OPEN_UNIT });
  });

  test("app-open ads at start and on a return, none after the app's own interstitial", async ({
    page,
  }) => {
    const log = await startPastTheStartAd(page);
    const ios = fakeAndroid(page);
    let returns = 0;
    const awayAndBack = async () => {
      await ios.leaveApp();
      await ios.returnToApp();
      await expect
        .poll(() => log.filter((line) => line === "New AppState state: foreground").length)
        .toBe(++returns);
      await page.clock.runFor(1000);
      return ios.onScreen();
    };
    expect(await awayAndBack()).toEqual({ format: "appOpen", adUnitId: APP_OPEN_UNIT });
    await ios.closeAd();
    await expect.poll(() => ios.onScreen()).toBeNull();

    // The third tile's interstitial: on iOS the ad's screen pauses nothing, and closing it is
    // no return either.
    for (const tile of ["Learning", "Feedback", "Settings"]) {
      await tapTile(page, tile);
      if (tile !== "Settings") await back(page);
    }
    await expect
      .poll(() => ios.onScreen())
      .toEqual({ format: "interstitial", adUnitId: INTERSTITIAL_UNIT });
    await ios.closeAd();
    await expect.poll(() => ios.onScreen()).toBeNull();
    await page.clock.runFor(1000);
    expect(await ios.onScreen()).toBeNull();
    expect(await awayAndBack()).toEqual({ format: "appOpen", adUnitId: APP_OPEN_UNIT });
  });

  test("tile taps: every other request reaches the interstitial", async ({ page }) => {
    await startPastTheStartAd(page);
    const ios = fakeAndroid(page);
    const interstitials = async () =>
      (await ios.adRequests())
        .filter((call) => call.methodName.endsWith("Interstitial"))
        .map((call) => call.methodName);
    await tapTile(page, "Learning");
    await expect.poll(interstitials).toEqual(["prepareInterstitial"]);
    await back(page);
    await tapTile(page, "Feedback");
    expect(await ios.onScreen()).toBeNull();
    await back(page);
    await tapTile(page, "Settings");
    await expect.poll(interstitials).toEqual(["prepareInterstitial", "showInterstitial"]);
    await expect(route(page, "/settings_screen")).toBeVisible();
  });

  test("the quiz result shows an interstitial of its own unit", async ({ page }) => {
    await startPastTheStartAd(page);
    const ios = fakeAndroid(page);
    const result = await playToTheResult(page);
    await expect
      .poll(() => ios.onScreen())
      .toEqual({ format: "interstitial", adUnitId: RESULT_UNIT });
    await ios.closeAd();
    await expect.poll(() => ios.onScreen()).toBeNull();
    await expect(result.getByRole("heading", { name: "Sucess" })).toBeVisible();
  });

  test("Collect, Copy and Share reach the app launcher, the clipboard and the share sheet; Rate Us the App Store", async ({
    page,
  }) => {
    await startApp(page, { fill: false, tracking: "denied" });
    await pauseClock(page);
    const link = await steps.useFirstRewardLink(page);
    await back(page);
    await back(page);
    await tapTile(page, "Settings");
    await page.getByRole("button", { name: "Rate Us" }).click();
    await expect
      .poll(() => steps.linkPluginCalls(page))
      .toEqual([
        ...steps.linkActionCalls(link),
        { pluginId: "AppLauncher", methodName: "openUrl", options: { url: APP_STORE_LISTING } },
      ]);
    expect(page.context().pages()).toHaveLength(1);
  });

  test("a swipe from the left edge goes back, and does nothing on home", async ({ page }) => {
    await startApp(page, { fill: false, tracking: "denied" });
    await pauseClock(page);
    await tapTile(page, "Rewards");
    await page.getByRole("button", { name: /^Link 1/ }).click();
    await settle(page);
    // A swipe that starts away from the edge is the page's own.
    await swipe(page, 120, 300);
    await expect(route(page, "/rewards_screen")).toBeVisible();
    await swipe(page, 4, 200);
    await expect(route(page, "/rewards_screen")).toHaveCount(0);
    await settle(page);
    await swipe(page, 4, 200);
    await expect(route(page, "/rewards_list_screen")).toHaveCount(0);
    await expect(route(page, "/home_screen")).toBeVisible();
    await swipe(page, 4, 200);
    await page.clock.runFor(1000);
    await expect(route(page, "/home_screen")).toBeVisible();
    expect(page.url()).toMatch(/^https:\/\/localhost\//);
  });
});
