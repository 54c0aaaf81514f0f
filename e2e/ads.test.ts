/*
 * Checks when ads from a test network appear and disappear: interstitials over newly opened
 * screens, app-open ads on a return to the app, and the native view on Home. Each test sets up the
 * backend and mostly the network before the app starts, then moves the page clock to let loads
 * finish. The interstitial tests depend on the order of their steps, since requests are counted
 * across screens: the first loads, the second is dropped and the third shows.
 */
import type { Page } from "@playwright/test";
import { rewardLinks, rewardsBody } from "../tests/support/backend_documents";
import {
  collectLog,
  configureAds,
  expect,
  noBackend,
  startAtHome,
  stubAppBackend,
  type TestAdNetworkConfig,
  test,
} from "./fixtures";

/**
 * App-open and interstitial ads share this dialog name, so tests tell them apart by the text
 * inside.
 */
const adDialog = (page: Page) => page.getByRole("dialog", { name: "Advertisement" });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Opens a home tile: the new screen must be on top at once, without any clock advance. */
async function openTile(page: Page, tile: string, routeName: string): Promise<void> {
  // The address must end in the route name, so "/learn_screen" needs "#/learn_screen" at its very
  // end. Both checks run without a clock step: an ad request must not hold up the screen.
  await page.getByRole("button", { name: tile, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`#${routeName}$`));
  await expect(route(page, routeName)).toBeVisible();
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page).toHaveURL(/#\/home_screen$/);
}

test.describe("interstitials", () => {
  test("the third request shows the ad over the newly opened screen", async ({ page }) => {
    await noBackend(page);
    // The 300 ms latency is shorter than the 500 ms steps below, so a load begun on one screen is
    // finished before the next request.
    await configureAds(page, { fill: true, latencyMs: 300 });
    await startAtHome(page);
    // The splash screen's app-open ad comes first.
    await adDialog(page).getByRole("button", { name: "Close ad" }).click();
    // Has to be gone before counting starts, or the checks for no dialog would find this ad.
    await expect(adDialog(page)).toHaveCount(0);

    await openTile(page, "Learning", "/learn_screen"); // 1: starts the load
    await expect(adDialog(page)).toHaveCount(0);
    await page.clock.runFor(500);
    // The load has finished by now, but the ad is kept for a later request and doesn't pop up late
    // over the screen.
    await expect(adDialog(page)).toHaveCount(0);
    await backHome(page);

    await openTile(page, "Feedback", "/feedback_screen"); // 2: dropped
    await page.clock.runFor(500);
    // An ad is ready at this point and still isn't shown: the second request passes without one.
    await expect(adDialog(page)).toHaveCount(0);
    await backHome(page);

    await openTile(page, "Settings", "/settings_screen"); // 3: shown
    const ad = adDialog(page);
    // No clock step is needed, as the ad was loaded two requests ago.
    await expect(ad).toBeVisible();
    await expect(ad).toContainText("Interstitial test ad");
    // The ad lies over Settings, which is already open beneath it, so closing the ad needs no
    // further navigation.
    await expect(page).toHaveURL(/#\/settings_screen$/);

    await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(ad).toHaveCount(0);
    await expect(route(page, "/settings_screen")).toBeVisible();
    // Neither showing nor closing the ad may open another tab or window.
    expect(page.context().pages()).toHaveLength(1);
  });

  test("a reward row's tap is a request too: the third shows the ad over the link's screen", async ({
    page,
  }) => {
    // This test needs real rows to tap, so it serves three links where the other interstitial
    // tests have no backend.
    await stubAppBackend(page, { rewards: () => rewardsBody(rewardLinks(3)) });
    await configureAds(page, { fill: true, latencyMs: 300 });
    await startAtHome(page);
    await adDialog(page).getByRole("button", { name: "Close ad" }).click();

    await openTile(page, "Learning", "/learn_screen"); // 1: starts the load
    await page.clock.runFor(500);
    await backHome(page);

    await openTile(page, "Rewards", "/rewards_list_screen"); // 2: dropped
    await page.clock.runFor(500);
    await expect(adDialog(page)).toHaveCount(0);

    const list = route(page, "/rewards_list_screen");
    // Opening the list was the second request, so the row's tap is the third. The pattern is
    // anchored because the row's name continues after its title.
    await list.getByRole("button", { name: /^Link 2/ }).click(); // 3: shown
    await expect(route(page, "/rewards_screen")).toBeVisible();
    await expect(adDialog(page)).toContainText("Interstitial test ad");
  });

  // Three ways to fail: no ad at all, an ad that loads but can't be shown, and a request left
  // without an answer.
  const badNetworks: { name: string; config: TestAdNetworkConfig }[] = [
    { name: "has no fill", config: { fill: false } },
    { name: "fails every show", config: { fill: true, latencyMs: 100, failShow: true } },
    { name: "never answers", config: { latencyMs: -1 } },
  ];
  for (const { name, config } of badNetworks) {
    test(`a network that ${name} leaves no overlay and no screen waiting`, async ({ page }) => {
      await noBackend(page);
      await configureAds(page, config);
      await startAtHome(page);
      // The splash screen's ad fails in the same way and must not keep the app from reaching Home.
      await expect(adDialog(page)).toHaveCount(0);
      // Three tiles, because the third request is the one that would show an ad on a working
      // network.
      for (const [tile, routeName] of [
        ["Learning", "/learn_screen"],
        ["Feedback", "/feedback_screen"],
        ["Settings", "/settings_screen"],
      ] as const) {
        await openTile(page, tile, routeName);
        await page.clock.runFor(500);
        await expect(adDialog(page)).toHaveCount(0);
        await backHome(page);
      }
    });
  }
});

test.describe("app-open ads", () => {
  /** What the page reports when the player leaves the app or comes back to it. */
  const setVisibility = (page: Page, state: "hidden" | "visible") =>
    page.evaluate((value) => {
      // `configurable` lets a later call define the property again, as each test here goes to
      // "hidden" and then to "visible".
      Object.defineProperty(document, "visibilityState", { configurable: true, value });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);

  test("one comes on the return to the foreground, none on leaving", async ({ page }) => {
    await noBackend(page);
    await configureAds(page, { fill: true, latencyMs: 300 });
    // Attached before the start so that no message of the page is missed.
    const log = collectLog(page);
    await startAtHome(page);
    // The splash screen's own ad; the app's ad, loaded at the start, waits for a return.
    await adDialog(page).getByRole("button", { name: "Close ad" }).click();
    await expect(adDialog(page)).toHaveCount(0);

    await setVisibility(page, "hidden");
    await page.clock.runFor(1000);
    // Console messages reach the test with a delay of their own, so the log is polled and not read
    // once.
    await expect.poll(() => log.includes("New AppState state: background")).toBe(true);
    await expect(adDialog(page)).toHaveCount(0);

    await setVisibility(page, "visible");
    // A short step is enough because the ad was loaded long before the return.
    await page.clock.runFor(100);
    await expect(adDialog(page)).toContainText("App open test ad");
    expect(log).toContain("New AppState state: foreground");
  });
});

test.describe("native ad view", () => {
  for (const fill of [true, false]) {
    test(`on home: a 20 px placeholder, then ${fill ? "the 130 px ad" : "the placeholder for good"}`, async ({
      page,
    }) => {
      await noBackend(page);
      // The long latency leaves time to measure the placeholder before the network answers.
      await configureAds(page, { fill, latencyMs: 10_000 });
      await startAtHome(page);
      const view = route(page, "/home_screen").locator('[data-ad="native"]');
      await expect(view).toHaveAttribute("data-state", "placeholder");
      expect((await view.boundingBox())?.height).toBe(20);
      // The placeholder takes up height but holds nothing, so no label or button shows without an
      // ad.
      await expect(view).toBeEmpty();

      await page.clock.runFor(10_000);
      if (fill) {
        await expect(view).toHaveAttribute("data-state", "loaded");
        // The view grows from 20 to 130 px only once its ad is there.
        expect((await view.boundingBox())?.height).toBe(130);
        expect(await view.evaluate((element) => getComputedStyle(element).padding)).toBe("5px");
        await expect(view.getByText("Ad", { exact: true })).toBeVisible();
        await expect(view.getByText("Learn more")).toBeVisible();
      } else {
        // A further minute after the network's refusal: the view neither collapses nor fills
        // later.
        await page.clock.runFor(60_000);
        await expect(view).toHaveAttribute("data-state", "placeholder");
        expect((await view.boundingBox())?.height).toBe(20);
      }
    });
  }
});

test("?testAds=off in the address: no app-open ad at the start, the native view stays empty", async ({
  page,
}) => {
  await noBackend(page);
  // Opened by hand, since the switch has to be in the address at the first load. The clock is
  // installed first so that the splash screen's time can be stepped through.
  await page.clock.install();
  await page.goto("/?testAds=off");
  await page.clock.runFor(3500);
  await expect(route(page, "/home_screen")).toBeVisible();
  // Time for an ad to turn up if one had been requested after all.
  await page.clock.runFor(1000);
  await expect(adDialog(page)).toHaveCount(0);
  await expect(route(page, "/home_screen").locator('[data-ad="native"]')).toHaveAttribute(
    "data-state",
    "placeholder",
  );
  // The switch stays in the address while the player moves on.
  await openTile(page, "Learning", "/learn_screen");
  // Screens change only the part of the address after "#", so the query survives.
  expect(new URL(page.url()).search).toBe("?testAds=off");
});
