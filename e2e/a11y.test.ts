/*
 * Drives the app in a browser to check that it can be used by touch, keyboard and screen reader:
 * tap target sizes, axe's rules, where focus goes and how quiz answers are announced. Apart from
 * the first group and the splash and app-open checks, tests start through `home`, which stubs the
 * backend and the ads, starts the app and then stops the page's clock. From there `settle` and
 * explicit `runFor` calls move time, so answers, ads and page turns happen at known moments. A
 * step that waits on a page timer therefore needs its own clock advance. `screenChecks` is a table
 * of ways to reach a screen, which `axeChecks` turns into tests once per layout.
 */
import type { Page } from "@playwright/test";
import { ROUTE_CHANGE_INPUT_GUARD_MS } from "../src/platform/navigator";
import {
  categoriesBody,
  questionsBody,
  quizCategories,
  quizQuestions,
  rewardLinks,
  rewardsBody,
} from "../tests/support/backend_documents";
import { axeViolations } from "./axe";
import {
  configureAds,
  expect,
  pauseClock,
  startAtHome,
  stubAppBackend,
  type TestAdNetworkConfig,
  test,
} from "./fixtures";

/**
 * In CSS pixels, the unit of getBoundingClientRect and boundingBox. It applies to the screens'
 * controls and to the close button of a full-screen ad.
 */
const MIN_TARGET = 48;

/**
 * Timestamps step back one day (86,400 s) a link, so the numbers run from newest to oldest: Link
 * 03 is 172,800 s older than Link 01.
 */
const links = rewardLinks(30, (n) => ({
  // Zero-padded, so no title begins another: a row's name starts with its title.
  title: `Link ${String(n).padStart(2, "0")}`,
  create: "2026-12-20 08:00:00",
  timestamp: 1_766_217_600 - (n - 1) * 86_400,
  url: `https://example.com/reward/${n}`,
}));

const categories = quizCategories(9, () => ({ questions_count: 25 }));

/** Rewards, categories and questions; `questionCount` questions a level. */
function sampleBackend(page: Page, questionCount = 10): Promise<void> {
  return stubAppBackend(page, {
    rewards: () => rewardsBody(links),
    categories: () => categoriesBody(categories),
    // Questions are numbered from `skip`, not from 0 in each level, which is why tests look for
    // "Right 0" in Level 1 and "Right 10" in Level 2. A `questionCount` of 1 makes a level end
    // after a single answer.
    questions: (skip) => questionsBody(quizQuestions(skip, questionCount), { status: "ok" }),
  });
}

/** Tappable things on the top route smaller than a fingertip, with their sizes. */
function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the page and can't see this module's constants, so the minimum is
  // handed over as an argument.
  return page.evaluate((min) => {
    // Screens below stay in the document under the newer ones, so the last route is the one on
    // top.
    const top = [...document.querySelectorAll("[data-route]")].at(-1);
    // A non-empty answer makes the caller's comparison with [] fail; an empty list here would let
    // a page without any screen pass.
    if (!top) return ["no route"];
    const targets = top.querySelectorAll<HTMLElement>(
      "button, a[href], input, textarea, [role=radio]",
    );
    const small: string[] = [];
    for (const target of targets) {
      // A radio's tap target is the label around it.
      const box = (target.closest("label") ?? target).getBoundingClientRect();
      // An element that isn't rendered measures 0 by 0 and can't be tapped. One with a single zero
      // side still counts as too small.
      if (box.width === 0 && box.height === 0) continue;
      // The unrounded size is compared and rounding happens only in the message, so a button 47.6
      // high fails although it is reported as 48.
      if (box.width < min || box.height < min) {
        const name = target.getAttribute("aria-label") ?? target.textContent?.trim() ?? "";
        small.push(
          `${target.tagName} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, MIN_TARGET);
}

/**
 * The exact name keeps "Quiz" from matching longer names that contain it. first() settles on one
 * button where several share the name, since a click on a locator with more than one match throws.
 */
const tap = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).first().click();

test.describe("accessibility", () => {
  // Backend and ads are set up before the app starts, so its first requests already meet the
  // stubs. The clock isn't paused in this group: loading and the input guard pass by themselves.
  test.beforeEach(async ({ page }) => {
    await sampleBackend(page);
    await configureAds(page, { fill: false });
    await startAtHome(page);
  });

  // Each `open` starts from Home, where beforeEach leaves the page. Those that go more than one
  // screen deep wait for or tap something on the way, so the size check doesn't measure the screen
  // before.
  const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: "Home", open: async () => {} },
    { name: "Rewards", open: (page) => tap(page, "Rewards") },
    {
      name: "Reward detail",
      open: async (page) => {
        await tap(page, "Rewards");
        await page.getByRole("button", { name: "Link 02" }).click();
      },
    },
    {
      name: "Quiz Level",
      open: async (page) => {
        await tap(page, "Quiz");
        await page.getByRole("button", { name: "Level 1" }).waitFor();
      },
    },
    {
      name: "Quiz",
      open: async (page) => {
        await tap(page, "Quiz");
        await tap(page, "Level 2");
        await page.getByRole("button", { name: "Right 10" }).waitFor();
      },
    },
    { name: "Learning", open: (page) => tap(page, "Learning") },
    { name: "Feedback", open: (page) => tap(page, "Feedback") },
    { name: "Settings", open: (page) => tap(page, "Settings") },
  ];

  for (const screen of screens) {
    test(`${screen.name}: every tap target is at least 48 by 48`, async ({ page }) => {
      await screen.open(page);
      await expect(page.locator("[data-route]").last().locator("header")).toBeVisible();
      // Sizes are read once, without retries, so loading must be over first: a screen still
      // showing its progress bar would pass with its real buttons unmeasured.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      expect(await smallTargets(page)).toEqual([]);
    });
  }

  test("home: the keyboard reaches the tiles in order and opens one", async ({ page }) => {
    // Home opened with its title focused: the next stop is the first tile.
    await expect(page.getByRole("heading", { name: "Home" })).toBeFocused();
    // The names are gathered first and compared as one list, so a failure shows the whole tab
    // order rather than just the first wrong stop.
    const focused: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      focused.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ""));
    }
    expect(focused).toEqual(["Rewards", "Quiz", "Learning", "Feedback", "Settings"]);

    // Focus is still on the fifth tile, Settings, so that is the screen Enter opens.
    await page.keyboard.press("Enter");
    // The screen itself, not the frame shown while its code is on its way.
    await expect(page.getByRole("button", { name: "Rate Us" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Rate Us" })).toBeFocused();
    // The title is no tab stop: one step back is the back arrow before it.
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Back", exact: true })).toBeFocused();
  });

  test("rewards: rows are reached by the keyboard and open on Enter", async ({ page }) => {
    await tap(page, "Rewards");
    // The rows must be there before Tab is pressed: a key press isn't retried, and with no row yet
    // focus would move somewhere else.
    await page.getByRole("button", { name: "Link 01" }).waitFor();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Link 01" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Link 02" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Collect" })).toBeVisible();
  });
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const adDialog = (page: Page) => page.getByRole("dialog", { name: "Advertisement" });

// Native ads load (so they are on the screens checked); full-screen ads fail to show, so none
// covers a screen unless a check asks for one.
const NATIVE_ADS_ONLY: TestAdNetworkConfig = { fill: true, latencyMs: 100, failShow: true };
/**
 * Without `failShow` the full-screen ads do appear, starting with an app-open ad over Home. Tests
 * using this must close that ad before they can reach a tile.
 */
const ALL_ADS: TestAdNetworkConfig = { fill: true, latencyMs: 100 };

/** Home with the clock stopped: time moves only when a step says so. */
async function home(page: Page, ads: TestAdNetworkConfig, questionCount?: number) {
  // An omitted `questionCount` arrives as undefined, which selects the default of 10 in
  // `sampleBackend`. The clock is stopped last, once the app has got to Home.
  await sampleBackend(page, questionCount);
  await configureAds(page, ads);
  await startAtHome(page);
  await pauseClock(page);
}

/**
 * Lets a newly opened screen's code arrive and its first-frame work and ads run, and the input
 * guard after a route change end.
 */
async function settle(page: Page) {
  // The locator is looked up anew at each use, so it means whichever route is on top at that
  // moment. The two waits come before the clock advance because time run before the screen's code
  // has arrived would not reach that screen's own timers. A screen that shows no loading frame
  // passes the second wait at once.
  const top = page.locator("[data-route]").last();
  await top.locator("header").waitFor();
  await top.locator("[data-screen-loading]").waitFor({ state: "detached" });
  await page.clock.runFor(ROUTE_CHANGE_INPUT_GUARD_MS);
}

/**
 * Unlike `tap`, this also settles the new screen, so the caller's next click doesn't fall into the
 * input guard. It needs the paused clock that `home` leaves behind.
 */
async function open(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).first().click();
  await settle(page);
}

/** Level 1 played to its result: a right answer, then a wrong one on each later question. */
async function playToResult(page: Page) {
  // Needs a `home` called with a `questionCount` of 1: Question 0 is then the whole level, and the
  // one right answer below leads straight to the result, with counts of 1 / 10 and 0 / 10.
  await open(page, "Quiz");
  await open(page, "Level 1");
  const quiz = route(page, "/quiz_screen");
  await expect(quiz.getByText("Question 0?")).toBeVisible();
  await expect(quiz.getByText(/^Question \d+\?$/)).toHaveCount(1);
  await quiz.getByRole("button", { name: "Right 0", exact: true }).click();
  // An answered question stays up for 1000 ms before the quiz moves on; with the clock stopped
  // that time has to be run by hand. `settle` then waits for the result screen.
  await page.clock.runFor(1000);
  await settle(page);
}

/** A full-screen ad is up: opaque, its close button focused and big enough to tap. */
async function expectFullScreenAd(page: Page, title: string) {
  const ad = adDialog(page);
  await expect(ad).toBeVisible();
  await expect(ad.getByRole("heading", { name: title })).toBeVisible();
  const close = ad.getByRole("button", { name: "Close ad" });
  await expect(close).toBeFocused();
  // boundingBox gives null for an element that isn't visible; the zeros turn that into a failed
  // comparison instead of an exception.
  const box = await close.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(MIN_TARGET);
  // Nothing of the screen below may show through.
  const alpha = await ad.evaluate((element) => {
    // A computed colour can be written in several notations, so it is painted on one transparent
    // pixel and the alpha byte is read back: 255 is opaque, half transparent gives about 128.
    // Without a canvas context the 0 makes the check fail.
    const canvas = new OffscreenCanvas(1, 1).getContext("2d");
    if (!canvas) return 0;
    canvas.fillStyle = getComputedStyle(element).backgroundColor;
    canvas.fillRect(0, 0, 1, 1);
    return canvas.getImageData(0, 0, 1, 1).data[3];
  });
  expect(alpha).toBe(255);
}

/**
 * `reach` gets a page on which nothing has been opened and does the whole setup itself, so checks
 * don't depend on each other or on their order.
 */
interface Check {
  name: string;
  reach: (page: Page) => Promise<void>;
}

const screenChecks: Check[] = [
  {
    name: "Splash",
    reach: async (page) => {
      await sampleBackend(page);
      await configureAds(page, NATIVE_ADS_ONLY);
      // The clock is installed before the page loads, so the app's timers are under its control
      // from the start. Pausing right after the load keeps the splash from giving way to Home
      // while axe is at work.
      await page.clock.install();
      await page.goto("/");
      await pauseClock(page);
      await expect(page.locator('[data-route="/splash_screen"] img')).toBeVisible();
    },
  },
  {
    name: "Home",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      // Ads take 100 ms to load here, so 200 ms is enough for the native ad to be in place when
      // the screen is checked.
      await page.clock.runFor(200);
      await expect(route(page, "/home_screen").locator('[data-state="loaded"]')).toHaveCount(1);
    },
  },
  {
    name: "Rewards, 30 links with their native ads",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Rewards");
      const list = route(page, "/rewards_list_screen");
      await expect(list.getByRole("button", { name: "Link 01" })).toBeVisible();
      await page.clock.runFor(200);
      // Several ad views in one screen: each must stand apart from the others.
      expect(await list.locator('[data-ad="native"][data-state="loaded"]').count()).toBeGreaterThan(
        1,
      );
    },
  },
  {
    name: "Reward detail",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Rewards");
      // `open` can't be used for a row: it wants the exact name, and a row's name goes on after
      // its title. Hence the looser match and a separate `settle`.
      await page.getByRole("button", { name: "Link 02" }).click();
      await settle(page);
      await expect(page.getByRole("button", { name: "Collect" })).toBeVisible();
      await expect(route(page, "/rewards_screen").locator('[data-state="loaded"]')).toHaveCount(1);
    },
  },
  {
    name: "Quiz Level",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Quiz");
      await expect(page.getByRole("button", { name: "Level 3" })).toBeVisible();
    },
  },
  {
    name: "Quiz, unanswered",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Quiz");
      await open(page, "Level 2");
      await expect(page.getByRole("button", { name: "Right 10" })).toBeVisible();
    },
  },
  ...(["Right 10", "Wrong 10b"] as const).map(
    (answer): Check => ({
      name: `Quiz, "${answer}" tapped`,
      // No time is run after the tap, so the marked answer stays on screen for axe instead of
      // giving way to the next question.
      reach: async (page) => {
        await home(page, NATIVE_ADS_ONLY);
        await open(page, "Quiz");
        await open(page, "Level 2");
        await page.getByRole("button", { name: answer, exact: true }).click();
        await expect(page.getByRole("button", { name: answer, exact: true })).toHaveAttribute(
          "data-state",
          answer.startsWith("Right") ? "right" : "wrong",
        );
      },
    }),
  ),
  {
    name: "Quiz, mid page turn",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Quiz");
      await open(page, "Level 2");
      await page.getByRole("button", { name: "Right 10", exact: true }).click();
      // The turn starts 1000 ms after the answer and is over by 1500 ms, so at 1250 ms the old and
      // the new page are both in the document.
      await page.clock.runFor(1250);
      await expect(route(page, "/quiz_screen").locator("section")).toHaveCount(2);
    },
  },
  {
    name: "Quiz Result",
    reach: async (page) => {
      // With one question served the level ends after one answer, yet the result still counts out
      // of 10.
      await home(page, NATIVE_ADS_ONLY, 1);
      await playToResult(page);
      await expect(route(page, "/quiz_result_screen").locator("[data-count]")).toHaveText([
        "1 / 10",
        "0 / 10",
      ]);
    },
  },
  {
    name: "Learning",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Learning");
      await expect(page.locator("[aria-expanded=true]")).toHaveCount(1);
    },
  },
  {
    name: "Feedback",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Feedback");
      await page.getByRole("textbox").fill("Great app");
    },
  },
  {
    name: "Settings",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Settings");
    },
  },
  {
    name: "Settings with the disclaimer open",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Settings");
      await page.getByRole("button", { name: "Disclaimer" }).click();
      await page.clock.runFor(200);
      await expect(page.getByRole("dialog", { name: "Disclaimer" })).toBeVisible();
    },
  },
  {
    name: "App-open ad over the start",
    reach: async (page) => {
      await sampleBackend(page);
      await configureAds(page, ALL_ADS);
      await startAtHome(page);
      await pauseClock(page);
      await expectFullScreenAd(page, "App open test ad");
    },
  },
  {
    name: "Interstitial ad over a newly opened screen",
    reach: async (page) => {
      await home(page, ALL_ADS);
      // The app-open ad from the start covers Home and has to go before a tile can be tapped.
      await adDialog(page).getByRole("button", { name: "Close ad" }).click();
      // The first request loads, the second is dropped, the third shows.
      for (const tile of ["Learning", "Feedback"]) {
        // Learning is the first of the three requests and Feedback the second; Settings, opened
        // after the loop, is the third and gets the ad. Opening one screen more or fewer here
        // would shift which one it covers.
        await open(page, tile);
        await page.getByRole("button", { name: "Back", exact: true }).click();
        // Going back is a route change too, so its input guard must run out before the next tile
        // is tapped.
        await page.clock.runFor(ROUTE_CHANGE_INPUT_GUARD_MS);
      }
      await open(page, "Settings");
      await expectFullScreenAd(page, "Interstitial test ad");
    },
  },
  {
    name: "Rewarded ad over the quiz result",
    reach: async (page) => {
      await home(page, ALL_ADS, 1);
      await adDialog(page).getByRole("button", { name: "Close ad" }).click();
      await playToResult(page);
      await expectFullScreenAd(page, "Rewarded test ad");
    },
  },
];

/** One test a screen: axe finds nothing at fault. */
function axeChecks(): void {
  // Registers tests rather than running them, so it has to be called inside a describe. Each call
  // repeats the same titles, and the surrounding describe's name is what keeps them distinct, as
  // Playwright refuses duplicate titles in a file.
  for (const check of screenChecks) {
    test(`${check.name}: no violations`, async ({ page }) => {
      await check.reach(page);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
}

test.describe("axe, default rules", () => {
  axeChecks();

  // The layouts of views lower than they are wide and of tablets are checked too.
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 1180, height: 820 },
  ]) {
    test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
      // Holds for this describe alone; the checks registered above keep the project's own
      // viewport.
      test.use({ viewport });
      axeChecks();
    });
  }
});

/**
 * Looks in the top route only, because titles repeat: the list of rewards and the detail opened
 * from it are both headed "Rewards", and the list stays in the document underneath.
 */
const heading = (page: Page, name: string) =>
  page.locator("[data-route]").last().getByRole("heading", { level: 1, name, exact: true });
const NO_ADS: TestAdNetworkConfig = { fill: false };

test.describe("focus follows the screens", () => {
  // Tile name and screen title differ for Quiz, whose tile opens "Quiz Level"; the title "Quiz"
  // belongs to the screen with the questions.
  const tiles = [
    ["Rewards", "Rewards"],
    ["Quiz", "Quiz Level"],
    ["Learning", "Learning"],
    ["Feedback", "Feedback"],
    ["Settings", "Settings"],
  ] as const;
  for (const [tile, title] of tiles) {
    test(`${tile}: opening focuses its title, the back arrow returns to the tile`, async ({
      page,
    }) => {
      await home(page, NO_ADS);
      // Focus and Enter rather than a click, so the tile demonstrably holds focus before the
      // screen opens and is the place to return to.
      await page.getByRole("button", { name: tile, exact: true }).focus();
      await page.keyboard.press("Enter");
      await settle(page);
      await expect(heading(page, title)).toBeFocused();

      await page.getByRole("button", { name: "Back", exact: true }).press("Enter");
      await settle(page);
      await expect(page.getByRole("button", { name: tile, exact: true })).toBeFocused();
    });
  }

  test("the browser's back returns focus to the row that opened the detail", async ({ page }) => {
    await home(page, NO_ADS);
    await open(page, "Rewards");
    await page.getByRole("button", { name: "Link 03" }).click();
    await settle(page);
    await expect(heading(page, "Rewards")).toBeFocused();
    await page.goBack();
    await settle(page);
    await expect(page.getByRole("button", { name: "Link 03" })).toBeFocused();
  });

  // Functions of the page, since no page exists yet when the tests are registered. The three ways
  // to close must end alike: dialog gone, focus on the row that opened it.
  const closings = [
    ["its OK button", (page: Page) => page.getByRole("button", { name: "OK" }).press("Enter")],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const;
  for (const [how, close] of closings) {
    test(`the disclaimer closed by ${how} gives focus back to its row`, async ({ page }) => {
      await home(page, NO_ADS);
      await open(page, "Settings");
      await page.getByRole("button", { name: "Disclaimer" }).press("Enter");
      await page.clock.runFor(100);
      const dialog = page.getByRole("dialog", { name: "Disclaimer" });
      await expect(dialog.getByRole("button", { name: "OK" })).toBeFocused();
      await close(page);
      // The clock is stopped, so whatever closing the dialog leaves to a timer happens only when
      // time is run here.
      await page.clock.runFor(100);
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Disclaimer" })).toBeFocused();
    });
  }

  test("an interstitial over a newly opened screen closes onto that screen's title", async ({
    page,
  }) => {
    await home(page, ALL_ADS);
    await adDialog(page).getByRole("button", { name: "Close ad" }).press("Enter");
    await page.clock.runFor(100);
    await expect(heading(page, "Home")).toBeFocused();
    for (const tile of ["Learning", "Feedback"]) {
      await open(page, tile);
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await settle(page);
    }
    await open(page, "Settings");
    // While the ad is up it holds the focus, although the screen below has just opened. After
    // closing, focus must land on that screen's title and not on the tile behind it.
    await expect(adDialog(page).getByRole("button", { name: "Close ad" })).toBeFocused();
    await adDialog(page).getByRole("button", { name: "Close ad" }).press("Enter");
    await page.clock.runFor(100);
    await expect(adDialog(page)).toHaveCount(0);
    await expect(heading(page, "Settings")).toBeFocused();
  });

  test("an app-open ad on return to the foreground closes onto the control that had focus", async ({
    page,
  }) => {
    await home(page, ALL_ADS);
    await adDialog(page).getByRole("button", { name: "Close ad" }).click();
    await open(page, "Settings");
    await page.clock.runFor(200);
    await page.getByRole("button", { name: "Share App" }).focus();
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((value) => {
        // An own property on the document hides the browser's getter, and the event tells the app
        // to read it. It must be configurable, or the second call, which sets "visible", would
        // throw. Just `visibilityState` is replaced; `document.hidden` keeps its real value.
        Object.defineProperty(document, "visibilityState", { configurable: true, value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    // Hidden and then visible stands for leaving the app and coming back, which is what brings up
    // the app-open ad here.
    await setVisibility("hidden");
    await setVisibility("visible");
    await page.clock.runFor(100);
    await expect(adDialog(page)).toContainText("App open test ad");
    await page.clock.runFor(100);
    await adDialog(page).getByRole("button", { name: "Close ad" }).press("Enter");
    await page.clock.runFor(100);
    await expect(adDialog(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Share App" })).toBeFocused();
  });

  test("a rewarded ad over the result closes onto the result's title", async ({ page }) => {
    await home(page, ALL_ADS, 1);
    await adDialog(page).getByRole("button", { name: "Close ad" }).click();
    await playToResult(page);
    await expect(adDialog(page)).toBeVisible();
    await adDialog(page).getByRole("button", { name: "Close ad" }).press("Enter");
    await page.clock.runFor(100);
    await expect(heading(page, "Quiz Result")).toBeFocused();
  });
});

test.describe("quiz answers told apart by more than colour", () => {
  const answers = [
    { tap: "Right 10", icon: "check", description: "Right answer" },
    { tap: "Wrong 10c", icon: "close", description: "Wrong answer" },
  ];
  // `tap` is renamed on the way in so that it doesn't shadow the helper of that name.
  for (const { tap: answer, icon, description } of answers) {
    test(`"${answer}": the tapped row alone shows "${icon}" and says "${description}"`, async ({
      page,
    }) => {
      await home(page, NO_ADS);
      await open(page, "Quiz");
      await open(page, "Level 2");
      const quiz = route(page, "/quiz_screen");
      // No marks before the tap, exactly one after it and none on the next question: together
      // these tie the icon to the tapped row.
      await expect(quiz.locator("[data-icon=check], [data-icon=close]")).toHaveCount(0);
      const tapped = quiz.getByRole("button", { name: answer, exact: true });
      // Heard as the answer is given: a live region there before it, empty until then.
      const spoken = quiz.locator("section [aria-live=polite]");
      await expect(spoken).toHaveText("");
      await tapped.click();
      await expect(spoken).toHaveText(description);
      await expect(tapped.locator(`[data-icon="${icon}"]`)).toBeVisible();
      await expect(tapped.locator(`[data-icon="${icon}"]`)).toHaveAttribute("aria-hidden", "true");
      await expect(quiz.locator("[data-icon=check], [data-icon=close]")).toHaveCount(1);
      // The name stays the answer's text; right or wrong is its description.
      await expect(tapped).toHaveAccessibleName(answer);
      await expect(tapped).toHaveAccessibleDescription(description);
      // The rows that weren't tapped must not be described as right or wrong, or a screen reader
      // would give away the answer.
      for (const other of await quiz.locator("button[data-state=idle]").all()) {
        await expect(other).toHaveAccessibleDescription("");
      }
      // The next question starts unmarked.
      await page.clock.runFor(1500);
      await expect(quiz.getByText("Question 11?")).toBeVisible();
      await expect(quiz.locator("[data-icon=check], [data-icon=close]")).toHaveCount(0);
    });
  }

  test("the result's counts are named by their icons, and show only their numbers", async ({
    page,
  }) => {
    await home(page, NO_ADS, 1);
    await playToResult(page);
    const result = route(page, "/quiz_result_screen");
    // Finds the paragraph by the accessible name of the icon in it. The text comparison then
    // covers the whole paragraph, so a visible label beside the numbers would fail it.
    const count = (name: string) =>
      result.locator("p", { has: page.getByRole("img", { name, exact: true }) });
    await expect(count("Right answers")).toHaveText("1 / 10");
    await expect(count("Wrong answers")).toHaveText("0 / 10");
  });
});

test.describe("quiz pages", () => {
  test("a turn focuses the new question, after an answer and after a time-out", async ({
    page,
  }) => {
    await home(page, NO_ADS);
    await open(page, "Quiz");
    await open(page, "Level 1");
    await expect(heading(page, "Quiz")).toBeFocused();
    const quiz = route(page, "/quiz_screen");
    await quiz.getByRole("button", { name: "Wrong 0a", exact: true }).press("Enter");
    // The end of the 1000 ms after an answer is where the turn begins, and the new question has
    // focus from that moment, while the old page is still sliding out.
    await page.clock.runFor(1000);
    await expect(quiz.getByText("Question 1?")).toBeFocused();
    // Tab goes on to the new question's first answer, not back into the page turning away.
    await page.keyboard.press("Tab");
    await expect(quiz.getByRole("button", { name: "Right 1", exact: true })).toBeFocused();
    // Time stands at the start of Question 1's page, so these 20 s are its full countdown. A
    // time-out turns the page at once, without the 1000 ms that follow an answer.
    await page.clock.runFor(20_000);
    await expect(quiz.getByText("Question 2?")).toBeFocused();
  });

  test("leaving the result with its back arrow focuses the level that was played", async ({
    page,
  }) => {
    await home(page, NO_ADS, 1);
    await playToResult(page);
    await expect(heading(page, "Quiz Result")).toBeFocused();
    // One step back from the result must reach the levels, although the quiz screen lies between
    // the two in the stack.
    await page.getByRole("button", { name: "Back", exact: true }).press("Enter");
    await settle(page);
    await expect(heading(page, "Quiz Level")).toBeVisible();
    await expect(page.getByRole("button", { name: "Level 1" })).toBeFocused();
  });

  test("HOME focuses the new home screen's title", async ({ page }) => {
    await home(page, NO_ADS, 1);
    await playToResult(page);
    await page.getByRole("button", { name: "HOME" }).press("Enter");
    await settle(page);
    // This Home is a new screen, not a return to the old one, so focus goes to its title and not
    // to the Quiz tile.
    await expect(heading(page, "Home")).toBeFocused();
  });
});

test.describe("reduced motion", () => {
  test.beforeEach(async ({ page }) => {
    // Set before the test body starts the app, so the preference already holds when its first
    // screen is drawn.
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("the page turn is instant and a play of answers and time-outs ends in one result", async ({
    page,
  }) => {
    await home(page, NO_ADS);
    await open(page, "Quiz");
    await open(page, "Level 1");
    const quiz = route(page, "/quiz_screen");
    // The left edge of the page holding question `n`: 0 means it stands in place, while a page
    // still sliding in would be off to one side. The "?" ends the number, so Question 1 can't
    // match Question 10.
    const pageX = (n: number) =>
      quiz.locator("section", { hasText: `Question ${n}?` }).evaluate((section) => {
        return section.getBoundingClientRect().x;
      });
    await expect(quiz.getByRole("timer")).toHaveText("20");
    for (let n = 0; n < 10; n++) {
      // The remainder picks the case: 0 is answered right, 1 wrong, 2 not at all. Question 4 gives
      // 1 and gets "Wrong 4a"; Question 5 gives 2 and times out.
      if (n % 3 === 2) {
        // Unanswered: its countdown, 500 ms into its page, ends it.
        await page.clock.runFor(19_500);
      } else {
        await quiz.getByRole("button", { name: n % 3 ? `Wrong ${n}a` : `Right ${n}` }).click();
        await page.clock.runFor(1000);
      }
      // The last question has no next page to inspect; what follows it is the result.
      if (n === 9) break;
      // The turn has begun: no slide, the next question stands in place at once, with focus
      // and a fresh countdown.
      expect(await pageX(n + 1)).toBe(0);
      await expect(quiz.getByText(`Question ${n + 1}?`)).toBeFocused();
      // The page turned away stays in the document for a while with its own timer, so last() picks
      // the new one.
      await expect(quiz.getByRole("timer").last()).toHaveText("20");
      // After these 500 ms the old page is gone. They also count towards the new question's
      // countdown, which is why a time-out above runs 19,500 ms and not 20,000.
      await page.clock.runFor(500);
      await expect(quiz.locator("section")).toHaveCount(1);
    }
    await settle(page);
    // Long after: nothing more opens.
    await page.clock.runFor(30_000);
    // Reads the whole stack in order, so a second result opened by a leftover timer would show up
    // as an extra entry.
    const stack = await page
      .locator("[data-route]")
      .evaluateAll((routes) => routes.map((r) => (r as HTMLElement).dataset.route));
    expect(stack).toEqual([
      "/home_screen",
      "/quiz_level_screen",
      "/quiz_screen",
      "/quiz_result_screen",
    ]);
    // 0, 3, 6, 9 right; 1, 4, 7 wrong; 2, 5, 8 timed out.
    await expect(route(page, "/quiz_result_screen").locator("[data-count]")).toHaveText([
      "4 / 10",
      "3 / 10",
    ]);
  });
});
