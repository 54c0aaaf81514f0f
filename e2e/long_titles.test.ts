import type { Page } from "@playwright/test";
import { rewardLink, rewardsBody } from "../tests/support/backend_documents";
import { configureAds, expect, startAtHome, stubBackend, test } from "./fixtures";

// Far above any task the app runs with ordinary titles; a layout that grows with the square of
// the word's length takes seconds here.
const LONG_TASK_MS = 200;
// The detail's heading shows this much of a title, and a cut title ends in "…".
const HEADING_MAX = 20_000;

/**
 * Records the duration of every long task and long frame from the first script on. Runs before the fake clock
 * is installed, so the page's own frames can be waited for.
 */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const durations: number[] = [];
    const frame = window.requestAnimationFrame.bind(window);
    const later = window.setTimeout.bind(window);
    const painted = () => new Promise((resolve) => frame(() => frame(() => later(resolve))));
    // A tap from the test tool arrives outside the page's tasks, so its work would go unseen.
    const tapInTask = (element: HTMLElement) => later(() => element.click());
    Object.assign(window, { longTasks: durations, painted, tapInTask });
    // A long task is script; a long animation frame also holds the layout that follows it.
    for (const type of ["longtask", "long-animation-frame"]) {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(Math.round(entry.duration));
      }).observe({ type });
    }
  });
}

/**
 * The tasks over the limit so far, once the page has painted the last change itself. Whatever
 * asks for a box before that (a visibility check) would run the layout outside any task.
 */
async function longTasks(page: Page): Promise<number[]> {
  const durations = await page.evaluate(async () => {
    const own = window as unknown as { longTasks: number[]; painted: () => Promise<void> };
    await own.painted();
    return own.longTasks;
  });
  return durations.filter((duration) => duration > LONG_TASK_MS);
}

/** How far each box stands out of the one around it (0 when inside), and its height in lines. */
function boxFit(page: Page, selector: string, around: string) {
  return page.locator(selector).evaluate((element, around) => {
    const outer = element.closest(around)?.getBoundingClientRect();
    const inner = element.getBoundingClientRect();
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
    return {
      out: outer
        ? Math.max(0, outer.left - inner.left, inner.right - outer.right)
        : Number.POSITIVE_INFINITY,
      lines: Math.round(inner.height / lineHeight),
      sideways: document.documentElement.scrollWidth > document.documentElement.clientWidth,
    };
  }, around);
}

/** A backend whose list holds a link titled `title` and one titled "Daily spins". */
async function startWithTitle(page: Page, title: string): Promise<void> {
  await watchLongTasks(page);
  await configureAds(page, { fill: false });
  const links = [rewardLink(1, { title }), rewardLink(2, { title: "Daily spins" })];
  await stubBackend(page, () => ({ body: rewardsBody(links) }));
  await startAtHome(page);
}

for (const [label, length] of [
  ["20,000 characters", 20_000],
  ["a megabyte", 1 << 20],
] as const) {
  test(`a title of one unbroken word of ${label}: the list and the detail show it without a long task, wrapped inside their boxes`, async ({
    page,
  }) => {
    await startWithTitle(page, "W".repeat(length));
    const list = page.locator('[data-route="/rewards_list_screen"]');
    await page.getByRole("button", { name: "Rewards", exact: true }).click();
    // Waits that take no layout, until the page has laid the row out itself.
    const row = list.locator('button[aria-label^="WWWW"]');
    await row.waitFor({ state: "attached" });
    expect(await longTasks(page)).toEqual([]);
    await expect(row).toBeVisible();
    await expect(list.getByRole("button", { name: /^Daily spins/ })).toBeVisible();

    const rowTitle = await boxFit(
      page,
      '[data-route="/rewards_list_screen"] button:has-text("WWW") > span > span:first-child',
      "button",
    );
    // Two whole lines of the word, cut there, inside the row.
    expect(rowTitle).toEqual({ out: 0, lines: 2, sideways: false });

    await row.evaluate((element: HTMLElement) =>
      (window as unknown as { tapInTask: (element: HTMLElement) => void }).tapInTask(element),
    );
    const heading = page.locator('[data-route="/rewards_screen"] h2');
    await heading.filter({ hasText: "WWWW" }).waitFor({ state: "attached" });
    expect(await longTasks(page)).toEqual([]);
    const shown = await boxFit(page, '[data-route="/rewards_screen"] h2', "section");
    expect(shown.out).toBe(0);
    expect(shown.sideways).toBe(false);
    // The word wrapped, up to what the heading shows: a line holds a few dozen of these letters.
    expect(shown.lines).toBeGreaterThan(Math.min(length, HEADING_MAX) / 60);
    const expected = length > HEADING_MAX ? `${"W".repeat(HEADING_MAX)}…` : "W".repeat(length);
    expect(await heading.evaluate((element, text) => element.textContent === text, expected)).toBe(
      true,
    );
  });
}

test("titles of ordinary words keep their kerning", async ({ page }) => {
  await startWithTitle(page, "W".repeat(20_000));
  await page.getByRole("button", { name: "Rewards", exact: true }).click();
  const title = page
    .locator('[data-route="/rewards_list_screen"] button:has-text("Daily spins") > span > span')
    .first();
  await expect(title).toHaveText("Daily spins");
  expect(await title.evaluate((element) => getComputedStyle(element).fontKerning)).toBe("auto");
});

/** `unit` repeated to `length` code points. */
const word = (unit: string, length: number) => {
  const points = [...unit];
  return Array.from({ length }, (_, i) => points[i % points.length]).join("");
};

// One word each of 20,000 code points, none of them ASCII. Shaped scripts cost layout many times
// what the app's own font does, one word of them most of all (each line reshapes the rest).
const SCRIPTS: [string, string, "whole" | "cut"][] = [
  ["accented Latin", word("éüñçø", 20_000), "whole"],
  ["Latin words joined by no-break spaces", word("Free\u00a0", 20_000), "whole"],
  ["combining marks", word("e\u0301\u0323a\u0308", 20_000), "cut"],
  ["Arabic", word("مرحبا", 20_000), "cut"],
  ["Hebrew", word("שלום", 20_000), "cut"],
  ["Thai", word("สวัสดีครับ", 20_000), "cut"],
  ["Devanagari", word("नमस्ते", 20_000), "cut"],
  ["CJK", word("你好世界", 20_000), "cut"],
];

test.describe("a title of one long word of non-ASCII letters freezes nothing", () => {
  for (const [script, title, heading] of SCRIPTS) {
    test(`${script}: the list, the detail and a turn of the phone, inside their boxes`, async ({
      page,
    }) => {
      await startWithTitle(page, title);
      const list = page.locator('[data-route="/rewards_list_screen"]');
      await page.getByRole("button", { name: "Rewards", exact: true }).click();
      const row = list.locator("main button").first();
      await list.getByRole("button", { name: /^Daily spins/ }).waitFor({ state: "attached" });
      expect(await longTasks(page)).toEqual([]);
      const rowTitle = await boxFit(
        page,
        '[data-route="/rewards_list_screen"] main button >> nth=0 >> span > span:first-child',
        "button",
      );
      expect(rowTitle).toEqual({ out: 0, lines: 2, sideways: false });

      await row.evaluate((element: HTMLElement) =>
        (window as unknown as { tapInTask: (element: HTMLElement) => void }).tapInTask(element),
      );
      const shown = page.locator('[data-route="/rewards_screen"] h2');
      await shown.filter({ hasText: /\S/ }).waitFor({ state: "attached" });
      expect(await longTasks(page)).toEqual([]);
      // Cheap letters are shown whole; a shaped script is cut, after a few screens, with "…".
      const text = await shown.evaluate((element) => element.textContent ?? "");
      if (heading === "whole") expect(text === title).toBe(true);
      else {
        expect(text.endsWith("…")).toBe(true);
        expect(title.startsWith(text.slice(0, -1))).toBe(true);
        expect([...text].length).toBeLessThanOrEqual(HEADING_MAX / 10);
        expect([...text].length).toBeGreaterThan(HEADING_MAX / 100);
      }

      // The phone turns, and back.
      for (const size of [
        { width: 844, height: 390 },
        { width: 412, height: 839 },
      ]) {
        await page.setViewportSize(size);
        expect(await longTasks(page)).toEqual([]);
        const fit = await boxFit(page, '[data-route="/rewards_screen"] h2', "section");
        expect(fit.out).toBe(0);
        expect(fit.sideways).toBe(false);
      }
    });
  }
});
