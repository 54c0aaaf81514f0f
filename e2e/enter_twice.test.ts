// Enter pressed twice on a control that opens a screen opens it once, as two taps do: the
// second press must not reach the control on the screen that is now covered.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { LINK_TITLE, screens, startTour, top } from "./screen_tour";

const routeNames = (page: Page) =>
  page.locator("[data-route]").evaluateAll((routes) => routes.map((r) => r.dataset.route));

const atHome = async () => {};

const controls: [string, (page: Page) => Promise<void>, string | RegExp, string[]][] = [
  ["home's Rewards tile", atHome, "Rewards", ["/home_screen", "/rewards_list_screen"]],
  ["home's Quiz tile", atHome, "Quiz", ["/home_screen", "/quiz_level_screen"]],
  ["home's Learning tile", atHome, "Learning", ["/home_screen", "/learn_screen"]],
  ["home's Feedback tile", atHome, "Feedback", ["/home_screen", "/feedback_screen"]],
  ["home's Settings tile", atHome, "Settings", ["/home_screen", "/settings_screen"]],
  [
    "a reward row",
    screens["rewards list"],
    // The row's name goes on with the link's date.
    new RegExp(`^${LINK_TITLE}`),
    ["/home_screen", "/rewards_list_screen", "/rewards_screen"],
  ],
  [
    "a level tile",
    screens["quiz levels"],
    "Level 1",
    ["/home_screen", "/quiz_level_screen", "/quiz_screen"],
  ],
];

// With an interstitial on the way too: the tap that asks for it opens the screen all the same.
for (const ads of [{ fill: false }, { fill: true, latencyMs: 0 }]) {
  test.describe(ads.fill ? "with ads" : "without ads", () => {
    for (const [name, reach, button, stack] of controls) {
      test(`Enter twice on ${name} opens its screen once`, async ({ page }) => {
        await startTour(page, ads);
        await reach(page);
        await top(page).getByRole("button", { name: button, exact: true }).focus();
        // Both presses sent at once, as a fast double press reaches the page before it renders.
        await Promise.all([page.keyboard.press("Enter"), page.keyboard.press("Enter")]);
        await page.clock.runFor(2000);
        expect(await routeNames(page)).toEqual(stack);
      });
    }
  });
}
