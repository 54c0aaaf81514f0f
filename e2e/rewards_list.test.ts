/*
 * Opens the rewards list against a stubbed backend and a configurable test ad network, then checks
 * geometry, element reuse, focus and accessible names in a real browser. Tests go through
 * `openList`, which sets up backend, ads and stored record before the app starts, and then measure
 * through locators scoped to the list's route. Many pause the page's clock, so an ad loads, or a
 * timer fires, when the test runs that clock forward. Expected positions come from fixed heights:
 * three rows, their dividers and an ad separator repeat as one block, so scroll offsets can be
 * computed from a link's number.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { SETTLE_MS } from "../src/screens/components/stillness";
import { rewardLink, rewardsBody } from "../tests/support/backend_documents";
import { configureAds, expect, pauseClock, startAtHome, stubBackend, test } from "./fixtures";

// 5 March 2024, 12:00 UTC: the same date in every time zone the tests run in.
const MARCH_5_NOON = 1709640000;

/**
 * The fixed date gives each row the same "05-Mar-2024" in its accessible name, which the focus and
 * naming tests spell out in full.
 */
const link = (id: number, title = `Link ${id}`) =>
  rewardLink(id, { title, create: "2024-03-05 12:00:00", timestamp: MARCH_5_NOON });

/** Links 1 to `count`. */
const numberedLinks = (count: number) => Array.from({ length: count }, (_, i) => link(i + 1));

/**
 * The locators below start from this route because home has a native ad of its own, which a
 * page-wide `[data-ad="native"]` could count.
 */
const listRoute = (page: Page) => page.locator('[data-route="/rewards_list_screen"]');
const scroller = (page: Page) => listRoute(page).locator("[data-virtual-list]");
const rows = (page: Page) => listRoute(page).locator('button:has([data-icon="redeem"])');
/**
 * The exact match matters: without it "Link 1" would also pick "Link 10" or "Link 100".
 */
const row = (page: Page, title: string) =>
  rows(page).filter({ has: page.getByText(title, { exact: true }) });
const ads = (page: Page) => listRoute(page).locator('[data-ad="native"]');

/**
 * Opens the list of `titles` from home. Ads are off until home shows (no app-open ad covers
 * the list), then fill after `adLatencyMs` when `adLatencyMs` is given.
 */
async function openList(
  page: Page,
  items: ReturnType<typeof link>[],
  { adLatencyMs, record }: { adLatencyMs?: number; record?: string } = {},
): Promise<void> {
  // The list answers only paths that end in `/v3.php`; for other URLs the callback returns
  // undefined.
  await stubBackend(page, (url) =>
    url.pathname.endsWith("/v3.php") ? { body: rewardsBody(items) } : undefined,
  );
  await configureAds(page, { fill: false });
  if (record !== undefined) {
    // Init scripts run before the page's own scripts, so the record has to be registered before
    // `startAtHome` to be in storage when the app starts. It is a JSON array of link ids as
    // strings, such as `["7"]`.
    await page.addInitScript((value) => localStorage.setItem("openLinks", value), record);
  }
  await startAtHome(page);
  if (adLatencyMs !== undefined) {
    // Set before the click on Rewards, so that the list's ad views find the filling network when
    // they ask for their first ad.
    await page.evaluate((latencyMs) => {
      Object.assign(globalThis, { testAdNetworkConfig: { fill: true, latencyMs } });
    }, adLatencyMs);
  }
  await page.getByRole("button", { name: "Rewards" }).click();
  await expect(rows(page).first()).toBeVisible();
}

// At 24 px text this phone's title column is narrow enough for three lines of title: 5.75rem.
const ROW_AT_24_PX = 138;

/** Three rows, two dividers and the ad separator on its placeholder. */
const BLOCK_PX = 3 * 72 + 2 + 30;

/**
 * `boundingBox` gives null for an element that isn't visible. NaN then equals no coordinate, so a
 * poll that waits for a position goes on instead of passing.
 */
const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN;

async function scrollTo(page: Page, scrollTop: number): Promise<void> {
  // The browser sends the scroll event with a later frame, so on return the list may not have
  // rendered its new window. Callers wait for a row or poll a position before they measure.
  await scroller(page).evaluate((el, to) => {
    el.scrollTop = to;
  }, scrollTop);
}

test.describe("heights known in advance", () => {
  test("an ad that loads grows its separator by 110 and moves only the rows after it", async ({
    page,
  }) => {
    // Seven links make two full blocks and one row more, which gives two separators: after rows 3
    // and 6. The long latency leaves time to pause the clock while both ads are still on their
    // placeholders.
    await openList(page, numberedLinks(7), { adLatencyMs: 5000 });
    await pauseClock(page);
    await expect(ads(page)).toHaveCount(2);
    await expect(ads(page).first()).toHaveAttribute("data-state", "placeholder");
    // The baseline, taken while the clock stands still; measured after the load, the shift of row
    // 4 could not be seen.
    const [third, fourth] = [await top(row(page, "Link 3")), await top(row(page, "Link 4"))];
    // Past the latency from the pause on: the views may ask for their ads only then.
    await page.clock.runFor(5100);
    await expect(ads(page).first()).toHaveAttribute("data-state", "loaded");
    // Read together, as one frame shows them: the view's look and the rows' places may
    // reach the page a frame apart.
    const laidOut = async () => {
      // A placeholder is 20 px high with 5 px above and below, 30 in all. A loaded ad is 130 px
      // with the same gaps, 140 in all, hence the growth of 110. The gaps show that the view is
      // centred in the room reserved for it, not just that the total is right.
      const [ad, thirdBox] = [
        await ads(page).first().boundingBox(),
        await row(page, "Link 3").boundingBox(),
      ];
      const fourthTop = await top(row(page, "Link 4"));
      return {
        third: thirdBox?.y,
        fourth: fourthTop,
        adHeight: ad?.height,
        gapAbove: ad && thirdBox && ad.y - (thirdBox.y + thirdBox.height),
        gapBelow: ad && fourthTop - (ad.y + ad.height),
      };
    };
    await expect
      .poll(laidOut)
      .toEqual({ third, fourth: fourth + 110, adHeight: 130, gapAbove: 5, gapBelow: 5 });
  });

  test("an ad that loads in view reads no layout and changes only its view, its block's height and what follows", async ({
    page,
  }) => {
    await openList(page, numberedLinks(30), { adLatencyMs: 5000 });
    await pauseClock(page);
    await expect(ads(page).first()).toHaveAttribute("data-state", "placeholder");
    // The counters and the observer go in after the placeholder is shown and before the clock runs
    // on, so that what they record belongs to the ads' loading and not to the list's first render.
    await page.evaluate(() => {
      const reads: string[] = [];
      // Replaces each named property by one that notes its name and then does the original work on
      // the same `this`, so the page behaves as before while its layout reads are logged. A name
      // the prototype doesn't own itself is passed over.
      const counted = (proto: object, names: string[]) => {
        for (const name of names) {
          const descriptor = Object.getOwnPropertyDescriptor(proto, name);
          // Accessors such as `scrollTop` and methods such as `getBoundingClientRect` need
          // different wrappers. Spreading the descriptor keeps an accessor's setter, so writing
          // `scrollTop` still works and isn't logged as a read.
          if (descriptor?.get) {
            const get = descriptor.get;
            Object.defineProperty(proto, name, {
              ...descriptor,
              get(this: unknown) {
                reads.push(name);
                return get.call(this);
              },
            });
          } else if (typeof descriptor?.value === "function") {
            const call = descriptor.value as (...args: unknown[]) => unknown;
            Object.defineProperty(proto, name, {
              ...descriptor,
              value(this: unknown, ...args: unknown[]) {
                reads.push(name);
                return call.apply(this, args);
              },
            });
          }
        }
      };
      counted(Element.prototype, [
        "scrollTop",
        "scrollHeight",
        "clientHeight",
        "clientWidth",
        "getBoundingClientRect",
        "getClientRects",
      ]);
      // The `offset` properties are defined on `HTMLElement.prototype`, not on
      // `Element.prototype`, and a wrapper has to replace them where they live.
      counted(HTMLElement.prototype, ["offsetHeight", "offsetWidth", "offsetTop"]);
      const list = document.querySelector("[data-virtual-list]") as HTMLElement;
      const changed = new Set<string>();
      const sizer = list.firstElementChild;
      // Sorts each change by where it happened: inside an ad view, on the list's first child, on a
      // block's own element, or elsewhere. The set folds repeats, so a style written several times
      // counts once, and anything unexpected shows up as an "other" entry that fails the
      // comparison.
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as Element;
          // A text node has no `closest`, hence the optional call; a change to one is filed under
          // "other".
          const view = target.closest?.('[data-ad="native"]') ?? null;
          const item = target.closest?.("[data-index]");
          if (view)
            changed.add(`ad view in ${view.closest("[data-index]")?.getAttribute("data-index")}`);
          else if (target === sizer) changed.add(`sizer ${record.attributeName}`);
          else if (item === target)
            changed.add(`item ${item.getAttribute("data-index")} ${record.attributeName}`);
          else changed.add(`other ${target.nodeName} ${record.type}`);
        }
      }).observe(list, { subtree: true, attributes: true, childList: true, characterData: true });
      // Each `evaluate` runs in its own function scope, so the logs are kept on the page's global
      // object for the later call that reads them.
      Object.assign(globalThis, { layoutReads: reads, listChanges: changed });
    });
    // Past the latency from the pause on: the views may ask for their ads only then.
    await page.clock.runFor(5100);
    await expect(ads(page).nth(1)).toHaveAttribute("data-state", "loaded");
    const { reads, changes } = await page.evaluate(() => {
      const found = globalThis as unknown as { layoutReads: string[]; listChanges: Set<string> };
      return { reads: found.layoutReads, changes: [...found.listChanges].sort() };
    });
    expect(reads).toEqual([]);
    const views = await ads(page).count();
    const blocks = await listRoute(page).locator("[data-index]").count();
    // Every view's own elements, and each block's box: the first grew, the others grew or
    // moved down; nothing inside a block but its ad view, nothing else in the list.
    const expected = ["sizer style"];
    // With four blocks and three ad views, for example, this expects `sizer style`, `item 0 style`
    // to `item 3 style`, and `ad view in 0` to `ad view in 2`. Both sides are sorted as text, so
    // the order of the changes doesn't matter.
    for (let block = 0; block < blocks; block++) expected.push(`item ${block} style`);
    for (let block = 0; block < views; block++) expected.push(`ad view in ${block}`);
    expect(changes).toEqual(expected.sort());
  });

  test("an ad that loads above the view leaves the rows in view where they are", async ({
    page,
  }) => {
    await openList(page, numberedLinks(30), { adLatencyMs: 5000 });
    await pauseClock(page);
    // Row 5 at the top: the ad after row 3 is just above the view, built but not loaded.
    const fifth = row(page, "Link 5");
    // The row's distance from the start of the content, whatever the present scroll position. Row
    // 5 is the second of its block: 248 for the first block, 72 for row 4 and 1 for the divider
    // make 321.
    const offset = await fifth.evaluate((el) => {
      const list = el.closest("[data-virtual-list]") as HTMLElement;
      return el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    });
    await scrollTo(page, offset);
    const viewTop = (await scroller(page).boundingBox())?.y ?? 0;
    await expect.poll(() => top(fifth)).toBe(viewTop);
    const placeholders = await ads(page).count();
    expect(placeholders).toBeGreaterThan(0);
    // Past the latency from the pause on: the views may ask for their ads only then.
    await page.clock.runFor(5100);
    await expect(ads(page).first()).toHaveAttribute("data-state", "loaded");
    expect(await top(fifth)).toBe(viewTop);
    // One ad lies above the view, so the list must add its 110 px to the scroll position in order
    // to hold row 5 still: from 321 to 431.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(offset + 110);
  });

  test("a loaded ad that scrolls away moves nothing in view; built again, it starts on its placeholder", async ({
    page,
  }) => {
    await openList(page, numberedLinks(60), { adLatencyMs: 5000 });
    await pauseClock(page);
    await page.clock.runFor(5100);
    const firstAd = ads(page).first();
    await expect(firstAd).toHaveAttribute("data-state", "loaded");
    // Every ad built so far has loaded; Link 25 to the top, those ads' blocks long gone above.
    const loaded = await ads(page).count();
    // Eight blocks hold 24 links, so Link 25 opens the ninth. Each ad loaded so far adds 110 to
    // its block: with three loaded, 8 * 248 + 3 * 110 = 2314. This holds only if the list still
    // counts the grown height of blocks whose elements are gone.
    const offset = 8 * BLOCK_PX + loaded * 110;
    await scrollTo(page, offset);
    const viewTop = (await scroller(page).boundingBox())?.y ?? 0;
    await expect.poll(() => top(row(page, "Link 25"))).toBe(viewTop);
    await expect(row(page, "Link 1")).toHaveCount(0);
    // Gone with their ads, but for the block kept built next to the window for the next scroll.
    expect(await ads(page).and(page.locator('[data-state="loaded"]')).count()).toBeLessThanOrEqual(
      1,
    );
    // Dropping the loaded ads' elements must not set off a correction of the scroll position
    // either, or the row would jump under the player's finger.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(offset);
    expect(await top(row(page, "Link 25"))).toBe(viewTop);

    await scrollTo(page, 0);
    await expect(row(page, "Link 1")).toBeVisible();
    await expect(firstAd).toHaveAttribute("data-state", "placeholder");
    expect((await firstAd.boundingBox())?.height).toBe(20);
    // Row 4 opens the second block, so its distance from the top is the first block's height. It
    // has to be back at 248, the height with a placeholder, and not stay at the 358 of a loaded
    // ad.
    const fourthFromTop = async () => (await top(row(page, "Link 4"))) - viewTop;
    await expect.poll(fourthFromTop).toBe(BLOCK_PX);
  });

  test("a loaded ad and the rows after it keep apart when the player's text size changes", async ({
    page,
  }) => {
    await openList(page, numberedLinks(7), { adLatencyMs: 300 });
    await expect(ads(page).first()).toHaveAttribute("data-state", "loaded");
    // Changes the root font size, on which lengths in rem depend, without a reload, so the list
    // has to notice the new row height while it is open.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "24px";
    });
    await expect
      .poll(async () => (await row(page, "Link 1").boundingBox())?.height)
      .toBe(ROW_AT_24_PX);
    // Whatever the ad shows by then, the row after it starts 5 px below its box.
    const gap = async () => {
      const [ad, fourth] = [await ads(page).first().boundingBox(), await top(row(page, "Link 4"))];
      return ad && fourth - (ad.y + ad.height);
    };
    await expect.poll(gap).toBe(5);
  });

  test("rows follow the player's text size", async ({ page }) => {
    await openList(page, numberedLinks(12));
    const heightOf = async () => (await row(page, "Link 1").boundingBox())?.height;
    // The height at the default text size, read before the change so that the later poll can't
    // pass on a row that had the larger height from the start.
    expect(await heightOf()).toBe(72);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "24px";
    });
    await expect.poll(heightOf).toBe(ROW_AT_24_PX);
    // The rows' places follow their new height in the list's next frame.
    const gap = async () => {
      const [first, second] = [
        await row(page, "Link 1").boundingBox(),
        await row(page, "Link 2").boundingBox(),
      ];
      // The 1 px left between the rows is their divider. A larger or negative gap would mean that
      // places were still computed from the old height.
      return first && second && second.y - (first.y + first.height);
    };
    await expect.poll(gap).toBe(1);
  });
});

test.describe("reused rows", () => {
  /** The numbers of the links whose rows stand in the view, top to bottom on the screen. */
  const linksInView = (page: Page) =>
    scroller(page).evaluate((list) => {
      // Reused elements may stand in any order in the document, so the rows are sorted by their
      // place on screen. A row that merely touches the view's edge is not counted, and a button
      // without a link number yields NaN, which fails the checks below.
      const view = list.getBoundingClientRect();
      return [...list.querySelectorAll('button:has([data-icon="redeem"])')]
        .map((button) => ({
          box: button.getBoundingClientRect(),
          link: Number(/Link (\d+)/.exec(button.textContent ?? "")?.[1]),
        }))
        .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
        .sort((a, b) => a.box.top - b.box.top)
        .map(({ link }) => link);
    });
  // An empty view fails here, so a blank list can't pass as a correct one. From 121, for example,
  // `[121, 122, 123]` passes and `[121, 123]` does not.
  const consecutiveFrom = (first: number, links: number[]) =>
    links.length > 0 && links.every((link, i) => link === first + i);

  /** The items' indices in the order their elements stand in the document. */
  const documentOrder = (page: Page) =>
    listRoute(page)
      .locator("[data-index]")
      .evaluateAll((items) => items.map((item) => Number(item.getAttribute("data-index"))));
  // Strictly rising, so an index that appears twice fails as well.
  const ascending = (indices: number[]) =>
    indices.every((index, i) => i === 0 || (indices[i - 1] ?? -1) < index);

  test("scrolled far, it holds no more rows than its first window, and shows the links that stand there", async ({
    page,
  }) => {
    await openList(page, numberedLinks(1000));
    // The first window's row count is the ceiling for the rest of the test: were elements added on
    // a jump instead of reused, the count would rise above it.
    const built = await rows(page).count();
    for (const block of [1, 40, 300, 120]) {
      // These ads never fill, so each block keeps its 248 px and the product is exact. Block 40
      // starts at 9920 px with Link 121.
      await scrollTo(page, block * BLOCK_PX);
      const first = 3 * block + 1;
      await expect(row(page, `Link ${first}`)).toBeInViewport();
      await expect.poll(async () => consecutiveFrom(first, await linksInView(page))).toBe(true);
      expect(await rows(page).count()).toBeLessThanOrEqual(built);
    }
  });

  test("scrolling on, the rows in view stand in order; standing still, they read in order too", async ({
    page,
  }) => {
    await openList(page, numberedLinks(1000));
    await pauseClock(page);
    for (const block of [2, 3, 5, 6]) {
      await scrollTo(page, block * BLOCK_PX);
      await expect(row(page, `Link ${3 * block + 1}`)).toBeInViewport();
      expect(consecutiveFrom(3 * block + 1, await linksInView(page))).toBe(true);
      // Half of `SETTLE_MS` after each scroll keeps the pauses between scrolls shorter than the
      // full time. The document order is checked only after a whole `SETTLE_MS` more has passed
      // with no scroll.
      await page.clock.runFor(SETTLE_MS / 2);
    }
    await page.clock.runFor(SETTLE_MS);
    await expect.poll(async () => ascending(await documentOrder(page))).toBe(true);
    // A screen reader reads on from the top row of the view to the ones below it.
    const inView = await linksInView(page);
    const order = await rows(page).evaluateAll((buttons) =>
      buttons.map((button) => Number(/Link (\d+)/.exec(button.textContent ?? "")?.[1])),
    );
    // The document also holds rows outside the view, so the comparison starts at the view's top
    // row and takes as many as the view shows.
    const from = order.indexOf(inView[0] ?? -1);
    expect(order.slice(from, from + inView.length)).toEqual(inView);
  });

  test("once the page has been idle, a scroll onto the next block changes nothing in the list in its frame", async ({
    page,
  }) => {
    await openList(page, numberedLinks(1000));
    await pauseClock(page);
    await scroller(page).evaluate((list) => {
      // An object rather than a bare number, so the observer and the later calls share one counter
      // that can be set back to zero.
      const changes = { count: 0 };
      new MutationObserver((records) => {
        changes.count += records.length;
      }).observe(list, { subtree: true, attributes: true, childList: true, characterData: true });
      Object.assign(globalThis, { listChanges: changes });
    });
    // Scrolls and counts what changed in the task of the scroll and its render.
    const changesOfScroll = (scrollTop: number) =>
      scroller(page).evaluate(async (list, to) => {
        const changes = (globalThis as unknown as { listChanges: { count: number } }).listChanges;
        changes.count = 0;
        list.scrollTop = to;
        // Adding the listener after setting `scrollTop` misses nothing: the event is sent in a
        // later frame, not during the assignment.
        await new Promise((resolve) => list.addEventListener("scroll", resolve, { once: true }));
        // A task later (the page's timers stand still): the scroll's render and its records are in.
        await new Promise((resolve) => {
          // A message is delivered as a task of its own and needs no timer, so it arrives although
          // the clock is paused. Mutation records are handed over in microtasks, which are done
          // before that task starts.
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(undefined);
        });
        return changes.count;
      }, scrollTop);
    for (const block of [2, 3, 4]) {
      // Lets the list prepare the next block before each scroll. The scroll itself must then find
      // that block already built, and the viewport check that follows proves it was there.
      await page.clock.runFor(100);
      expect(await changesOfScroll(block * BLOCK_PX)).toBe(0);
      await expect(row(page, `Link ${3 * block + 1}`)).toBeInViewport();
    }
  });

  test("a list scrolled away from its top builds no new element", async ({ page }) => {
    await openList(page, numberedLinks(1000));
    // The first window is whole once the list has its height and the page has been idle.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(resolve))),
        ),
    );
    await listRoute(page)
      .locator("[data-index]")
      .evaluateAll((items) => {
        // The mark is an attribute set from outside the app. An element reused for another block
        // still carries it, while one built later does not, so counting the unmarked ones finds
        // new elements.
        for (const item of items) item.setAttribute("data-was", "");
      });
    // Half a block is 124 px, and the second row covers 73 to 145, so it is the one at the top.
    // For 2.5 blocks that is Link 8, for 10.5 Link 32.
    for (const blocks of [0.5, 2.5, 10.5]) {
      await scrollTo(page, blocks * BLOCK_PX);
      // Half a block down: its second row stands at the top.
      await expect(row(page, `Link ${3 * Math.floor(blocks) + 2}`)).toBeInViewport();
      expect(await listRoute(page).locator("[data-index]:not([data-was])").count()).toBe(0);
    }
  });

  test("further down, each ad view starts on its placeholder, then shows its own ad", async ({
    page,
  }) => {
    await openList(page, numberedLinks(1000), { adLatencyMs: 5000 });
    await pauseClock(page);
    await page.clock.runFor(5100);
    await expect(ads(page).first()).toHaveAttribute("data-state", "loaded");
    // About twenty blocks down, well past the ads that have loaded, so the views found there have
    // to start over even where their elements were used before.
    await scrollTo(page, 5000);
    await expect(rows(page).filter({ hasText: "Link 1 " })).toHaveCount(0);
    const views = await ads(page).all();
    // Without this the two loops below would pass on an empty list of views.
    expect(views.length).toBeGreaterThan(0);
    for (const view of views) await expect(view).toHaveAttribute("data-state", "placeholder");
    await page.clock.runFor(5100);
    for (const view of views) await expect(view).toHaveAttribute("data-state", "loaded");
  });

  test("the focused row stays while the list scrolls away, and Tab goes on from it", async ({
    page,
  }) => {
    await openList(page, numberedLinks(10_000));
    // The list opens with its title focused: the next stop is the first row.
    await page.keyboard.press("Tab");
    const first = page.getByRole("button", { name: "Link 1, 05-Mar-2024", exact: true });
    await expect(first).toBeFocused();
    // Rows 4000 on: 1333 times three rows, two dividers and an ad separator above.
    await scrollTo(page, 1333 * (3 * 72 + 2 + 30));
    await expect(row(page, "Link 4000")).toBeInViewport();
    // Removing a focused element from the document makes it lose focus, so the list has to keep
    // this row even when it is thousands of rows away.
    await expect(first).toBeFocused();
    await expect(first).not.toBeInViewport();
    await page.keyboard.press("Tab");
    const second = page.getByRole("button", { name: "Link 2, 05-Mar-2024", exact: true });
    await expect(second).toBeFocused();
    // The ratio of 1 asks for the whole row: focus must bring the list back to it, not leave it
    // cut off at an edge.
    await expect(second).toBeInViewport({ ratio: 1 });
    await page.keyboard.press("Shift+Tab");
    await expect(first).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/#\/rewards_screen$/);
  });
});

test.describe("names and landmarks", () => {
  test("a row is named by what it shows, title first", async ({ page }) => {
    // The record holds id 7, so just the second row's name ends in "opened". Exact names check
    // both that ending and its absence on Link 6.
    await openList(page, [link(6), link(7, "Match Master Free Coins #20")], { record: '["7"]' });
    await expect(
      page.getByRole("button", { name: "Link 6, 05-Mar-2024", exact: true }),
    ).toBeVisible();
    await expect(
      page.getByRole("button", {
        name: "Match Master Free Coins #20, 05-Mar-2024, opened",
        exact: true,
      }),
    ).toBeVisible();
  });

  test("a list of loaded ads passes axe, names matching content included", async ({ page }) => {
    await openList(page, numberedLinks(10), { adLatencyMs: 50 });
    // Waiting for the second ad means axe checks loaded ads and not just placeholders.
    await expect(ads(page).nth(1)).toHaveAttribute("data-state", "loaded");
    // `label-content-name-mismatch` is an experimental axe rule and stays off unless enabled by
    // name. It catches a row whose accessible name doesn't contain its visible text.
    const result = await new AxeBuilder({ page })
      .include('[data-route="/rewards_list_screen"]')
      .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
      .analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });
});

const TITLES = [
  "Match Master Free Coins #20",
  "Free boosters for the weekend tournament of champions, while they last",
  "Daily spins",
  "🎁🔥 Free spins 🎉👨‍👩‍👧",
];

// Zooming to 200 % halves the width in CSS pixels, so 195 at a scale factor of 2 covers 390 device
// pixels.
for (const [name, viewport, deviceScaleFactor] of [
  ["at 200 % zoom", { width: 195, height: 422 }, 2],
  ["at 320 px", { width: 320, height: 640 }, 2],
] as const) {
  test.describe(name, () => {
    test.use({ viewport, deviceScaleFactor });
    test("rows reflow: no sideways scrolling, nothing clipped or overlapping, words whole", async ({
      page,
    }) => {
      await openList(
        page,
        TITLES.map((title, i) => link(i + 1, title)),
        { record: '["3"]' },
      );
      await expect(rows(page)).toHaveCount(TITLES.length);
      // Collects the problems as texts instead of stopping at the first, so one failed run names
      // every row and rule it found broken.
      const report = await listRoute(page).evaluate((route) => {
        const problems: string[] = [];
        const list = route.querySelector("[data-virtual-list]") as HTMLElement;
        if (list.scrollWidth > list.clientWidth) problems.push("the list scrolls sideways");
        if (document.documentElement.scrollWidth > innerWidth) problems.push("the page scrolls");
        const buttons = [
          ...route.querySelectorAll<HTMLElement>('button:has([data-icon="redeem"])'),
        ];
        buttons.forEach((button, i) => {
          const box = button.getBoundingClientRect();
          const next = buttons[i + 1]?.getBoundingClientRect();
          if (next && next.top < box.bottom) problems.push(`row ${i} overlaps the next`);
          for (const part of button.querySelectorAll<HTMLElement>("span, [data-icon]")) {
            const inner = part.getBoundingClientRect();
            // The half pixel allows for fractional box edges, which scaled layouts produce.
            if (inner.left < box.left - 0.5 || inner.right > box.right + 0.5) {
              problems.push(`row ${i}: ${part.className} sticks out`);
            }
          }
          const date = button.querySelector<HTMLElement>("span span:last-child");
          // Content wider than its own box means that part of the date is hidden.
          if (date && date.scrollWidth > date.clientWidth) problems.push(`row ${i}: date cut`);
          const title = button.querySelector("span span");
          const text = title?.firstChild;
          if (!text || text.nodeType !== Node.TEXT_NODE) return;
          const content = text.textContent ?? "";
          // Words of letters; a line may break between two emoji.
          for (const match of content.matchAll(/[\p{L}\p{N}#]+/gu)) {
            // A range over one word has a rectangle for each line it touches, so two different
            // tops mean the word was split. Tops are rounded so that fractions of a pixel don't
            // count as a second line. "#20" is checked as one word, since the pattern includes the
            // hash sign.
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) problems.push(`row ${i}: "${match[0]}" broken`);
          }
        });
        return problems;
      });
      expect(report).toEqual([]);
      // The record names link 3, "Daily spins"; its mark must still be visible on the narrow
      // screen and not be pushed out by the text.
      await expect(page.getByRole("img", { name: "Opened" })).toBeInViewport();
    });
  });
}
