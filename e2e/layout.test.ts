/*
 * Measures rendered layout in the browser and holds it to pixel rules at phone, tablet, sideways
 * and zoomed sizes. A broad sweep runs `layoutFaults` over a list of screens and sizes; the groups
 * after it check single promises such as ring clearance, column alignment and safe-area gaps. Each
 * test sets its viewport through `test.use`, then sets any text size or insets through a DevTools
 * session, then calls `open`, and only then measures. That order matters, because `open` loads and
 * settles the screen under the settings already in force. Most later groups read positions through
 * `boxes`, which fails loudly when an element has no box.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { layoutFaults } from "./layout_faults";
import { LINK_TITLE, type ScreenName, screens, startTour, top } from "./screen_tour";

/** The browser's default text size, as a player sets it in the browser's settings. */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  // The setting goes through a DevTools protocol session, which Playwright offers only for
  // Chromium. Callers run this before `open`, so the screen is laid out with the new size from the
  // start.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
}

/** Opens a screen with the native ads loaded (they take their full 130 px). */
async function open(page: Page, screen: ScreenName): Promise<void> {
  await startTour(page, { fill: true, latencyMs: 100 });
  await screens[screen](page);
  // Ads filled: an interstitial may cover the screen; the layout under it is what is checked.
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  // `isVisible` answers at once without waiting, so a screen with no interstitial costs no timeout
  // here.
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).click();
  // Moves the page's controlled clock on by 500 ms, so timers due in that span fire before
  // anything is measured.
  await page.clock.runFor(500);
  // `all()` takes the ads present at this moment and does not wait for more, so a screen without
  // native ads passes straight through. The attribute check inside does retry until each ad has
  // loaded.
  for (const view of await top(page).locator('[data-ad="native"]').all()) {
    await expect(view).toHaveAttribute("data-state", "loaded");
  }
}

/**
 * Crossed with the seven entries of `sizes`, these eleven screens make 77 tests, so one more
 * screen here adds seven.
 */
const checked: ScreenName[] = [
  "home",
  "detail",
  "quiz levels",
  "quiz question",
  "quiz result",
  "learn",
  "feedback",
  "feedback sent",
  "settings",
  "settings dialog",
  "rewards list",
];

// 195 x 422 CSS px is a 390 x 844 phone at 200 % zoom. The reward list's rows hold the tour's
// longest title whole at each of these sizes, so the list is checked at all of them.
const sizes = [
  { label: "200 % zoom", viewport: { width: 195, height: 422 }, fontPx: 16 },
  { label: "a 320 px phone", viewport: { width: 320, height: 568 }, fontPx: 16 },
  { label: "a 360 px phone", viewport: { width: 360, height: 640 }, fontPx: 16 },
  { label: "an 820 px tablet", viewport: { width: 820, height: 1180 }, fontPx: 16 },
  { label: "a phone on its side", viewport: { width: 844, height: 390 }, fontPx: 16 },
  { label: "a tablet on its side", viewport: { width: 1180, height: 820 }, fontPx: 16 },
  { label: "a 24 px default text size", viewport: { width: 390, height: 844 }, fontPx: 24 },
];

// The loops run while the tests are being collected, not inside a test. The label goes into the
// group's title and so must differ between entries, since Playwright rejects two tests with the
// same full title in a file.
for (const { label, viewport, fontPx } of sizes) {
  test.describe(`at ${label}`, () => {
    test.use({ viewport, reducedMotion: "reduce" });

    for (const screen of checked) {
      test(`${screen}: no sideways scrolling, no cut, covered or broken text`, async ({ page }) => {
        await setDefaultFontSize(page, fontPx);
        await open(page, screen);
        // Comparing with an empty array, rather than checking a length, makes a failure print the
        // fault lines themselves.
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}

test.describe("a larger default text size", () => {
  /** Font sizes of a few texts on each screen, in px. */
  const probes: [ScreenName, string][] = [
    ["home", "header h1"],
    ["home", "main button span:not([data-icon])"],
    ["home", '[data-ad="native"] p'],
    ["detail", "main h2"],
    ["detail", "main button"],
    ["quiz question", "main button"],
    ["quiz question", "[role=timer]"],
    ["quiz result", "main h2"],
    ["learn", "main section p"],
    ["feedback", "main h2"],
    ["feedback", "main label span"],
    ["settings", "main button"],
  ];

  // Returns one size per probe of the screen, in the order of `probes`, so index i means the same
  // text in two runs. Inside this group the name hides the outer `sizes` list of viewports.
  async function sizes(page: Page, screen: ScreenName, fontPx: number): Promise<number[]> {
    await setDefaultFontSize(page, fontPx);
    await open(page, screen);
    const selectors = probes.filter(([name]) => name === screen).map(([, selector]) => selector);
    // The callback runs in the browser and cannot see variables of the test, so the selectors are
    // handed over as an argument.
    return top(page).evaluate(
      (route, all) =>
        all.map((selector) => {
          const element = route.querySelector(selector);
          // A computed font size comes back in px, so "24px" parses to 24. A selector that matches
          // nothing gives 0, which the caller turns into a failure.
          return element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0;
        }),
      selectors,
    );
  }

  // The set folds repeated names: "home" has three probes but gets one test that reads all three.
  for (const screen of [...new Set(probes.map(([name]) => name))]) {
    test(`${screen}: text grows with it`, async ({ browser }) => {
      // `browser.newPage` gives each run a context of its own, so the 16 px and 24 px measurements
      // share no page state.
      const atDefault = await sizes(await browser.newPage(), screen, 16);
      const atLarge = await sizes(await browser.newPage(), screen, 24);
      // Rules out missing elements first: two zeros would otherwise satisfy the comparison below,
      // as 0 >= 0 * 1.5.
      expect(atDefault.every((size) => size > 0)).toBe(true);
      // At least in proportion; a layout made for large text may set some larger still.
      atLarge.forEach((size, i) => {
        // The factor is 24 / 16 = 1.5, so a text of 20 px at the default must reach at least 30
        // px.
        expect(size).toBeGreaterThanOrEqual((atDefault[i] ?? 0) * 1.5);
      });
    });
  }
});

test.describe("stacked rating faces", () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test("stand one under the other, and a drag ends on the face nearest the finger", async ({
    page,
  }) => {
    await open(page, "feedback");
    const rating = page.getByRole("radiogroup", { name: "How was the help you received?" });
    const faces = rating.locator("label");
    // `toJSON` turns the browser's rectangle into a plain object that keeps `left`, `top` and
    // `bottom` when it is passed back to the test.
    const boxes = await faces.evaluateAll((labels) =>
      labels.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
    );
    // Left edges are compared with the first face, so small shifts cannot add up down the stack;
    // with 0 digits, `toBeCloseTo` allows less than half a pixel. Each top must lie strictly below
    // the bottom of the face before it.
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i]?.left).toBeCloseTo(boxes[0]?.left ?? 0, 0);
      expect(boxes[i]?.top).toBeGreaterThan(boxes[i - 1]?.bottom ?? 0);
    }

    // Drag sideways across the "Bad" face: it is the one under the finger when it lifts.
    const bad = boxes[1] as DOMRect;
    // Both moves use this one height, the middle of the face, so the drag is purely sideways and
    // never nears the faces above or below.
    const y = bad.top + bad.height / 2;
    await page.mouse.move(bad.left + 10, y);
    await page.mouse.down();
    // Four steps turn the 30 px drag into moves of 7.5 px, at 17.5, 25, 32.5 and 40 px from the
    // face's left edge, so the page sees a real drag and not one jump.
    await page.mouse.move(bad.left + 40, y, { steps: 4 });
    await page.mouse.up();
    await expect(rating.getByRole("radio", { name: "Bad" })).toBeChecked();
  });
});

test.describe("notches", () => {
  // The same numbers feed the browser override and the expectations, so changing them here moves
  // both together.
  const insets = { top: 47, right: 0, bottom: 34, left: 0 };
  test.use({ viewport: { width: 360, height: 640 } });

  // Runs before the body of each test, hence before `open`, so the screen loads with the insets
  // already in place.
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
  });

  test("the title bar reaches under them, its title and the end of a long page keep clear", async ({
    page,
  }) => {
    await open(page, "learn");
    // The bar itself must start at the very top, while its title must start at 47 px or lower: the
    // background fills the inset and the text avoids it.
    expect((await top(page).locator("header").boundingBox())?.y).toBe(0);
    expect((await top(page).locator("header h1").boundingBox())?.y).toBeGreaterThanOrEqual(
      insets.top,
    );
    const gap = await top(page)
      .locator("main")
      .evaluate((main) => {
        // A page that does not scroll returns a sentence instead of a number. The numeric
        // comparison below then fails, so the test cannot pass without having scrolled to an end.
        if (main.scrollHeight <= main.clientHeight) return "the page is not long";
        // The value is larger than any reachable offset; the browser clamps it to the end of the
        // scroll range.
        main.scrollTop = main.scrollHeight;
        const last = main.lastElementChild?.getBoundingClientRect().bottom ?? 0;
        // The space left under the last child once scrolled to the end: with `main` ending at 640
        // and the child at 600, the gap is 40, which clears the 34 px inset.
        return main.getBoundingClientRect().bottom - last;
      });
    expect(gap).toBeGreaterThanOrEqual(insets.bottom);
  });

  test("the snack bar stands above the home indicator", async ({ page }) => {
    await open(page, "feedback");
    await page.getByRole("textbox", { name: "Enter your feedback" }).fill("Thanks");
    await page.getByRole("button", { name: "Submit Feedback" }).click();
    const bar = await page.getByRole("status").boundingBox();
    // The bar's bottom edge may be at 640 - 34 = 606 px at the lowest.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(640 - insets.bottom);
  });
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 820, height: 1180 } });
  // The column starts at (820 - 600) / 2 = 110 px and ends at 710 px. Both numbers depend on the
  // 820 px viewport set just above.
  const column = { x: (820 - 600) / 2, width: 600 };

  const columnScreens: ScreenName[] = [
    "home",
    "rewards list",
    "detail",
    "quiz levels",
    "quiz result",
    "learn",
    "feedback",
    "settings",
  ];
  for (const screen of columnScreens) {
    test(`${screen}: content keeps to a centred column under a title bar as wide as the screen`, async ({
      page,
    }) => {
      await open(page, screen);
      // The first child of `main` stands for the whole column, so its x and width are what the
      // test compares.
      const content = await top(page).locator("main > *").first().boundingBox();
      expect(content?.x).toBeCloseTo(column.x, 0);
      expect(content?.width).toBeCloseTo(column.width, 0);
      expect((await top(page).locator("header").boundingBox())?.width).toBe(820);
    });
  }

  test("the snack bar follows the column", async ({ page, context }) => {
    // Granted before the click, so that copying is not held up by a permission the test cannot
    // answer.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page, "detail");
    await page.getByRole("button", { name: "Copy" }).click();
    const bar = await page.getByRole("status").boundingBox();
    expect(bar?.x).toBeCloseTo(column.x, 0);
    expect(bar?.width).toBeCloseTo(column.width, 0);
  });
});

test.describe("focus rings", () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test("a focused home tile's ring shows whole: no scroller cuts it", async ({ page }) => {
    await open(page, "home");
    const tile = top(page).getByRole("button", { name: "Quiz", exact: true });
    await tile.focus();
    const cut = await tile.evaluate((element) => {
      const style = getComputedStyle(element);
      // How far the ring extends beyond the tile on each side: an outline 3 px wide with a 2 px
      // offset reaches 5 px.
      const reach = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
      const box = element.getBoundingClientRect();
      const cuts: string[] = [];
      // Walks up through every ancestor, because a scroller far above the tile can cut the ring as
      // well as its direct parent.
      for (let up = element.parentElement; up; up = up.parentElement) {
        const clip = getComputedStyle(up);
        // An ancestor is skipped only when both axes are visible. CSS turns `visible` into `auto`
        // when the other axis scrolls, so a list that scrolls only up and down still clips at its
        // sides.
        if (clip.overflowX === "visible" && clip.overflowY === "visible") continue;
        const edge = up.getBoundingClientRect();
        if (box.left - reach < edge.left || box.right + reach > edge.right) {
          cuts.push(up.tagName.toLowerCase());
        }
      }
      return { reach, cuts };
    });
    // Without a ring the reach would be 0 and an empty list of cuts would prove nothing.
    expect(cut.reach).toBeGreaterThan(0);
    expect(cut.cuts).toEqual([]);
  });
});

/** The box of each of `locators`, in viewport px. */
async function boxes(locators: Locator[]): Promise<Box[]> {
  // Results keep the order and length of the input, which lets callers destructure them by
  // position.
  const all: Box[] = [];
  for (const locator of locators) {
    const box = await locator.boundingBox();
    // Playwright gives null for an element that is not visible. Throwing here names the locator,
    // where a skipped entry would shift the later boxes.
    if (!box) throw new Error(`${locator} has no box`);
    all.push(box);
  }
  return all;
}

/**
 * The shape Playwright returns, with no `right` or `bottom`; those edges are worked out as `x +
 * width` and `y + height`.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Touching an edge counts as inside, with no tolerance: in an 844 px view, a box at x 800 may be
 * 44 px wide but not 45.
 */
const insideView = (box: Box, view: { width: number; height: number }) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;

test.describe("short views", () => {
  const shapes = [
    { label: "a phone on its side", viewport: { width: 844, height: 390 }, fontPx: 16 },
    { label: "a tablet on its side", viewport: { width: 1180, height: 820 }, fontPx: 16 },
    { label: "a phone with 24 px text", viewport: { width: 390, height: 844 }, fontPx: 24 },
  ];
  for (const { label, viewport, fontPx } of shapes) {
    test.describe(`on ${label}`, () => {
      test.use({ viewport, reducedMotion: "reduce" });

      test("a question, its four options and the countdown are in view with no scrolling", async ({
        page,
      }) => {
        await setDefaultFontSize(page, fontPx);
        await open(page, "quiz question");
        const quiz = top(page);
        const options = await quiz.locator("section").getByRole("button").all();
        expect(options).toHaveLength(4);
        // The order gives the failure message its meaning: part 0 is the countdown, 1 the
        // question, 2 to 5 the options.
        const parts = [quiz.getByRole("timer"), quiz.getByText(/^Which of these/), ...options];
        for (const [i, box] of (await boxes(parts)).entries()) {
          expect(insideView(box, viewport), `part ${i} at ${JSON.stringify(box)}`).toBe(true);
        }
        // Nothing left below to scroll to.
        const page0 = quiz.locator("section");
        expect(await page0.evaluate((s) => s.scrollHeight - s.clientHeight)).toBeLessThanOrEqual(0);
      });
    });
  }

  test.describe("on a phone on its side", () => {
    test.use({ viewport: { width: 844, height: 390 }, reducedMotion: "reduce" });

    test("the title bar is as tall as its back arrow", async ({ page }) => {
      await open(page, "settings");
      const [bar, back] = await boxes([
        top(page).locator("header"),
        top(page).getByRole("button", { name: "Back" }),
      ]);
      // Equal to within half a pixel. The 48 px floor on the next line keeps the pair from
      // matching by both shrinking.
      expect(bar?.height).toBeCloseTo(back?.height ?? 0, 0);
      expect(back?.height).toBeGreaterThanOrEqual(48);
    });

    test("home's five tiles fit under the loaded ad, two to a row", async ({ page }) => {
      await open(page, "home");
      const tiles = await top(page).locator("main li button").all();
      expect(tiles).toHaveLength(5);
      const boxesOfTiles = await boxes(tiles);
      for (const box of boxesOfTiles) {
        expect(insideView(box, { width: 844, height: 390 })).toBe(true);
      }
      // The first two tiles share a top edge and the third stands lower, so a row holds exactly
      // two and the five fall into rows of 2, 2 and 1.
      expect(boxesOfTiles[1]?.y).toBeCloseTo(boxesOfTiles[0]?.y ?? 0, 0);
      expect(boxesOfTiles[2]?.y).toBeGreaterThan(boxesOfTiles[0]?.y ?? 0);
    });
  });

  test.describe("on a portrait phone", () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test("the title bar keeps its usual height and home's tiles one to a row", async ({ page }) => {
      await open(page, "home");
      expect((await top(page).locator("header").boundingBox())?.height).toBeCloseTo(56, 0);
      const [first, second] = await boxes(await top(page).locator("main li button").all());
      expect(second?.y).toBeGreaterThan((first?.y ?? 0) + (first?.height ?? 0));
      expect(second?.x).toBeCloseTo(first?.x ?? 0, 0);
    });
  });
});

test.describe("the back arrow stands at the content column's start", () => {
  const views = [
    { width: 820, height: 1180 },
    { width: 1180, height: 820 },
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ];
  for (const viewport of views) {
    test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
      test.use({ viewport });

      for (const screen of ["detail", "learn"] as const) {
        test(`${screen}: its left edge is within 24 px of the column's, the title stays inside the column`, async ({
          page,
        }) => {
          await open(page, screen);
          const [back, column, title] = await boxes([
            top(page).getByRole("button", { name: "Back" }),
            top(page).locator("main > *").first(),
            top(page).locator("header h1"),
          ]);
          // The arrow may stand on either side of the column's edge: for a column at 110 px,
          // anywhere from 86 to 134.
          expect(Math.abs((back?.x ?? 0) - (column?.x ?? 0))).toBeLessThanOrEqual(24);
          expect(title?.x).toBeGreaterThanOrEqual(column?.x ?? 0);
          expect((title?.x ?? 0) + (title?.width ?? 0)).toBeLessThanOrEqual(
            (column?.x ?? 0) + (column?.width ?? 0),
          );
        });
      }
    });
  }
});

test.describe("the native ad's card lines up with what stands beside it", () => {
  // Each case holds a screen, a selector for the controls the card must line up with, and a
  // viewport. "home" occurs twice, and the width in the group title keeps the two apart.
  const cases: [ScreenName, string, { width: number; height: number }][] = [
    ["home", "main li button", { width: 390, height: 844 }],
    ["home", "main li button", { width: 820, height: 1180 }],
    ["detail", "main button", { width: 390, height: 844 }],
    ["rewards list", "main [data-index] button", { width: 390, height: 844 }],
  ];
  for (const [screen, beside, viewport] of cases) {
    test.describe(`${screen} at ${viewport.width} px`, () => {
      test.use({ viewport });

      test("its left and right edges are theirs", async ({ page }) => {
        await open(page, screen);
        const card = top(page).locator('[data-ad="native"][data-state="loaded"] > *').first();
        const controls = await top(page).locator(beside).all();
        const [cardBox, ...others] = await boxes([card, ...controls]);
        // Takes the outermost edges over all controls, so tiles set side by side count as one
        // block. Were no control found, the minimum would be Infinity and the comparison would
        // fail.
        const left = Math.min(...others.map((box) => box.x));
        const right = Math.max(...others.map((box) => box.x + box.width));
        expect(cardBox?.x).toBeCloseTo(left, 0);
        expect((cardBox?.x ?? 0) + (cardBox?.width ?? 0)).toBeCloseTo(right, 0);
      });
    });
  }
});

test.describe("the first reward row's focus ring", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("stands clear of the title bar, whole", async ({ page }) => {
    await open(page, "rewards list");
    const row = top(page).getByRole("button", { name: LINK_TITLE });
    await row.focus();
    // Stepping away and back makes the focus arrive by keyboard, the case in which browsers match
    // `:focus-visible`; focus set by script need not show the ring. The check after it confirms
    // the round trip ended on the same row.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await expect(row).toBeFocused();
    const ring = await row.evaluate((element) => {
      const style = getComputedStyle(element);
      const reach = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
      return { top: element.getBoundingClientRect().top - reach, width: style.outlineWidth };
    });
    const bar = await top(page).locator("header").boundingBox();
    expect(ring.width).not.toBe("0px");
    // Measured from the ring's outer edge, not the row's: under a bar ending at 56 px, the ring
    // must start at 60 px or lower.
    expect(ring.top - ((bar?.y ?? 0) + (bar?.height ?? 0))).toBeGreaterThanOrEqual(4);
  });
});

test.describe("the chosen rating face", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 195, height: 422 },
  ]) {
    test.describe(`at ${viewport.width} px`, () => {
      test.use({ viewport });

      test("keeps the 60 px of every face, inside the card", async ({ page }) => {
        await open(page, "feedback");
        const rating = page.getByRole("radiogroup", { name: "How was the help you received?" });
        await rating.locator("label").filter({ hasText: "Great" }).click();
        // Waits until the choice has taken effect, so the faces are measured with "Great"
        // selected.
        await expect(rating.getByRole("radio", { name: "Great" })).toBeChecked();
        const faces = await boxes(await rating.locator("svg").all());
        expect(faces.map((box) => [box.width, box.height])).toEqual(
          Array.from({ length: 5 }, () => [60, 60]),
        );
        const card = await rating.locator("..").boundingBox();
        // Relies on "Great" being the fifth face in document order, matching the label clicked
        // above.
        const chosen = faces[4] as Box;
        // The card's padding stays between the face and its edge.
        expect(chosen.x + chosen.width).toBeLessThanOrEqual(
          (card?.x ?? 0) + (card?.width ?? 0) - 8,
        );
      });
    });
  }
});

test.describe("the learn sections", () => {
  // Only the 1180 px view expects the text beside the headers. The 844 px one is wider than tall
  // too, so being on its side is not enough.
  const layouts = [
    { viewport: { width: 1180, height: 820 }, beside: true },
    { viewport: { width: 820, height: 1180 }, beside: false },
    { viewport: { width: 844, height: 390 }, beside: false },
  ];
  for (const { viewport, beside } of layouts) {
    test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
      test.use({ viewport, reducedMotion: "reduce" });

      test(`the open text stands ${beside ? "beside the headers, from the top" : "under its header"}`, async ({
        page,
      }) => {
        // The tour opens the third section.
        await open(page, "learn");
        const headers = await boxes(await top(page).locator("main h2 button").all());
        // A lone locator must match exactly one element when measured, so two open sections at
        // once would raise an error here.
        const [text] = await boxes([top(page).getByRole("region")]);
        const first = headers[0] as Box;
        const third = headers[2] as Box;
        if (beside) {
          // Although the third section is open, the text lines up with the top of the first
          // header, clear of its right edge.
          expect(text?.x).toBeGreaterThan(first.x + first.width);
          expect(text?.y).toBeCloseTo(first.y, 0);
          // The headers keep their spacing, however long the text.
          expect((headers[1]?.y ?? 0) - (first.y + first.height)).toBeCloseTo(12, 0);
        } else {
          expect(text?.x).toBeCloseTo(third.x, 0);
          expect(text?.y).toBeCloseTo(third.y + third.height, 0);
        }
      });
    });
  }
});
