import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { configureAds, expect, noBackend, startAtHome, stubBackend, test } from "./fixtures";

const MIN_TARGET = 48;

const links = Array.from({ length: 4 }, (_, i) => ({
  id: String(i + 1),
  title: `Link ${i + 1}`,
  create: "2026-12-20 08:00:00",
  timestamp: 1_766_217_600 - i * 86_400,
  url: `https://example.com/reward/${i + 1}`,
}));

const categories = Array.from({ length: 9 }, (_, i) => ({
  id: i + 1,
  name: `Category ${i + 1}`,
  image_url: "https://example.com/c.png",
  questions_count: 25,
}));

const questions = (skip: number) =>
  Array.from({ length: 10 }, (_, i) => ({
    id: skip + i,
    question_type: "text",
    question: `Question ${skip + i}?`,
    true_answer: `Right ${skip + i}`,
    false_answer1: `Wrong ${skip + i}a`,
    false_answer2: `Wrong ${skip + i}b`,
    false_answer3: `Wrong ${skip + i}c`,
    category_id: 9,
  }));

async function sampleBackend(page: Page) {
  await stubBackend(page, (url) => {
    if (url.pathname.endsWith("/v3.php")) {
      return { body: JSON.stringify({ data: links, rewards_show: true }) };
    }
    if (url.pathname.endsWith("/appcategory/19")) {
      return { body: JSON.stringify({ data: categories, status: "success", message: "ok" }) };
    }
    const skip = url.pathname.match(/question\/\d+\/(\d+)\/10$/)?.[1];
    if (skip !== undefined) {
      return {
        body: JSON.stringify({ data: questions(Number(skip)), status: "ok", message: "ok" }),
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
        await tap(page, "Link 2");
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
    await page.getByRole("button", { name: "Link 1" }).waitFor();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Link 1" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Link 2" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Collect" })).toBeVisible();
  });
});

test.describe("accessibility with ads", () => {
  test("the splash and a full-screen ad have no violations", async ({ page }) => {
    await noBackend(page);
    await configureAds(page, { fill: true, latencyMs: 100 });
    await page.clock.install();
    await page.goto("/");
    const splash = await new AxeBuilder({ page }).analyze();
    expect(splash.violations.map((v) => v.id)).toEqual([]);

    await page.clock.runFor(3500);
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad).toBeVisible();
    await expect(ad.getByRole("button", { name: "Close ad" })).toBeFocused();
    const withAd = await new AxeBuilder({ page }).analyze();
    expect(withAd.violations.map((v) => v.id)).toEqual([]);
    const box = await ad.getByRole("button", { name: "Close ad" }).boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});
