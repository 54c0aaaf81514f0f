import type { Page } from "@playwright/test";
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
  stubBackend,
  type TestAdNetworkConfig,
  test,
} from "./fixtures";

const MIN_TARGET = 48;

const links = rewardLinks(30, (n) => ({
  // Zero-padded, so no title begins another: a row's name starts with its title.
  title: `Link ${String(n).padStart(2, "0")}`,
  create: "2026-12-20 08:00:00",
  timestamp: 1_766_217_600 - (n - 1) * 86_400,
  url: `https://example.com/reward/${n}`,
}));

const categories = quizCategories(9, () => ({ questions_count: 25 }));

/** Rewards, categories and questions; `questionCount` questions a level. */
async function sampleBackend(page: Page, questionCount = 10) {
  await stubBackend(page, (url) => {
    if (url.pathname.endsWith("/v3.php")) {
      return { body: rewardsBody(links) };
    }
    if (url.pathname.endsWith("/appcategory/19")) {
      return { body: categoriesBody(categories) };
    }
    const skip = url.pathname.match(/question\/\d+\/(\d+)\/10$/)?.[1];
    if (skip !== undefined) {
      return {
        body: questionsBody(quizQuestions(Number(skip), questionCount), { status: "ok" }),
      };
    }
    return undefined;
  });
}

/** Tappable things on the top route smaller than a fingertip, with their sizes. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const top = [...document.querySelectorAll("[data-route]")].at(-1);
    if (!top) return ["no route"];
    const targets = top.querySelectorAll<HTMLElement>(
      "button, a[href], input, textarea, [role=radio]",
    );
    const small: string[] = [];
    for (const target of targets) {
      // A radio's tap target is the label around it.
      const box = (target.closest("label") ?? target).getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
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

const tap = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).first().click();

test.describe("accessibility", () => {
  test.beforeEach(async ({ page }) => {
    await sampleBackend(page);
    await configureAds(page, { fill: false });
    await startAtHome(page);
  });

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
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      expect(await smallTargets(page)).toEqual([]);
    });
  }

  test("home: the keyboard reaches the tiles in order and opens one", async ({ page }) => {
    const focused: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      focused.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ""));
    }
    expect(focused).toEqual(["Rewards", "Quiz", "Learning", "Feedback", "Settings"]);

    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Back", exact: true })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Rate Us" })).toBeFocused();
  });

  test("rewards: rows are reached by the keyboard and open on Enter", async ({ page }) => {
    await tap(page, "Rewards");
    await page.getByRole("button", { name: "Link 01" }).waitFor();
    await page.keyboard.press("Tab");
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
const ALL_ADS: TestAdNetworkConfig = { fill: true, latencyMs: 100 };

/** Home with the clock stopped: time moves only when a step says so. */
async function home(page: Page, ads: TestAdNetworkConfig, questionCount?: number) {
  await sampleBackend(page, questionCount);
  await configureAds(page, ads);
  await startAtHome(page);
  await pauseClock(page);
}

/** Lets a newly opened screen's code arrive and its first-frame work and ads run. */
async function settle(page: Page) {
  const top = page.locator("[data-route]").last();
  await top.locator("header").waitFor();
  await top.locator("[data-screen-loading]").waitFor({ state: "detached" });
  await page.clock.runFor(200);
}

async function open(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).first().click();
  await settle(page);
}

/** Level 1 played to its result: a right answer, then a wrong one on each later question. */
async function playToResult(page: Page) {
  await open(page, "Quiz");
  await open(page, "Level 1");
  const quiz = route(page, "/quiz_screen");
  await expect(quiz.getByText("Question 0?")).toBeVisible();
  await expect(quiz.getByText(/^Question \d+\?$/)).toHaveCount(1);
  await quiz.getByRole("button", { name: "Right 0", exact: true }).click();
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
  const box = await close.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(MIN_TARGET);
  // Nothing of the screen below may show through.
  const alpha = await ad.evaluate((element) => {
    const canvas = new OffscreenCanvas(1, 1).getContext("2d");
    if (!canvas) return 0;
    canvas.fillStyle = getComputedStyle(element).backgroundColor;
    canvas.fillRect(0, 0, 1, 1);
    return canvas.getImageData(0, 0, 1, 1).data[3];
  });
  expect(alpha).toBe(255);
}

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
      await page.clock.runFor(200);
      await expect(route(page, "/home_screen").locator('[data-state="loaded"]')).toHaveCount(1);
    },
  },
  {
    name: "Reward detail",
    reach: async (page) => {
      await home(page, NATIVE_ADS_ONLY);
      await open(page, "Rewards");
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
      await page.clock.runFor(1250);
      await expect(route(page, "/quiz_screen").locator("section")).toHaveCount(2);
    },
  },
  {
    name: "Quiz Result",
    reach: async (page) => {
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
      await adDialog(page).getByRole("button", { name: "Close ad" }).click();
      // The first request loads, the second is dropped, the third shows.
      for (const tile of ["Learning", "Feedback"]) {
        await open(page, tile);
        await page.getByRole("button", { name: "Back", exact: true }).click();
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

test.describe("axe, default rules", () => {
  for (const check of screenChecks) {
    test(`${check.name}: no violations`, async ({ page }) => {
      await check.reach(page);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
