import type { Page } from "@playwright/test";
import { rewardLink, rewardsBody } from "../../tests/support/backend_documents";
import { configureAds, expect, stubBackend } from "../fixtures";
import { top } from "../screen_tour";

/** Records launched URLs in the page instead of opening windows. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { launched });
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
}

/** The ids of the links `page` launched, in order. */
export const launchedIds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { launched: string[] }).launched.map((url) => url.split("/").at(-1)),
  );

/**
 * Opens the app in `page` with a backend whose list holds one link, a new one (`prefix` and a
 * count) each time it is asked; launching is recorded instead of opening a window.
 */
export async function openTab(page: Page, prefix: string): Promise<void> {
  let served = 0;
  await stubBackend(page, () => {
    served++;
    return { body: rewardsBody([rewardLink(`${prefix}${served}`, { title: "Daily spins" })]) };
  });
  await configureAds(page, { fill: false });
  await recordLaunches(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
}

/**
 * Home → list → the detail of the link the list shows; resolves with its "Collect". Taps are
 * dispatched: only one tab is in front, and the other paints no frames for a real click.
 */
export async function openDetail(page: Page) {
  await top(page).getByRole("button", { name: "Rewards", exact: true }).dispatchEvent("click");
  await page
    .locator('[data-route="/rewards_list_screen"]')
    .getByRole("button", { name: /^Daily spins/ })
    .dispatchEvent("click");
  const detail = page.locator('[data-route="/rewards_screen"]');
  // The detail holds the link once its first frame is out, as a player would see it.
  await expect(detail.getByRole("heading", { name: "Daily spins" })).toBeAttached();
  return detail.getByRole("button", { name: "Collect" });
}

/** The record as `page`'s localStorage holds it. */
export const storedRecord = async (page: Page): Promise<string[]> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem("openLinks"))) ?? "[]");
