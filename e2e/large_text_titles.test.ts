/*
 * Measures reward rows in the laid-out page to check how many lines titles get and whether the
 * list's precomputed heights match what is drawn. openList sets the text size and brings the page
 * to the list, builtRows measures the rows present at that moment, and sweep repeats this while
 * scrolling, because the list builds just part of its rows at a time. The tests cover fixed
 * combinations of viewport and text size first, then changes made while the list is open.
 */
import type { Page } from "@playwright/test";
import { answer } from "../sample-backend/routes.mjs";
import { rewardLink, rewardsBody } from "../tests/support/backend_documents";
import { configureAds, expect, startAtHome, stubBackend, test } from "./fixtures";

/** The browser's default text size, as a player sets it in the browser's settings. */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  // This goes through the Chrome DevTools Protocol, so it needs Chromium. It changes the browser's
  // default size and not the page's CSS, so a size the page itself fixes in px does not follow it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
}

const list = (page: Page) => page.locator('[data-route="/rewards_list_screen"]');

/** Opens the reward list, with no ads, from a backend that answers `body`. */
async function openList(page: Page, fontPx: number, body: () => string): Promise<void> {
  // The text size and the stubs are set before the app starts, so its first layout and first
  // request already meet them.
  await setDefaultFontSize(page, fontPx);
  await configureAds(page, { fill: false });
  await stubBackend(page, () => ({ body: body() }));
  await startAtHome(page);
  await page.getByRole("button", { name: "Rewards", exact: true }).click();
  await list(page).locator("[data-index]").first().waitFor();
}

/**
 * Holds plain values, not elements, because the result of evaluate is serialized on its way from
 * the page to the test.
 */
interface BuiltRow {
  title: string;
  /** Whole lines the title shows, and whether it holds more than it shows. */
  lines: number;
  cut: boolean;
  /** The row's lines of title as the list counts them. */
  clamp: number;
  rowHeight: number;
  textsInRow: boolean;
}

/**
 * Every row built now, and for every item whether its height, counted before it was built, is
 * the height its rows and separators take.
 */
function builtRows(page: Page) {
  return list(page).evaluate((route) => {
    const rows: BuiltRow[] = [];
    for (const row of route.querySelectorAll<HTMLElement>("[data-index] button")) {
      // The button's second child is taken as the block of texts and that block's first child as
      // the title; a button built otherwise is skipped.
      const texts = row.firstElementChild?.nextElementSibling;
      const title = texts?.firstElementChild;
      if (!(texts instanceof HTMLElement) || !(title instanceof HTMLElement)) continue;
      const [box, textsBox] = [row.getBoundingClientRect(), texts.getBoundingClientRect()];
      const style = getComputedStyle(title);
      // A title box 48 px high with a 24 px line height counts as 2 lines. The extra pixel in the
      // cut test absorbs rounding, since scrollHeight and clientHeight are whole numbers. Heights
      // are rounded to hundredths so that tiny layout fractions do not make equal rows look
      // different.
      rows.push({
        title: title.textContent ?? "",
        lines: Math.round(title.clientHeight / Number.parseFloat(style.lineHeight)),
        cut: title.scrollHeight > title.clientHeight + 1,
        clamp: Number(style.webkitLineClamp),
        rowHeight: Math.round(box.height * 100) / 100,
        textsInRow: textsBox.top >= box.top && textsBox.bottom <= box.bottom,
      });
    }
    const itemsAsCounted = [...route.querySelectorAll<HTMLElement>("[data-index]")].every(
      (item) => {
        // Adds up the children's heights, so a 72 px row with a 1 px separator must sit in an item
        // of 73 px, give or take half a pixel.
        const laidOut = [...item.children].reduce(
          (sum, child) => sum + child.getBoundingClientRect().height,
          0,
        );
        return Math.abs(laidOut - item.getBoundingClientRect().height) < 0.5;
      },
    );
    return { rows, itemsAsCounted };
  });
}

/** Scrolls the list from top to end a view at a time, collecting every row it builds. */
async function sweep(page: Page) {
  const scroller = list(page).locator("[data-virtual-list]");
  // Keyed by title, so a row met in two views counts once. Two links with the same title would
  // also merge, so the sweep needs distinct titles.
  const seen = new Map<string, BuiltRow>();
  let itemsAsCounted = true;
  for (;;) {
    const built = await builtRows(page);
    // One mismatch in one view keeps this false for the rest of the sweep.
    itemsAsCounted &&= built.itemsAsCounted;
    for (const row of built.rows) seen.set(row.title, row);
    // The end is judged before scrolling, so the rows just measured are the last ones when it is
    // true. With a 600 px view over 1500 px, the passes measure at 0, 600 and 900, where the
    // browser stops the scroll, and 900 + 600 ends the loop.
    const atEnd = await scroller.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight;
      return end;
    });
    if (atEnd) break;
    // Lets a frame begin after the scroll, giving the list a chance to build its new rows before
    // they are measured.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return { rows: [...seen.values()], itemsAsCounted };
}

const sampleTitles = (): string[] => {
  const { data } = JSON.parse(answer("GET", "/apps/allinone/api/v3.php?applist_id=11").body);
  return data.map((link: { title: string }) => link.title);
};

// 195 x 422 CSS px is a 390 x 844 phone at 200 % zoom.
const shapes = [
  { label: "390 x 844", viewport: { width: 390, height: 844 }, fontPx: 16, large: false },
  { label: "200 % zoom", viewport: { width: 195, height: 422 }, fontPx: 16, large: true },
  { label: "24 px text", viewport: { width: 390, height: 844 }, fontPx: 24, large: true },
];

for (const { label, viewport, fontPx, large } of shapes) {
  test.describe(`reward titles at ${label}`, () => {
    test.use({ viewport });

    test("the sample's titles show whole, every row at the height the list counted", async ({
      page,
    }) => {
      await openList(
        page,
        fontPx,
        () => answer("GET", "/apps/allinone/api/v3.php?applist_id=11").body,
      );
      const { rows, itemsAsCounted } = await sweep(page);
      // Equality with the full set of sample titles also proves that the sweep skipped no row;
      // sorting takes scroll order out of the comparison.
      expect(rows.map((row) => row.title).sort()).toEqual(sampleTitles().sort());
      expect(rows.filter((row) => row.cut).map((row) => row.title)).toEqual([]);
      expect(rows.every((row) => row.textsInRow)).toBe(true);
      // One height for every row, whatever its title, so the list knew it before building any.
      expect(new Set(rows.map((row) => row.rowHeight)).size).toBe(1);
      expect(itemsAsCounted).toBe(true);
      // Takes the first distinct clamp, the one of the first row collected.
      const [clamp] = new Set(rows.map((row) => row.clamp));
      if (large) expect(clamp).toBeGreaterThan(2);
      else expect(clamp).toBe(2);
    });

    test("a title longer than the row's lines is cut at its last line, and the row keeps its height", async ({
      page,
    }) => {
      // Thirty numbered repeats make a title of about 650 characters, meant to overflow the clamp
      // in every shape.
      const long = Array.from({ length: 30 }, (_, i) => `Coins and Stickers ${i}`).join(" ");
      await openList(page, fontPx, () =>
        rewardsBody([rewardLink(1, { title: long }), rewardLink(2, { title: "Daily spins" })]),
      );
      const { rows, itemsAsCounted } = await builtRows(page);
      const [cut, short] = rows;
      expect(cut).toMatchObject({ title: long, cut: true, textsInRow: true });
      // A cut title must still fill every line it is allowed, not stop short of the clamp.
      expect(cut?.lines).toBe(cut?.clamp);
      expect(short).toMatchObject({ cut: false, lines: 1 });
      // The one-line title's row is as tall as the full one, so height does not depend on the
      // text.
      expect(short?.rowHeight).toBe(cut?.rowHeight);
      expect(itemsAsCounted).toBe(true);
    });
  });
}

test.describe("reward titles as the text size and the width change", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("an open list gives its rows the lines the new column calls for, at heights it counts", async ({
    page,
  }) => {
    await openList(page, 16, () => answer("GET", "/apps/allinone/api/v3.php?applist_id=11").body);
    // Reduces the rows to distinct clamps and counts, so one comparison covers them together. It
    // is polled because the list may need a moment to lay itself out again after each change.
    const shape = async () => {
      const { rows, itemsAsCounted } = await builtRows(page);
      return {
        clamps: [...new Set(rows.map((row) => row.clamp))],
        heights: new Set(rows.map((row) => row.rowHeight)).size,
        cut: rows.filter((row) => row.cut).length,
        itemsAsCounted,
      };
    };
    const settled = { heights: 1, cut: 0, itemsAsCounted: true };
    await expect.poll(shape).toEqual({ clamps: [2], ...settled });
    // Changes the root size on the open page, with no reload, unlike setDefaultFontSize, which
    // openList applies before the start.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "24px";
    });
    await expect.poll(shape).toEqual({ clamps: [3], ...settled });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "";
    });
    // The text size is back to its start here, so the 4 lines come from the halved width alone.
    await page.setViewportSize({ width: 195, height: 422 });
    await expect.poll(shape).toEqual({ clamps: [4], ...settled });
    await page.setViewportSize({ width: 390, height: 844 });
    // Returning to the first width must bring back 2 lines, which shows that the clamp follows the
    // current column and does not just grow.
    await expect.poll(shape).toEqual({ clamps: [2], ...settled });
  });
});
