/*
 * Drives the settings screen in a browser: the four rows, the launches and the share call behind
 * them, and the disclaimer dialog at normal size and in a very small viewport. Browser functions
 * that would leave the page are replaced by init scripts, which store each call's arguments on
 * globalThis for the tests to read back by polling. An init script takes effect only on a later
 * page load, so it has to be registered before openRoute. The disclaimer tests share one helper
 * that ends with the dialog's locator, and each of them checks for itself that the dialog is
 * there.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { config } from "../src/config";
import { collectLog, expect, openRoute, test } from "./fixtures";

const DISCLAIMER =
  "All Content used in this app are believed to be in the public domain. If you have any issue with the app or want to remove any Content from app please contact us. Our team will cooperate with you and the remove of your content will be honored.";

/** Records window.open calls instead of opening tabs; `fail` makes every call throw. */
async function recordOpens(page: Page, fail = false): Promise<void> {
  // The callback is serialised and runs in the browser, where it cannot see `fail`; the flag has
  // to travel as an argument.
  await page.addInitScript((shouldFail) => {
    const opened: unknown[][] = [];
    (globalThis as { __opened?: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      // Recorded before the throw, so a refused launch still counts as a call.
      opened.push(args);
      if (shouldFail) throw new Error("Popup blocked");
      // The real window.open also returns null when "noopener" is among its features.
      return null;
    };
  }, fail);
}

/** Opens Settings, then the disclaimer; returns the dialog. */
async function openDisclaimer(page: Page) {
  await openRoute(page, "Settings");
  await page.getByRole("button", { name: "Disclaimer" }).click();
  return page.getByRole("dialog", { name: "Disclaimer" });
}

/**
 * The empty array stands in until the init script has run, so a poll compares arrays from its
 * first try.
 */
const opened = (page: Page) =>
  page.evaluate(() => (globalThis as { __opened?: unknown[][] }).__opened ?? []);

test.describe("settings screen", () => {
  test("one card with four rows in order, each with its trailing icon", async ({ page }) => {
    await openRoute(page, "Settings");
    const rows = page.getByRole("main").getByRole("button");
    // An array here checks number and order as well as text: a fifth row would fail.
    await expect(rows).toHaveText(["Rate Us", "Share App", "Disclaimer", "Privacy Policy"]);
    // evaluateAll does not wait for elements; the assertion above has already made sure that the
    // four rows exist.
    const icons = await rows.evaluateAll((buttons) =>
      buttons.map((button) => button.querySelector("[data-icon]")?.getAttribute("data-icon")),
    );
    expect(icons).toEqual(["star_half", "share", "note", "verified_user"]);
    for (const button of await rows.all()) {
      const box = await button.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations).toEqual([]);
  });

  for (const [row, url] of [
    ["Rate Us", config.storeListingUrl],
    ["Privacy Policy", config.privacyPolicyUrl],
  ] as const) {
    test(`"${row}" launches its URL outside the app`, async ({ page }) => {
      await recordOpens(page);
      await openRoute(page, "Settings");
      await page.getByRole("button", { name: row }).click();
      // The outer array lists the calls, the inner one the arguments of one call, so a double
      // launch fails too.
      await expect.poll(() => opened(page)).toEqual([[url, "_blank", "noopener"]]);
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }

  test("a launch the platform refuses is logged, and the screen stays as it was", async ({
    page,
  }) => {
    await recordOpens(page, true);
    const log = collectLog(page);
    await openRoute(page, "Settings");
    await page.getByRole("button", { name: "Rate Us" }).click();
    // The poll hands back the same growing array each time, and toContain wants one entry equal to
    // this whole text.
    await expect.poll(() => log).toContain("Error: Popup blocked");
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await expect(page.getByRole("status")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test('"Share App" shares the exact text and subject', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.share = async (data) => {
        // Created on the first call and kept afterwards, so sharing twice would leave two entries
        // and fail the comparison below.
        (globalThis as { __shared?: unknown[] }).__shared ??= [];
        (globalThis as { __shared?: unknown[] }).__shared?.push(data);
      };
    });
    await openRoute(page, "Settings");
    await page.getByRole("button", { name: "Share App" }).click();
    await expect
      .poll(() => page.evaluate(() => (globalThis as { __shared?: unknown[] }).__shared))
      .toEqual([
        {
          title: "Lootwell App Share with buddies",
          text: `Lootwell For Match Master Daily New Rewards is ready for you! :- ${config.storeListingUrl}`,
        },
      ]);
  });

  test("the disclaimer: a modal dialog with its title, its text and one button", async ({
    page,
  }) => {
    const dialog = await openDisclaimer(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("heading", { name: "Disclaimer" })).toBeVisible();
    await expect(dialog.locator("p")).toHaveText(DISCLAIMER);
    // Text that fits has no dividers: nothing says it would scroll.
    await expect(dialog.getByText(DISCLAIMER).locator("..")).toHaveCSS("border-top-width", "0px");
    await expect(dialog.getByRole("button")).toHaveText(["OK"]);
    // Shown with showModal(): the page behind is inert until it closes.
    expect(await dialog.evaluate((element) => element.matches(":modal"))).toBe(true);
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations).toEqual([]);

    // A tap on the dialog itself is not a tap outside.
    await dialog.locator("p").click();
    await expect(dialog).toBeVisible();
  });

  const closers: [string, (page: Page) => Promise<void>][] = [
    ["OK", (page) => page.getByRole("button", { name: "OK" }).click()],
    ["a tap outside", (page) => page.mouse.click(4, 4)],
    ["the back action", (page) => page.goBack().then(() => {})],
  ];
  for (const [how, close] of closers) {
    test(`${how} closes the disclaimer and nothing else`, async ({ page }) => {
      // The dialog must be up before it is closed: the raw mouse click at (4, 4) waits for nothing
      // and would otherwise land on the bare screen.
      await expect(await openDisclaimer(page)).toBeVisible();

      await close(page);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
      await expect(page).toHaveURL(/#\/settings_screen$/);

      // The next back action leaves the settings screen as usual.
      await page.goBack();
      // A history entry left behind by the dialog would use up this back action, and Home would
      // not appear.
      await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    });
  }
});

test.describe("the disclaimer at 200 % zoom", () => {
  // Zooming to 200 % halves the CSS pixels: a 390 by 844 screen leaves 195 by 422.
  test.use({ viewport: { width: 195, height: 422 } });

  test("title and OK stay in view; the text scrolls and the keyboard reaches it", async ({
    page,
  }) => {
    const dialog = await openDisclaimer(page);
    await expect(dialog.getByRole("button", { name: "OK" })).toBeFocused();
    for (const part of [dialog.getByRole("heading"), dialog.getByRole("button", { name: "OK" })]) {
      const box = await part.boundingBox();
      expect(box?.y).toBeGreaterThanOrEqual(0);
      // The bottom edge is compared with the viewport height set above; a button at y 370 that is
      // 48 high ends at 418 and passes.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(422);
    }
    // The text's scroller: the box the keyboard reaches and scrolls.
    const text = dialog.getByText(DISCLAIMER).locator("..");
    const sizes = await text.evaluate((p) => ({ scroll: p.scrollHeight, client: p.clientHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    // It shows that it scrolls: dividers set it off from the title and the button.
    await expect(text).toHaveCSS("border-top-width", "1px");
    await expect(text).toHaveCSS("border-bottom-width", "1px");
    // Focus starts on OK, so one step backwards must land on the scrolling text.
    await page.keyboard.press("Shift+Tab");
    await expect(text).toBeFocused();
    await page.keyboard.press("End");
    // scrollTop can be fractional while the two heights are rounded, hence one pixel of slack:
    // 299.5 + 200 reaches 500 - 1.
    await expect
      .poll(() => text.evaluate((p) => p.scrollTop + p.clientHeight >= p.scrollHeight - 1))
      .toBe(true);
  });
});
