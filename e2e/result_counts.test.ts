import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { layoutFaults } from "./layout_faults";
import { screens, startTour, top } from "./screen_tour";

const RED = "rgb(255, 33, 71)";
// The right-answer green (0, 186, 0) darkened to 65 %, for contrast on its pale box.
const DARK_GREEN = "color(srgb 0 0.474118 0)";

/** Where the count's icon and its digits stand, and the colours they are drawn in. */
function iconAndDigits(count: Locator) {
  return count.evaluate((element) => {
    const icon = element.querySelector("[data-icon]");
    const digits = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
    if (!icon || !digits) return undefined;
    const range = document.createRange();
    range.selectNodeContents(digits);
    const [box, iconBox, textBox] = [
      element.getBoundingClientRect(),
      icon.getBoundingClientRect(),
      range.getBoundingClientRect(),
    ];
    const within = (inner: DOMRect) =>
      inner.left >= box.left &&
      inner.right <= box.right &&
      inner.top >= box.top &&
      inner.bottom <= box.bottom;
    return {
      icon: icon.getAttribute("data-icon"),
      inBox: within(iconBox) && within(textBox),
      iconBeforeDigits: iconBox.right <= textBox.left,
      iconSize: Math.round(iconBox.width),
      textColor: getComputedStyle(element).color,
      iconColor: getComputedStyle(icon.querySelector("svg") as Element).fill,
    };
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
]) {
  test.describe(`the quiz result at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, reducedMotion: "reduce" });

    test.beforeEach(async ({ page }) => {
      await startTour(page);
      // One question a level, answered right: 1 right, 0 wrong.
      await screens["quiz result"](page);
    });

    test("each count is heard with what it counts, and shows only its number", async ({ page }) => {
      await expect(top(page).locator("section")).toMatchAriaSnapshot(`
        - heading "Failed" [level=2]
        - paragraph: Better Luck Next Time
        - paragraph:
          - img "Right answers"
          - text: 1 / 10
        - paragraph:
          - img "Wrong answers"
          - text: 0 / 10
        - button "HOME"
      `);
      await expect(top(page).locator("[data-count]")).toHaveText(["1 / 10", "0 / 10"]);
    });

    test("a check and a cross beside the digits, in the counts' own colours", async ({ page }) => {
      const [right, wrong] = await top(page).locator("[data-count]").all();
      if (!right || !wrong) throw new Error("two counts expected");
      const shown = [await iconAndDigits(right), await iconAndDigits(wrong)];
      expect(shown.map((count) => count?.icon)).toEqual(["check_circle", "cancel"]);
      for (const count of shown) {
        expect(count).toMatchObject({ inBox: true, iconBeforeDigits: true });
        // As tall as the digits' line, so it reads as part of the count.
        expect(count?.iconSize).toBeGreaterThanOrEqual(24);
        expect(count?.iconColor).toBe(count?.textColor);
      }
      expect(shown[1]?.textColor).toBe(RED);
      expect(shown[0]?.textColor).toBe(DARK_GREEN);
      expect(await layoutFaults(page)).toEqual([]);
    });
  });
}
