// A tap that arrives right after a route change was meant for the screen before it and must
// not reach the new one; a tap once the guard is over always works, and so does the keyboard.
import type { Page } from "@playwright/test";
import { ROUTE_CHANGE_INPUT_GUARD_MS } from "../src/platform/navigator";
import { configureAds, expect, installStoppedClock, noBackend, test } from "./fixtures";
import { screens, startTour, top } from "./screen_tour";

const routeNames = (page: Page) =>
  page.locator("[data-route]").evaluateAll((routes) => routes.map((r) => r.dataset.route));

/** From home with the clock standing still: Settings opens at this instant. */
async function openSettings(page: Page): Promise<void> {
  await startTour(page);
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await top(page).getByRole("button", { name: "Rate Us" }).waitFor();
}

/** Taps the middle of `name`'s button in the top route, as a finger would: no waiting. */
async function tapAt(page: Page, name: string): Promise<void> {
  const box = await top(page).getByRole("button", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no ${name} button`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe("input right after a route change", () => {
  test("a double tap on the result's HOME opens home and nothing under the second tap", async ({
    page,
  }) => {
    await startTour(page);
    await screens["quiz result"](page);
    const home = top(page).getByRole("button", { name: "HOME" });
    const box = await home.boundingBox();
    if (!box) throw new Error("no HOME button");

    await home.dblclick();
    await page.clock.runFor(1000);
    expect(await routeNames(page)).toEqual(["/home_screen"]);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    // The second tap did land on a tile: the one that sits where HOME was.
    const underneath = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.textContent?.trim(),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(underneath).toBe("Settings");
  });

  test("a tap just inside the guard is dropped, one at its end delivered", async ({ page }) => {
    await openSettings(page);
    await page.clock.runFor(ROUTE_CHANGE_INPUT_GUARD_MS - 1);
    await tapAt(page, "Back");
    await page.clock.runFor(0);
    expect(await routeNames(page)).toEqual(["/home_screen", "/settings_screen"]);

    await page.clock.runFor(1);
    await tapAt(page, "Back");
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    expect(await routeNames(page)).toEqual(["/home_screen"]);
  });

  test("a tap that begins inside the guard is dropped even when it ends after it", async ({
    page,
  }) => {
    await openSettings(page);
    const box = await top(page).getByRole("button", { name: "Back", exact: true }).boundingBox();
    if (!box) throw new Error("no Back button");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(ROUTE_CHANGE_INPUT_GUARD_MS - 1);
    await page.mouse.down();
    await page.clock.runFor(2);
    await page.mouse.up();
    expect(await routeNames(page)).toEqual(["/home_screen", "/settings_screen"]);
  });

  // Focus, not a finger's position, directs these, and the player moved it on purpose.
  const activations: [string, (page: Page) => Promise<void>][] = [
    ["Enter", (page) => page.keyboard.press("Enter")],
    ["Space", (page) => page.keyboard.press(" ")],
    // Assistive technology activates an element with a click of no pointer.
    [
      "an assistive technology's click",
      (page) => top(page).getByRole("button", { name: "Back", exact: true }).dispatchEvent("click"),
    ],
  ];
  for (const [name, activate] of activations) {
    for (const after of [0, ROUTE_CHANGE_INPUT_GUARD_MS]) {
      test(`${name} on Back ${after} ms after the route change works`, async ({ page }) => {
        await openSettings(page);
        await top(page).getByRole("button", { name: "Back", exact: true }).focus();
        await page.clock.runFor(after);
        await activate(page);
        await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
        expect(await routeNames(page)).toEqual(["/home_screen"]);
      });
    }
  }
});

test.describe("the home screen that replaces the splash", () => {
  /** The splash with the clock standing still, 1 ms before home replaces it. */
  async function atSplashEnd(page: Page): Promise<void> {
    await noBackend(page);
    await configureAds(page, { fill: false });
    await installStoppedClock(page);
    await page.goto("/");
    await page.locator('[data-route="/splash_screen"] img').waitFor();
    await page.clock.runFor(2999);
  }

  const homeShows = async (page: Page) => {
    await page.clock.runFor(1);
    await top(page).getByRole("button", { name: "Rewards", exact: true }).waitFor();
  };

  test("takes a tap at the instant it shows", async ({ page }) => {
    await atSplashEnd(page);
    await homeShows(page);
    await tapAt(page, "Rewards");
    await expect(top(page)).toHaveAttribute("data-route", "/rewards_list_screen");
  });

  test("drops the second tap of a double tap begun on the splash, until the pause ends", async ({
    page,
  }) => {
    await atSplashEnd(page);
    // Impatient taps on the logo; the second comes once home is there.
    await page.mouse.click(195, 420);
    await homeShows(page);
    await page.clock.runFor(ROUTE_CHANGE_INPUT_GUARD_MS - 2);
    await tapAt(page, "Rewards");
    await page.clock.runFor(0);
    expect(await routeNames(page)).toEqual(["/home_screen"]);

    await page.clock.runFor(1);
    await tapAt(page, "Rewards");
    await expect(top(page)).toHaveAttribute("data-route", "/rewards_list_screen");
  });

  test("after a press held on the splash into home, drops a tap that follows its release", async ({
    page,
  }) => {
    await atSplashEnd(page);
    await page.mouse.move(195, 420);
    await page.mouse.down();
    await homeShows(page);
    await page.clock.runFor(1000);
    await page.mouse.up();
    await page.clock.runFor(ROUTE_CHANGE_INPUT_GUARD_MS - 1);
    await tapAt(page, "Rewards");
    await page.clock.runFor(0);
    expect(await routeNames(page)).toEqual(["/home_screen"]);

    await page.clock.runFor(1);
    await tapAt(page, "Rewards");
    await expect(top(page)).toHaveAttribute("data-route", "/rewards_list_screen");
  });
});
