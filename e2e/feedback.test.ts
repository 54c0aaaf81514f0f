/*
 * Drives the feedback screen as a user would: picks a face by tap, key or drag, types text and
 * submits it. Each test opens the screen afresh through openRoute, which also installs the fake
 * clock that the thanks message is timed with. The small locator helpers find elements by role and
 * accessible name, so the tests also hold the screen to those names. Between steps, expectChecked
 * confirms the whole rating and not just one face.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openRoute, pauseClock, test } from "./fixtures";

const QUESTION = "How was the help you received?";
/**
 * In screen order: the first test compares the labels with this list, and the drag relies on it by
 * index, 1 for Bad and 4 for Great.
 */
const LABELS = ["Terrible", "Bad", "Okay", "Good", "Great"];
const THANKS = "Thank You For Your Feedback!";

const field = (page: Page) => page.getByRole("textbox", { name: "Enter your feedback" });
const submit = (page: Page) => page.getByRole("button", { name: "Submit Feedback" });
const rating = (page: Page) => page.getByRole("radiogroup", { name: QUESTION });
const face = (page: Page, label: string) => rating(page).getByRole("radio", { name: label });
/** Taps the face the user sees, around its radio. */
const tapFace = (page: Page, label: string) =>
  rating(page)
    .locator("label")
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click();

/**
 * Looks at all five radios, so a second checked face fails as well as a wrong one.
 */
async function expectChecked(page: Page, label: string) {
  for (const other of LABELS) {
    await expect(face(page, other)).toBeChecked({ checked: other === label });
  }
}

test.describe("feedback screen", () => {
  test("the question names a five-face rating on Okay, above the field and the button", async ({
    page,
  }) => {
    await openRoute(page, "Feedback");
    await expect(page.getByText(QUESTION)).toBeVisible();
    await expect(rating(page).getByRole("radio")).toHaveCount(5);
    const names = await rating(page)
      .locator("label")
      .evaluateAll((labels) => labels.map((label) => label.textContent));
    expect(names).toEqual(LABELS);
    await expectChecked(page, "Okay");
    for (const svg of await rating(page).locator("svg").all()) {
      await expect(svg).toHaveCSS("width", "60px");
      await expect(svg).toHaveCSS("height", "60px");
    }
    await expect(field(page)).toHaveAttribute("placeholder", "Enter your feedback");
    await expect(field(page)).toHaveAttribute("rows", "5");
    await expect(field(page)).toHaveValue("");
    await expect(submit(page)).toBeEnabled();
    // The clock is installed but not paused here, so it runs on and axe's timers can finish
    // without being ticked.
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations).toEqual([]);
  });

  test("the rating follows taps, arrow keys and drags", async ({ page }) => {
    await openRoute(page, "Feedback");
    await tapFace(page, "Great");
    await expectChecked(page, "Great");

    // Arrow keys act on the focused radio. One step left of Great is Good, and focus must move
    // along with the check.
    await face(page, "Great").focus();
    await page.keyboard.press("ArrowLeft");
    await expectChecked(page, "Good");
    await expect(face(page, "Good")).toBeFocused();

    // A drag ends on the face nearest to where the finger lifts; only then does it count.
    const labels = rating(page).locator("label");
    // The drag runs from Great to Bad, in viewport coordinates taken from the labels' boxes.
    const from = await labels.nth(4).boundingBox();
    const to = await labels.nth(1).boundingBox();
    if (!from || !to) throw new Error("faces are not laid out");
    const y = from.y + 30;
    await page.mouse.move(from.x + from.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2 - 20, y, { steps: 8 });
    // The pointer is now held 20 px left of Bad's centre, yet Good from the arrow key still
    // stands, since nothing has been lifted.
    await expectChecked(page, "Good");
    await page.mouse.move(to.x + to.width / 2 + 6, y, { steps: 2 });
    // Lifts 6 px right of Bad's centre, so the nearest face decides and an exact hit is not
    // needed.
    await page.mouse.up();
    await expectChecked(page, "Bad");
  });

  test("empty text: the button does nothing, also after changing the rating", async ({ page }) => {
    await openRoute(page, "Feedback");
    await tapFace(page, "Bad");
    await submit(page).click();
    await expect(page.getByRole("status")).toHaveCount(0);
    await expectChecked(page, "Bad");
  });

  test("a submit thanks for 4 s, clears the field, keeps the rating; a second does nothing", async ({
    page,
  }) => {
    await openRoute(page, "Feedback");
    await tapFace(page, "Terrible");
    // Only spaces still count as feedback.
    await field(page).fill("   ");
    // Must come before the submit: from here the message's time passes only through runFor,
    // however slow the machine is.
    await pauseClock(page);
    await submit(page).click();

    await expect(page.getByRole("status")).toHaveText(THANKS);
    await expect(field(page)).toHaveValue("");
    await expectChecked(page, "Terrible");
    await page.clock.runFor(3000);
    await expect(page.getByRole("status")).toHaveText(THANKS);
    // 3000 + 1100 = 4100 ms, just past the 4 s the message stays, while the check at 3000 ms
    // showed it still up.
    await page.clock.runFor(1100);
    await expect(page.getByRole("status")).toHaveCount(0);

    // The first submit emptied the field, so this one falls under the empty-text rule and brings
    // no new thanks.
    await submit(page).click();
    await expect(page.getByRole("status")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();
  });

  // The long text is 100,000 UTF-16 units: 99,991 x's, a newline, and 8 more for "end. 🙂 ", where
  // the emoji takes two. The markup sets a global if its broken image is ever created as an
  // element.
  const hostile: [string, string][] = [
    ["100,000 characters", `${"x".repeat(99_991)}\nend. 🙂 `],
    ["markup", '<img src=x onerror="globalThis.__injected=1"><b>bold</b>&amp;'],
  ];
  for (const [what, text] of hostile) {
    test(`${what} are plain text, and cleared on submit`, async ({ page }) => {
      await openRoute(page, "Feedback");
      await field(page).fill(text);
      await expect(field(page)).toHaveValue(text);
      // Parsed markup would have put an img and a b element inside main.
      await expect(page.locator("main img, main b")).toHaveCount(0);

      await submit(page).click();
      await expect(page.getByRole("status")).toHaveText(THANKS);
      await expect(field(page)).toHaveValue("");
      // Asked last, after the submit and the thanks, so it covers what those steps render too.
      expect(await page.evaluate(() => "__injected" in globalThis)).toBe(false);
    });
  }
});
