import type { Page } from "@playwright/test";
import { rewardLink, rewardsBody } from "../tests/support/backend_documents";
import { configureAds, expect, stubBackend, test } from "./fixtures";
import { top } from "./screen_tour";

const COLLECTS_PER_TAB = 20;

/**
 * Opens the app in `page` with a backend whose list holds one link, a new one (`prefix` and a
 * count) each time it is asked; launching is recorded instead of opening a window.
 */
async function openTab(page: Page, prefix: string): Promise<void> {
  let served = 0;
  await stubBackend(page, () => {
    served++;
    return { body: rewardsBody([rewardLink(`${prefix}${served}`, { title: "Daily spins" })]) };
  });
  await configureAds(page, { fill: false });
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { launched });
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
}

/**
 * Home → list → detail → "Collect" → home, as fast as the screens arrive. Taps are dispatched:
 * only one tab is in front, and the other paints no frames for a real click to wait on.
 */
async function collectOnce(page: Page, count: number): Promise<void> {
  await top(page).getByRole("button", { name: "Rewards", exact: true }).dispatchEvent("click");
  const row = page.locator('[data-route="/rewards_list_screen"]').getByRole("button", {
    name: /^Daily spins/,
  });
  await row.dispatchEvent("click");
  const detail = page.locator('[data-route="/rewards_screen"]');
  // The detail holds the link once its first frame is out, as a player would see it.
  await expect(detail.getByRole("heading", { name: "Daily spins" })).toBeAttached();
  await detail.getByRole("button", { name: "Collect" }).dispatchEvent("click");
  await expect.poll(() => launchedIds(page)).toHaveLength(count);
  await detail.getByRole("button", { name: "Back", exact: true }).dispatchEvent("click");
  await page
    .locator('[data-route="/rewards_list_screen"]')
    .getByRole("button", { name: "Back", exact: true })
    .dispatchEvent("click");
  await expect(top(page).getByRole("heading", { name: "Home" })).toBeVisible();
}

/** Home → list → the detail of the link the list shows. */
async function openDetail(page: Page) {
  await top(page).getByRole("button", { name: "Rewards", exact: true }).dispatchEvent("click");
  await page
    .locator('[data-route="/rewards_list_screen"]')
    .getByRole("button", { name: /^Daily spins/ })
    .dispatchEvent("click");
  const detail = page.locator('[data-route="/rewards_screen"]');
  await expect(detail.getByRole("heading", { name: "Daily spins" })).toBeAttached();
  return detail.getByRole("button", { name: "Collect" });
}

/** The ids of the links `page` launched, in order. */
const launchedIds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { launched: string[] }).launched.map((url) => url.split("/").at(-1)),
  );

test("two tabs collecting at the same time keep every id, each tab's in its order", async ({
  context,
}) => {
  test.setTimeout(120_000);
  const tabs = [await context.newPage(), await context.newPage()];
  await Promise.all([openTab(tabs[0], "a"), openTab(tabs[1], "b")]);

  await Promise.all(
    tabs.map(async (tab) => {
      for (let count = 1; count <= COLLECTS_PER_TAB; count++) await collectOnce(tab, count);
    }),
  );
  const collected = await Promise.all(tabs.map(launchedIds));
  expect(collected.map((ids) => ids.length)).toEqual([COLLECTS_PER_TAB, COLLECTS_PER_TAB]);

  const record: string[] = JSON.parse(
    (await tabs[0].evaluate(() => localStorage.getItem("openLinks"))) ?? "[]",
  );
  expect(record).toHaveLength(2 * COLLECTS_PER_TAB);
  for (const [index, prefix] of ["a", "b"].entries()) {
    expect(record.filter((id) => id.startsWith(prefix))).toEqual(collected[index]);
  }
});

test("two tabs tapping Collect in bursts keep every tap in the record", async ({ context }) => {
  test.setTimeout(120_000);
  const taps = 150;
  const tabs = [await context.newPage(), await context.newPage()];
  await Promise.all([openTab(tabs[0], "a"), openTab(tabs[1], "b")]);
  const buttons = await Promise.all(tabs.map(openDetail));

  // Every tap is dispatched at once, so the two tabs take the lock in turn as fast as it goes.
  await Promise.all(
    buttons.map((button) =>
      button.evaluate((element, count) => {
        for (let tap = 0; tap < count; tap++) (element as HTMLElement).click();
      }, taps),
    ),
  );
  // 300 collects one after another across two tabs: on a loaded machine that takes a while.
  for (const tab of tabs) {
    await expect.poll(() => launchedIds(tab), { timeout: 60_000 }).toHaveLength(taps);
  }

  const record: string[] = JSON.parse(
    (await tabs[1].evaluate(() => localStorage.getItem("openLinks"))) ?? "[]",
  );
  expect([
    record.filter((id) => id.startsWith("a")).length,
    record.filter((id) => id.startsWith("b")).length,
  ]).toEqual([taps, taps]);
  expect(record).toHaveLength(2 * taps);
});
