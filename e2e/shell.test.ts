/*
 * Drives the app in a browser to check start-up, the back action, the route stack and the late
 * loading of one screen's code. Tests arrange the backend, the ads and any blocked requests before
 * they open the app, because the first load already meets them. Start-up tests then step a fake
 * clock by hand past the 3 s mark. The stack is read from the `data-route` elements, covered
 * routes included, while the hash names the top one.
 */
import type { Page } from "@playwright/test";
import { rewardLink, rewardsBody } from "../tests/support/backend_documents";
import {
  collectLog,
  configureAds,
  expect,
  installStoppedClock,
  noBackend,
  openWithAdNetwork,
  startAtHome,
  stubBackend,
  test,
} from "./fixtures";

test.describe("start-up", () => {
  test("with no network: the logo alone, then the home screen at about 3 s", async ({ page }) => {
    await noBackend(page);
    await configureAds(page, { fill: false });
    const log = collectLog(page);
    await installStoppedClock(page);
    await page.goto("/");

    const splash = page.locator('[data-route="/splash_screen"]');
    await expect(splash.getByRole("img", { name: "Lootwell" })).toBeVisible();
    await expect(page.locator("header")).toHaveCount(0);
    await expect(page).toHaveTitle("Lootwell");
    await expect(page).toHaveURL(/#\/splash_screen$/);

    // The two steps bracket the change of screen: at 2000 ms the splash must still stand, at 2000
    // + 1500 = 3500 ms it must be gone.
    await page.clock.runFor(2000);
    await expect(splash).toBeVisible();

    await page.clock.runFor(1500);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    await expect(splash).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home_screen$/);
    // `exact` matters: by default a name matches as a case-insensitive substring, so "Back" would
    // also find the Feedback button on home and the count could not be 0.
    await expect(page.getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
    expect(log).toContain("gotoNextPage of splash screen controller");
    // Without fill the start still tries to show an ad; this line proves the attempt was made and
    // did not hold up the way to home.
    expect(log).toContain("Tried to show ad before available.");
  });

  test("an app-open ad covers the screen at about 3 s and closes onto home", async ({ page }) => {
    await noBackend(page);
    await configureAds(page, { fill: true, latencyMs: 200 });
    const log = collectLog(page);
    await installStoppedClock(page);
    await openWithAdNetwork(page);

    const ad = page.getByRole("dialog", { name: "Advertisement" });
    // With a latency of 200 ms the ad has had ample time to load by 2500 ms, so its absence here
    // means that showing waits for the 3 s mark, not for the load.
    await page.clock.runFor(2500);
    await expect(ad).toHaveCount(0);

    await page.clock.runFor(1000);
    await expect(ad).toBeVisible();
    // Home is already mounted beneath the ad. The check counts it instead of asking for
    // visibility, since the ad covers it.
    await expect(page.locator('[data-route="/home_screen"]')).toHaveCount(1);

    await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(ad).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    // The event name ends a longer log line, so the match is on the ending; the leading space
    // keeps it a whole word.
    expect(log.some((line) => line.endsWith(" onAdShowedFullScreenContent"))).toBe(true);
    expect(log.some((line) => line.endsWith(" onAdDismissedFullScreenContent"))).toBe(true);
  });

  test("an app-open ad whose layer cannot be fetched is closed, and home takes taps", async ({
    page,
  }) => {
    await noBackend(page);
    await configureAds(page, { fill: true, latencyMs: 200 });
    // The wildcard stands for the part of the built file's name that varies. The route has to be
    // in place before the app asks for the layer.
    await page.route("**/assets/web_full_screen_ad_layer-*", (route) => route.abort());
    const log = collectLog(page);
    await installStoppedClock(page);
    await openWithAdNetwork(page);
    await page.clock.runFor(3500);

    // The aborted request is real network work that the fake clock does not drive, so the log is
    // polled instead of read once.
    await expect
      .poll(() => log.some((line) => line.endsWith(" onAdDismissedFullScreenContent")))
      .toBe(true);
    await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
    // A click goes through only if nothing else would receive it, so this also catches an
    // invisible ad layer left over home.
    await page.getByRole("button", { name: "Learning", exact: true }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Learning" })).toBeVisible();
  });

  // Hostile platforms: none of them may stop the app from reaching a working home screen.
  const hostile: [string, (page: Page) => Promise<unknown>][] = [
    ["an ads network that never answers", (page) => configureAds(page, { latencyMs: -1 })],
    [
      "an ads SDK that throws on every request",
      (page) =>
        page.addInitScript(() => {
          // An init script runs before the page's own scripts, so the first read of the config
          // already throws, and so does each later one.
          Object.defineProperty(globalThis, "testAdNetworkConfig", {
            get() {
              throw new Error("ads SDK broken");
            },
          });
        }),
    ],
    [
      "storage that throws",
      async (page) => {
        await configureAds(page, { fill: false });
        await page.addInitScript(() => {
          // Reading the property itself throws, as in a browser that denies storage. Code that
          // guards only `getItem` or `setItem` would still fail here.
          Object.defineProperty(window, "localStorage", {
            get() {
              throw new DOMException("denied", "SecurityError");
            },
          });
        });
      },
    ],
  ];
  for (const [name, arrange] of hostile) {
    test(`${name} does not stop start-up`, async ({ page }) => {
      await noBackend(page);
      await arrange(page);
      const errors: string[] = [];
      // Listening starts before the page opens so that early errors count too. The platform may
      // throw, but the app has to catch it: one uncaught error fails the test.
      page.on("pageerror", (error) => errors.push(error.message));
      await page.clock.install();
      await page.goto("/");
      await page.clock.runFor(3500);
      await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
      await page.getByRole("button", { name: "Settings", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe("back action", () => {
  test("on the home screen it leaves the app; the splash is not shown again", async ({ page }) => {
    await noBackend(page);
    await configureAds(page, { fill: false });
    // Puts a known page behind the app in the history, so that leaving the app has a URL to land
    // on.
    await page.goto("about:blank");
    await page.clock.install();
    await page.goto("/");
    await page.clock.runFor(3500);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();

    // A single step has to reach the blank page; a splash still in the history would be met first.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("with a full-screen ad open it closes the ad, not the app", async ({ page }) => {
    await noBackend(page);
    await configureAds(page, { fill: true, latencyMs: 100 });
    await page.goto("about:blank");
    await page.clock.install();
    await openWithAdNetwork(page);
    await page.clock.runFor(3500);
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad).toBeVisible();

    // This first step is spent on the ad, so the hash stays on home. The second step, with nothing
    // above home, leaves the app.
    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    await expect(page).toHaveURL(/#\/home_screen$/);

    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("two in one task close two screens; the next one leaves the app", async ({ page }) => {
    await stubBackend(page, (url) =>
      url.pathname.endsWith("/v3.php")
        ? { body: rewardsBody([rewardLink(5, { title: "Daily spins" })]) }
        : undefined,
    );
    await configureAds(page, { fill: false });
    await page.goto("about:blank");
    await startAtHome(page);
    // These two clicks put two routes above home, three in all, so that two steps back should
    // leave exactly one.
    await page.getByRole("button", { name: "Rewards", exact: true }).click();
    await page.getByRole("button", { name: /^Daily spins/ }).click();
    await expect(page).toHaveURL(/#\/rewards_screen$/);

    // `history.back()` only queues the move, so the second call is made before the app can react
    // to the first. Two separate `goBack()` calls would not test this.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    await expect(page).toHaveURL(/#\/home_screen$/);
    await expect(page.locator("[data-route]")).toHaveCount(1);

    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});

test.describe("navigation", () => {
  test("the back action pops the top route and the hash follows the top route", async ({
    page,
  }) => {
    await noBackend(page);
    await configureAds(page, { fill: false });
    await page.goto("about:blank");
    await startAtHome(page);

    await page.getByRole("button", { name: "Feedback", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();
    await expect(page).toHaveURL(/#\/feedback_screen$/);
    // The covered home route stays mounted, hidden from view and from assistive technology.
    await expect(page.locator('[data-route="/home_screen"]')).toHaveCount(1);
    // A locator that finds nothing also passes as hidden, so the count above is what proves that
    // home is still mounted.
    await expect(page.getByRole("button", { name: "Rewards", exact: true })).toBeHidden();

    // Leaves a trace in this screen: the empty text box after the second opening shows that its
    // state was dropped.
    await page.getByRole("textbox").fill("kept while covered?");
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    await expect(page).toHaveURL(/#\/home_screen$/);

    // A route opened again is a new screen: nothing of the old one survives.
    await page.getByRole("button", { name: "Feedback", exact: true }).click();
    await expect(page.getByRole("textbox")).toHaveValue("");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/#\/home_screen$/);

    // The title bar's Back must use up the history entry of the screen it closes; with one left
    // over, this step would not reach the blank page.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a reload starts afresh at the splash screen", async ({ page }) => {
    await noBackend(page);
    await configureAds(page, { fill: false });
    await startAtHome(page);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expect(page).toHaveURL(/#\/settings_screen$/);
    // The address still ends in `#/settings_screen` at the reload, so the test shows that the hash
    // does not choose the first screen.
    await page.reload();
    await expect(page.locator('[data-route="/splash_screen"]')).toHaveCount(1);
    await expect(page).toHaveURL(/#\/splash_screen$/);
  });
});

test.describe("screen code fetched on first opening", () => {
  // Matches the built file whatever stands between the dash and `.js`, within one path segment.
  // Both helpers below intercept by it.
  const SETTINGS_CODE = /\/assets\/settings_screen-[^/]*\.js$/;
  const settings = (page: Page) => page.locator('[data-route="/settings_screen"]');

  async function expectFrame(page: Page): Promise<void> {
    const route = settings(page);
    await expect(route.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    await expect(route.getByRole("button", { name: "Back", exact: true })).toBeVisible();
    await expect(route.getByRole("progressbar")).toBeVisible();
    // "Rate Us" belongs to the screen's own content, so its absence tells the frame from the
    // loaded screen. The tests below wait for it as the sign that the code has arrived.
    await expect(route.getByRole("button", { name: "Rate Us" })).toHaveCount(0);
  }

  /** Fails every fetch of the settings screen's code while `blocked()` says so. */
  async function failSettingsCode(page: Page, blocked: () => boolean): Promise<void> {
    // `blocked()` is asked again for each request, so a test can flip its variable without
    // touching the route. `fallback()` passes the request to handlers registered earlier instead
    // of sending it straight out.
    await page.route(SETTINGS_CODE, (route) =>
      blocked() ? route.abort("internetdisconnected") : route.fallback(),
    );
  }

  test.beforeEach(async ({ page }) => {
    await noBackend(page);
    await configureAds(page, { fill: false });
  });

  /** Holds the settings screen's code back until the returned function lets it through. */
  async function holdSettingsCode(page: Page): Promise<() => void> {
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the function
    // returns it.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Requests wait on one shared promise; after the release, later ones pass without delay.
    await page.route(SETTINGS_CODE, async (route) => {
      await released;
      await route.fallback();
    });
    return release;
  }

  test("while it is on its way the route shows its title bar, Back and the indicator", async ({
    page,
  }) => {
    const release = await holdSettingsCode(page);
    await startAtHome(page);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expectFrame(page);

    release();
    await expect(settings(page).getByRole("button", { name: "Rate Us" })).toBeVisible();
    await expect(settings(page).getByRole("progressbar")).toHaveCount(0);
  });

  test("the keyboard keeps its place when the screen replaces its frame", async ({ page }) => {
    const release = await holdSettingsCode(page);
    await startAtHome(page);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expectFrame(page);
    // Focus sits on the frame's Back button when the code arrives. Were that button replaced
    // without care, focus would fall to the body and Tab would not go on to "Rate Us".
    await settings(page).getByRole("button", { name: "Back", exact: true }).focus();

    release();
    await expect(settings(page).getByRole("button", { name: "Rate Us" })).toBeVisible();
    await expect(settings(page).getByRole("button", { name: "Back", exact: true })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(settings(page).getByRole("button", { name: "Rate Us" })).toBeFocused();
  });

  test("a failed fetch is logged, keeps the frame and is tried again once back online", async ({
    page,
  }) => {
    const log = collectLog(page);
    let blocked = true;
    await failSettingsCode(page, () => blocked);
    await startAtHome(page);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expectFrame(page);
    // The frame looks the same while a fetch is pending, so the log is what proves the failure.
    // Unblocking earlier could let the first fetch succeed and leave the retry untested.
    await expect.poll(() => log.some((line) => /settings_screen-[^/]*\.js/.test(line))).toBe(true);

    blocked = false;
    // The event the page gets when the network comes back. Not through the browser's own
    // network state: on a machine with loopback alone it never turns online.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    // No click comes between the event and this check, so the open screen has to fetch again by
    // itself.
    await expect(settings(page).getByRole("button", { name: "Rate Us" })).toBeVisible();
  });

  test("after a failed fetch Back works and the next opening tries again", async ({ page }) => {
    let blocked = true;
    await failSettingsCode(page, () => blocked);
    await startAtHome(page);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expectFrame(page);

    await settings(page).getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    // The failed route must be gone, so that "Rate Us" below can come only from the new opening.
    await expect(settings(page)).toHaveCount(0);

    // No `online` event is sent here: opening the screen must be enough to fetch again. A
    // remembered failure would leave the frame standing.
    blocked = false;
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expect(settings(page).getByRole("button", { name: "Rate Us" })).toBeVisible();
  });
});
