/*
 * Plays the quiz from home through the level list and the questions to the result, against a
 * stubbed backend and a clock that moves when a test ticks it. openLevels sets up the stub and the
 * ads, starts the app and opens the level list; openLevel then taps a tile. Both end in settle,
 * without which the next tap could fall into the input guard. openLevels returns a live list of
 * requested addresses, which the tests read to see which questions were asked for. Expected texts
 * carry the question's offset: level 3 starts at question 20, so its answers are "Right 20" and
 * "Wrong 20a" to "Wrong 20c".
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { ROUTE_CHANGE_INPUT_GUARD_MS } from "../src/platform/navigator";
import {
  categoriesBody as categoriesDocument,
  questionsBody as questionsDocument,
  questionTexts,
  quizCategories,
  quizQuestions,
} from "../tests/support/backend_documents";
import {
  BACKEND_URL,
  configureAds,
  expect,
  pauseClock,
  startAtHome,
  stubBackend,
  type TestAdNetworkConfig,
  test,
} from "./fixtures";

const QUIZ_CATEGORY_ID = 42;
/**
 * Colours are written just as getComputedStyle returns them, since they are compared as strings.
 */
const GREEN = "rgb(0, 186, 0)";
const RED = "rgb(255, 33, 71)";
const GREY = "rgb(206, 206, 206)";
/**
 * The computed form of a transparent background.
 */
const NONE = "rgba(0, 0, 0, 0)";

/** Nine or more categories; only the ninth is the quiz, the others mislead by id and count. */
function categoriesBody(questionsCount: number, count = 9): string {
  // With a count of 8 the callback meets no ninth entry, so the quiz category is absent from the
  // answer.
  return categoriesDocument(
    quizCategories(count, (n) =>
      n === 9 ? { id: QUIZ_CATEGORY_ID, questions_count: questionsCount } : {},
    ),
  );
}

type Answers = [string, string, string, string];

function questionsBody(skip: number, count: number, texts?: (n: number) => [string, Answers]) {
  return questionsDocument(
    quizQuestions(skip, count, (n) => {
      // Without `texts` this is undefined, and spreading undefined adds nothing, so the generated
      // texts stay.
      const own = texts?.(n);
      return { id: 1000 + n, category_id: QUIZ_CATEGORY_ID, ...(own && questionTexts(...own)) };
    }),
  );
}

/**
 * A part left out falls back to 25 questions (three levels), ten questions for each request, and
 * no ads.
 */
interface Backend {
  categories?: { status?: number; body: string };
  questions?: (skip: number) => { status?: number; body: string };
  ads?: TestAdNetworkConfig;
}

/** Home, then the "Quiz" tile, with the fake clock standing still between steps. */
async function openLevels(page: Page, backend: Backend = {}): Promise<string[]> {
  const requests: string[] = [];
  await stubBackend(page, (url) => {
    // Recorded before any matching, so requests without a stubbed answer are listed too.
    requests.push(url.href);
    if (url.pathname.endsWith("/quizadmin/api/appcategory/19")) {
      return backend.categories ?? { body: categoriesBody(25) };
    }
    // Captures the offset, the number before the fixed page size: for ".../question/42/20/10" it
    // is 20.
    const question = url.pathname.match(/\/quizadmin\/api\/question\/\d+\/(\d+)\/10$/);
    if (question) {
      const skip = Number(question[1]);
      return backend.questions?.(skip) ?? { body: questionsBody(skip, 10) };
    }
    return undefined;
  });
  // Ads and backend are both set up before the app starts, because its start may already use them.
  await configureAds(page, backend.ads ?? { fill: false });
  await startAtHome(page);
  // Time moves only when a test says so.
  await pauseClock(page);
  // With ads filled, the app-open ad of the start covers home until closed; it may reach the
  // page a frame after home does.
  if (backend.ads?.fill) {
    // Left open, the ad would cover the tile tapped next.
    await page
      .getByRole("dialog", { name: "Advertisement" })
      .getByRole("button", { name: "Close ad" })
      .click();
  }
  await page.getByRole("button", { name: "Quiz", exact: true }).click();
  await settle(page);
  // The array keeps growing after the return, so a test can filter it once later screens have made
  // their requests.
  return requests;
}

/**
 * Lets the first-frame callbacks of a newly opened screen run, and the input guard after a route
 * change end, so the next tap reaches the screen.
 */
async function settle(page: Page): Promise<void> {
  // A screen's code may still be on its way, and with the clock stopped its first frame would
  // never come: tick only once the top route shows the screen itself, not its loading frame.
  const top = page.locator("[data-route]").last();
  // The header must come first: waiting for the loading mark to be detached succeeds at once when
  // the mark has not appeared yet.
  await top.locator("header").waitFor();
  await top.locator("[data-screen-loading]").waitFor({ state: "detached" });
  // Advances by the guard's own constant, so a change to the guard needs no change here.
  await page.clock.runFor(ROUTE_CHANGE_INPUT_GUARD_MS);
}

async function openLevel(page: Page, name: string): Promise<void> {
  // Names match by substring unless exact: "Level 1" would also find "Level 10".
  await page.getByRole("button", { name, exact: true }).click();
  await settle(page);
}

/**
 * Scoped to the route, because the screens below stay in the document and have buttons of their
 * own.
 */
const quiz = (page: Page) => page.locator('[data-route="/quiz_screen"]');
const option = (page: Page, text: string) =>
  quiz(page).getByRole("button", { name: text, exact: true });

/**
 * A single reading with no retry: the caller must make sure that the change it looks for has been
 * drawn.
 */
async function look(page: Page, text: string) {
  return option(page, text).evaluate((element) => {
    const style = getComputedStyle(element);
    return { fill: style.backgroundColor, border: style.borderStyle, edge: style.borderColor };
  });
}

async function expectUnchosen(page: Page, texts: string[]) {
  for (const text of texts) {
    expect(await look(page, text)).toEqual({ fill: NONE, border: "solid", edge: GREY });
  }
}

/**
 * Listed in document order, which runs from the bottom of the stack to the top.
 */
const stackNames = (page: Page) =>
  page.locator("[data-route]").evaluateAll((routes) => routes.map((r) => r.dataset.route));

/** axe waits on timers: the paused clock ticks in 1 ms steps until it is done. */
async function expectNoAxeViolations(page: Page) {
  // Shared by the ticking loop and the analysis: either one ends the loop by setting it. A tick
  // that fails, for instance because the page has closed, stops the loop instead of leaving an
  // unhandled rejection.
  let done = false;
  const ticking = (async () => {
    while (!done) {
      await page.clock.runFor(1).catch(() => {
        done = true;
      });
    }
  })();
  // Reads the page's fake clock, not the test's real one, so the difference below is the time the
  // ticking added.
  const start = await page.evaluate(() => Date.now());
  const results = await new AxeBuilder({ page })
    .analyze()
    .finally(() => {
      // Runs on failure too, or the loop would go on ticking into whatever follows. The second
      // finally waits for the tick in progress, so time stands still again when this function
      // returns.
      done = true;
    })
    .finally(() => ticking);
  const { violations } = results;
  // Far less than the 1 s pause after an answer: the screen checked is the screen meant.
  expect((await page.evaluate(() => Date.now())) - start).toBeLessThan(500);
  // Flattened to strings so that a failure prints the rule and the elements it concerns.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
}

const levelScreen = (page: Page) => page.locator('[data-route="/quiz_level_screen"]');
// The tiles the player can see and reach; measuring copies are hidden and inert.
const tiles = (page: Page) => levelScreen(page).locator("main").getByRole("button");

/** For each visible tile: its name, and whether any word of it is broken over two lines. */
function brokenWords(page: Page) {
  // Measures through ranges because a word has no element of its own. A name may wrap between its
  // words; a word counts as broken when its own rectangles start at different heights. "Level"
  // above "12" is fine, "Level 1" above "2" is not.
  return tiles(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const name = button.querySelector("span:not([data-icon])");
      const text = name?.firstChild;
      // A tile whose name is not plain text directly in its span is reported as broken, so a
      // change of markup fails the test instead of passing unmeasured.
      if (!name || !text || text.nodeType !== Node.TEXT_NODE) return { name: "", broken: true };
      const value = text.textContent ?? "";
      let broken = false;
      for (const word of value.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        // One rectangle comes back for each line the word touches. Rounding the tops keeps
        // fractions of a pixel from looking like a second line.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken = true;
      }
      return { name: value, broken };
    }),
  );
}

/** What is wrong with the visible tiles' layout: overlaps, clipped names, sideways scrolling. */
function layoutFaults(page: Page) {
  // Returns descriptions and not a boolean, so comparing with an empty list shows in a failure
  // which tile is at fault.
  return levelScreen(page).evaluate((screen) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of [document.documentElement, ...screen.querySelectorAll("*")]) {
      const style = getComputedStyle(element);
      // The root scrolls the page even when its computed overflow is "visible", so it is checked
      // regardless of style.
      const scrolls = element === document.documentElement || /auto|scroll/.test(style.overflowX);
      // Both widths are rounded to whole pixels, hence the pixel of tolerance.
      if (scrolls && element.scrollWidth > element.clientWidth + 1) {
        faults.push(`scrolls sideways: ${element.className}`);
      }
    }
    // The inert measuring copies may lie anywhere, and would be reported as overlaps.
    const buttons = [...screen.querySelectorAll("main button")].filter(
      (b) => !b.closest("[inert]"),
    );
    const boxes = buttons.map((b) => b.getBoundingClientRect());
    boxes.forEach((box, i) => {
      const label = buttons[i]?.textContent ?? "";
      if (box.left < 0 || box.right > width + 0.5) faults.push(`${label} leaves the screen`);
      const name = buttons[i]?.querySelector("span:not([data-icon])")?.getBoundingClientRect();
      // A tile without a name span is a fault as well. The half pixel on each side absorbs
      // fractional layout.
      if (
        !name ||
        name.left < box.left - 0.5 ||
        name.right > box.right + 0.5 ||
        name.top < box.top - 0.5 ||
        name.bottom > box.bottom + 0.5
      ) {
        faults.push(`${label}: name outside its tile`);
      }
      // Looks at later tiles only, so a pair is compared once. Index j counts from 0 within the
      // slice, which is why the other tile's label is at i + 1 + j.
      boxes.slice(i + 1).forEach((other, j) => {
        // Boxes that merely share an edge count as apart.
        const apart =
          other.left >= box.right ||
          other.right <= box.left ||
          other.top >= box.bottom ||
          other.bottom <= box.top;
        if (!apart) faults.push(`${label} overlaps ${buttons[i + 1 + j]?.textContent}`);
      });
    });
    return faults;
  });
}

/** Scrolls the level grid to its end and lets the rows there be built. */
async function scrollToEnd(page: Page): Promise<void> {
  await levelScreen(page).evaluate((screen) => {
    // Finds the scrolling element by its style, so the test does not depend on which element of
    // the screen holds the grid.
    const scrolling = [...screen.querySelectorAll("main *")].filter(
      (e) => /auto|scroll/.test(getComputedStyle(e).overflowY) && e.clientHeight > 0,
    );
    // The browser clamps this to the furthest position it can reach.
    for (const element of scrolling) element.scrollTop = element.scrollHeight;
  });
  // Building rows takes page time, and the paused clock gives none by itself.
  await page.clock.runFor(100);
}

const HUGE = Number.MAX_SAFE_INTEGER; // 2^53 − 1 questions: 900719925474100 levels

test.describe("quiz levels", () => {
  test("35 questions make four tiles, three to a row, each a quiz icon over its name", async ({
    page,
  }) => {
    await openLevels(page, { categories: { body: categoriesBody(35) } });
    await expect(page.getByRole("heading", { name: "Quiz Level" })).toBeVisible();
    // Ten questions to a level, rounded up: 35 / 10 gives 4, the last tile standing for the
    // remaining five.
    await expect(tiles(page)).toHaveText(["Level 1", "Level 2", "Level 3", "Level 4"]);
    await expect(tiles(page).locator('[data-icon="quiz"]')).toHaveCount(4);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // A DOMRect loses its values on the way out of the page; toJSON turns it into a plain object
    // that survives.
    const boxes = await tiles(page).evaluateAll((buttons) =>
      buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect),
    );
    const [first, second, third, fourth] = boxes;
    // Three across, left to right, even gaps; the fourth starts the next row under the first.
    expect([second?.y, third?.y]).toEqual([first?.y, first?.y]);
    // In order: first to second tile, second to third, and first row to second row.
    const gaps = [
      (second?.x ?? 0) - (first?.right ?? 0),
      (third?.x ?? 0) - (second?.right ?? 0),
      (fourth?.y ?? 0) - (first?.bottom ?? 0),
    ];
    expect(gaps[0]).toBeGreaterThan(4);
    expect(gaps[1]).toBeCloseTo(gaps[0] ?? 0, 1);
    // Rows are whole pixels high: the gap between rows may be up to a pixel more.
    expect(Math.abs((gaps[2] ?? 0) - (gaps[0] ?? 0))).toBeLessThan(1);
    expect(fourth?.x).toBe(first?.x);
    // The outer margins match each other, and the three tiles fill the width between them.
    const viewport = page.viewportSize()?.width ?? 0;
    // With 0 digits toBeCloseTo allows a difference below half a pixel; with 1 digit, as used for
    // widths and ratios, below 0.05.
    expect(viewport - (third?.right ?? 0)).toBeCloseTo(first?.x ?? 0, 0);
    for (const box of boxes) {
      expect(box.width).toBeCloseTo(first?.width ?? 0, 1);
      expect(box.width / box.height).toBeCloseTo(1.3, 1);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    await expectNoAxeViolations(page);
  });

  test("with large text a tile grows to hold its name", async ({ page }) => {
    await openLevels(page);
    await expect(tiles(page)).toHaveCount(3);
    // A style sheet made by script: the page's policy refuses inline style elements.
    await page.evaluate(() => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('[data-route="/quiz_level_screen"] main button span { font-size: 40px; }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
    const name = page.locator('[data-route="/quiz_level_screen"] main button span').first();
    // Proves that the added rule took effect; otherwise the layout checks would pass on text of
    // ordinary size.
    expect(await name.evaluate((span) => getComputedStyle(span).fontSize)).toBe("40px");
    // Gives the grid time to measure the larger names and lay its rows out again.
    await page.clock.runFor(100);
    expect(await layoutFaults(page)).toEqual([]);
    expect((await brokenWords(page)).filter((tile) => tile.broken)).toEqual([]);
  });

  test("a category of 2^53 − 1 questions opens at its first level and scrolls to its last", async ({
    page,
  }) => {
    await openLevels(page, { categories: { body: categoriesBody(HUGE) } });
    await expect(tiles(page).first()).toHaveText("Level 1");
    await expect(tiles(page).nth(2)).toHaveText("Level 3");

    await scrollToEnd(page);
    // The last tile in the document is the last level only after the scroll, since rows are built
    // as they come near.
    await expect(tiles(page).last()).toHaveText("Level 900719925474100");
    await expect(tiles(page).nth(-2)).toHaveText("Level 900719925474099");
    expect(await layoutFaults(page)).toEqual([]);
  });

  test("the last tile of 2^53 − 1 questions asks for the last question", async ({ page }) => {
    // The second argument shows that the level's request, not just its label, survives numbers
    // this large.
    const requests = await openLevels(page, {
      categories: { body: categoriesBody(HUGE) },
      // The last level holds one question: the category's last.
      questions: () => ({
        body: questionsBody(0, 1, () => ["The last question?", ["Yes", "No", "Maybe", "Never"]]),
      }),
    });
    await scrollToEnd(page);
    await openLevel(page, "Level 900719925474100");
    await expect(quiz(page).getByText("The last question?")).toBeVisible();
    // Level 900719925474100 starts at (900719925474100 − 1) × 10 = 9007199254740990. Of
    // 9007199254740991 questions that leaves exactly one. The whole address is compared, so a
    // rounded or exponent form of the number would fail.
    expect(requests.filter((url) => url.includes("/question/"))).toEqual([
      `${BACKEND_URL}quizadmin/api/question/${QUIZ_CATEGORY_ID}/9007199254740990/10`,
    ]);
  });

  for (const size of [
    { width: 195, height: 422 },
    { width: 320, height: 640 },
  ]) {
    // The label's length is what varies: 35 questions end at "Level 4", 100,000 at "Level 10000",
    // and the largest count at a number of 15 digits. For that count the top is checked as well,
    // where the labels are short but the grid is the same.
    for (const [questions, where] of [
      [35, "top"],
      [100_000, "end"],
      [HUGE, "top"],
      [HUGE, "end"],
    ] as const) {
      test(`at ${size.width} px wide, ${questions} questions at the ${where}: no word broken, nothing clipped or overlapping`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await openLevels(page, { categories: { body: categoriesBody(questions) } });
        await expect(tiles(page).first()).toBeVisible();
        if (where === "end") await scrollToEnd(page);
        const names = await brokenWords(page);
        // With no tiles at all, the two checks below would find nothing wrong.
        expect(names.length).toBeGreaterThan(0);
        expect(names.filter((tile) => tile.broken)).toEqual([]);
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  }

  test("Tab reaches the tiles in order, on through rows built while scrolling", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 195, height: 422 });
    // 400 questions make 40 levels, more than the 24 presses below, on a screen too small to show
    // them all.
    await openLevels(page, { categories: { body: categoriesBody(400) } });
    // Starts from the control just before the grid, so the first Tab should land on "Level 1".
    await levelScreen(page).getByRole("button", { name: "Back" }).focus();
    const reached: string[] = [];
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press("Tab");
      // A tick after each press lets the next rows be built before the following Tab looks for
      // them.
      await page.clock.runFor(20);
      reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ""));
    }
    // Compares the whole sequence, so a tile skipped, repeated or taken out of order fails, as
    // does focus leaving the grid.
    expect(reached).toEqual(Array.from({ length: 24 }, (_, i) => `Level ${i + 1}`));
    // The focused tile was scrolled into view: the player sees where focus is.
    await expect(page.getByRole("button", { name: "Level 24", exact: true })).toBeInViewport();
    await page.keyboard.press("Enter");
    await settle(page);
    // Level 24 starts at (24 − 1) × 10 = 230, so Enter opened the focused tile and not a
    // neighbour.
    await expect(quiz(page).getByText("Question 230?")).toBeVisible();
  });

  test("the tile of level 2 asks for ten questions from offset 10 of the ninth category", async ({
    page,
  }) => {
    const requests = await openLevels(page);
    await openLevel(page, "Level 2");
    await expect(page.getByRole("heading", { name: "Quiz", exact: true })).toBeVisible();
    await expect(quiz(page).getByText("Question 10?")).toBeVisible();
    // The category goes by its id, 42, not by its place in the list. The list has a single entry:
    // opening level 2 requests no other level's questions.
    expect(requests.filter((url) => url.includes("/question/"))).toEqual([
      `${BACKEND_URL}quizadmin/api/question/${QUIZ_CATEGORY_ID}/10/10`,
    ]);
  });

  // Three ways to end up without levels: the request fails, the ninth category is missing, or it
  // holds no questions.
  for (const [name, categories] of [
    ["status 503", { status: 503, body: "" }],
    ["eight categories", { body: categoriesBody(25, 8) }],
    ["no questions", { body: categoriesBody(0) }],
  ] as const) {
    test(`keeps the progress indicator and no message on ${name}`, async ({ page }) => {
      await openLevels(page, { categories });
      // Five seconds leave room for a late message or tile to show up before its absence is
      // checked.
      await page.clock.runFor(5000);
      await expect(page.getByRole("progressbar")).toBeVisible();
      await expect(page.getByRole("button", { name: /^Level/ })).toHaveCount(0);
      await expect(page.getByRole("status")).toHaveCount(0);
    });
  }
});

test.describe("quiz play", () => {
  test("a whole play: colours, fresh countdowns, one page at a time, then the result", async ({
    page,
  }) => {
    await openLevels(page);
    await openLevel(page, "Level 1");
    // The settling after the tap has not cost the player a second: the count still stands at its
    // start.
    await expect(quiz(page).getByRole("timer")).toHaveText("20");
    await expectUnchosen(page, ["Right 0", "Wrong 0a", "Wrong 0b", "Wrong 0c"]);

    await option(page, "Right 0").click();
    expect(await look(page, "Right 0")).toMatchObject({ fill: GREEN, border: "none" });
    await expectUnchosen(page, ["Wrong 0a", "Wrong 0b", "Wrong 0c"]);
    // One millisecond short of the pause. The count goes on during it and reads 19, because the
    // answer does not stop it.
    await page.clock.runFor(999);
    await expect(quiz(page).getByText("Question 1?")).toHaveCount(0);
    await expect(quiz(page).getByRole("timer")).toHaveText("19");

    // The turn begins 1 s after the tap and brings a countdown of its own.
    await page.clock.runFor(1);
    // Both pages are in the document during the turn, so the new countdown is the last of two.
    await expect(quiz(page).getByRole("timer").last()).toHaveText("20");
    // The turn lasts 500 ms; after it the old page is gone and one section remains.
    await page.clock.runFor(500);
    await expect(quiz(page).locator("section")).toHaveCount(1);
    await expect(quiz(page).getByText("Question 1?")).toBeVisible();
    await expectUnchosen(page, ["Right 1", "Wrong 1a", "Wrong 1b", "Wrong 1c"]);

    await option(page, "Wrong 1b").click();
    expect(await look(page, "Wrong 1b")).toMatchObject({ fill: RED, border: "none" });
    // A wrong answer does not give the right one away.
    await expectUnchosen(page, ["Right 1", "Wrong 1a", "Wrong 1c"]);
    // Must stay within the pause after the answer, so that the red option is still on screen when
    // axe looks at it.
    await expectNoAxeViolations(page);
    // Pause and turn together. The check above has already used part of the pause, so the next
    // countdown is a little over 500 ms old here but still under a second, and reads 19.
    await page.clock.runFor(1500);

    for (let n = 2; n <= 8; n++) {
      // The count shows whole seconds left, rounded down: half a second into it, 19.5 s reads 19.
      await expect(quiz(page).getByRole("timer")).toHaveText("19");
      await option(page, `Right ${n}`).click();
      await page.clock.runFor(1500);
    }
    // The last question runs out unanswered: neither right nor wrong.
    await expect(quiz(page).getByText("Question 9?")).toBeVisible();
    // 500 ms of this countdown passed during the turn, so 19,499 more make 19,999. The next
    // millisecond completes the 20 s and opens the result with no pause in between.
    await page.clock.runFor(19_499);
    await expect(page.locator('[data-route="/quiz_result_screen"]')).toHaveCount(0);
    await page.clock.runFor(1);
    await settle(page);

    const result = page.locator('[data-route="/quiz_result_screen"]');
    await expect(result.getByRole("heading", { name: "Quiz Result" })).toBeVisible();
    await expect(result.getByRole("heading", { name: "Failed" })).toBeVisible();
    await expect(result.getByText("Better Luck Next Time")).toBeVisible();
    // Right answers were given to questions 0 and 2 to 8, eight in all, and one wrong answer to
    // question 1. Question 9 ran out and is in neither count, so the two do not add up to ten.
    await expect(result.locator("[data-count]")).toHaveText(["8 / 10", "1 / 10"]);
    // Large text: the pure red is readable enough here; the axe check below holds it to 3:1.
    await expect(result.locator("[data-count]").last()).toHaveCSS("color", RED);
    await expect(page).toHaveURL(/#\/quiz_result_screen$/);
    await expectNoAxeViolations(page);
  });

  test("the countdown sits over the card at 40% of the screen width; a rebuild keeps its time", async ({
    page,
  }) => {
    await openLevels(page);
    await openLevel(page, "Level 1");
    const timer = quiz(page).getByRole("timer");
    await expect(timer).toHaveText("20");
    // The timer's parent is the ring, which is the box that is positioned; the element itself
    // holds just the number.
    const ring = await timer.locator("..").boundingBox();
    const card = await quiz(page).getByText("Question 0?").locator("..").boundingBox();
    const screenWidth = page.viewportSize()?.width ?? 0;
    expect(ring?.x).toBeCloseTo(0.4 * screenWidth, 0);
    // Together with the next line: the ring begins above the card's top edge and ends below it, so
    // it straddles that edge.
    expect((ring?.y ?? 0) < (card?.y ?? 0)).toBe(true);
    expect((ring?.y ?? 0) + (ring?.height ?? 0) > (card?.y ?? 0)).toBe(true);

    // The start time tells a running sweep from a restarted one: an animation created anew by a
    // rebuild would bring a later time, even if it looked alike.
    const sweepStart = () =>
      quiz(page)
        .locator("svg circle")
        .evaluateAll(async (circles) => {
          const sweeps = circles.flatMap((circle) => circle.getAnimations());
          // A new animation has no start time until it is ready.
          await Promise.all(sweeps.map((sweep) => sweep.ready));
          return sweeps.map((sweep) => sweep.startTime);
        });
    // The ring starts its sweep once effects have run, after the frame.
    await page.clock.runFor(100);
    const before = await sweepStart();
    // Exactly one animation, or equal lists further down could be equal because both are empty.
    expect(before).toHaveLength(1);
    // Each second and the answer rebuild the page: the count and the ring go on as they were.
    await page.clock.runFor(4900);
    await expect(timer).toHaveText("15");
    await option(page, "Wrong 0a").click();
    expect(await look(page, "Wrong 0a")).toMatchObject({ fill: RED });
    await expect(timer).toHaveText("15");
    expect(await sweepStart()).toEqual(before);
    // The 100 and 4900 ms make 5 s, at which 15 is still shown. One millisecond later less than 15
    // s remain and the count drops to 14, which also shows that the answer did not stop it.
    await page.clock.runFor(1);
    await expect(timer).toHaveText("14");
  });

  test("the player cannot swipe or scroll to another question", async ({ page }) => {
    await openLevels(page);
    await openLevel(page, "Level 1");
    const question = quiz(page).getByText("Question 0?");
    await expect(question).toBeVisible();
    // The gestures start at the height of the question's text, clear of the answers, so none of
    // them is meant as a tap.
    const text = await question.boundingBox();
    const y = (text?.y ?? 0) + (text?.height ?? 0) / 2;
    const width = page.viewportSize()?.width ?? 0;

    await page.mouse.move(width * 0.8, y);
    // Three kinds of input are tried in turn: a sideways wheel, a drag with the mouse and a touch
    // scroll. A pager may refuse one and still follow another.
    await page.mouse.wheel(width, 0);
    await page.mouse.down();
    // Intermediate moves make this a drag; a single jump might not be taken for one.
    await page.mouse.move(width * 0.1, y, { steps: 8 });
    await page.mouse.up();
    // The mouse calls produce no touch input, so the gesture goes through the browser's own
    // protocol, which Playwright offers for Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    // A negative distance scrolls to the right, towards where the next question would be.
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(width * 0.8),
      y: Math.round(y),
      xDistance: -Math.round(width * 0.7),
      gestureSourceType: "touch",
    });
    // Lets a turn set off by any of the gestures run to its end, so that it would show below.
    await page.clock.runFor(1000);

    const section = quiz(page).locator("section", { hasText: "Question 0?" });
    expect((await section.boundingBox())?.x).toBe(0);
    await expect(question).toBeVisible();
    // The scrolling element would be two levels above the section. Its offset is read as well,
    // since it must not have moved either.
    expect(
      await section.evaluate((element) => element.parentElement?.parentElement?.scrollLeft),
    ).toBe(0);
    // The drag must not have counted as a choice when the button was released.
    await expectUnchosen(page, ["Right 0", "Wrong 0a", "Wrong 0b", "Wrong 0c"]);
  });

  test("ten right answers: Sucess, and HOME leaves the home screen as the only route", async ({
    page,
  }) => {
    await openLevels(page);
    await openLevel(page, "Level 1");
    for (let n = 0; n < 10; n++) {
      await option(page, `Right ${n}`).click();
      // The 1 s pause and the 500 ms turn. After the tenth answer there is no turn, and the result
      // is already open when this ends.
      await page.clock.runFor(1500);
    }
    await settle(page);
    const result = page.locator('[data-route="/quiz_result_screen"]');
    await expect(result.getByRole("heading", { name: "Sucess" })).toBeVisible();
    await expect(result.getByText("Victory")).toBeVisible();
    await expect(result.locator("[data-count]")).toHaveText(["10 / 10", "0 / 10"]);

    await result.getByRole("button", { name: "HOME" }).click();
    await settle(page);
    // The level list is gone from the stack along with the result, so nothing is left to go back
    // to.
    expect(await stackNames(page)).toEqual(["/home_screen"]);
    await expect(page.getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home_screen$/);
  });

  for (const how of ["the back arrow", "the browser's back"]) {
    test(`${how} on the result lands on the level list`, async ({ page }) => {
      // One question whatever the offset, so a single answer ends the play.
      await openLevels(page, { questions: (skip) => ({ body: questionsBody(skip, 1) }) });
      await openLevel(page, "Level 3");
      // A single question: the result 1 s after the answer, without a page turn.
      await option(page, "Wrong 20c").click();
      await page.clock.runFor(1000);
      const result = page.locator('[data-route="/quiz_result_screen"]');
      // The first frame shows the creation values; the counts follow after it.
      await expect(result.getByText("Better Luck Next Time")).toBeVisible();
      await expect(result.locator("[data-count]")).toHaveText(["0 / 10", "0 / 10"]);
      await settle(page);
      // The total reads 10 although this level held one question.
      await expect(result.locator("[data-count]")).toHaveText(["0 / 10", "1 / 10"]);

      if (how === "the back arrow") await result.getByRole("button", { name: "Back" }).click();
      else await page.goBack();
      await expect(page).toHaveURL(/#\/quiz_level_screen$/);
      // The quiz screen is not in the stack: the result took its place, so going back cannot
      // reopen an answered question.
      expect(await stackNames(page)).toEqual(["/home_screen", "/quiz_level_screen"]);
      await expect(page.getByRole("button", { name: "Level 3" })).toBeVisible();
    });
  }

  test("leaving during the pause after an answer opens no result", async ({ page }) => {
    // With a single question the pause would lead straight to the result, the case in which a
    // forgotten timer would show.
    await openLevels(page, { questions: (skip) => ({ body: questionsBody(skip, 1) }) });
    await openLevel(page, "Level 1");
    await option(page, "Right 0").click();
    await page.clock.runFor(500);
    await quiz(page).getByRole("button", { name: "Back" }).click();
    // Covers both the half second left of the pause and the whole 20 s countdown, so neither may
    // act after the screen is left.
    await page.clock.runFor(30_000);
    expect(await stackNames(page)).toEqual(["/home_screen", "/quiz_level_screen"]);
  });

  test("a rewarded ad covers the result once loaded and closes onto it unchanged", async ({
    page,
  }) => {
    // With ads filled, openLevels first closes the ad of the start, so the dialog looked for below
    // can be the rewarded one.
    await openLevels(page, {
      ads: { fill: true, latencyMs: 200 },
      questions: (skip) => ({ body: questionsBody(skip, 1) }),
    });
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await openLevel(page, "Level 1");
    await option(page, "Right 0").click();
    await page.clock.runFor(1000);
    const result = page.locator('[data-route="/quiz_result_screen"]');
    // The request goes out after the first frame; the ad loads 200 ms later.
    await result.locator("header").waitFor();
    await result.locator("[data-screen-loading]").waitFor({ state: "detached" });
    // 100 ms is less than the ad's latency of 200, so it cannot be there yet. The 200 that follow
    // bring the total to 300, which leaves room for the frame before the request.
    await page.clock.runFor(100);
    await expect(ad).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(ad).toBeVisible();
    await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(ad).toHaveCount(0);
    // The counts and heading must be those of the play, unaffected by the ad opening and closing.
    await expect(result.getByRole("heading", { name: "Failed" })).toBeVisible();
    await expect(result.locator("[data-count]")).toHaveText(["1 / 10", "0 / 10"]);
  });

  test("hostile questions play through: long texts wrap, empty and duplicate answers work", async ({
    page,
  }) => {
    // 480 characters of words that can wrap between spaces, then 200 letters with no place to
    // break.
    const long = `${"Extraordinarily ".repeat(30)}${"x".repeat(200)}`;
    const texts = (n: number): [string, Answers] =>
      n === 0
        ? [long, [long, "short", "b", "c"]]
        : n === 1
          ? ["", ["", "", "", ""]]
          : ["Same?", ["same", "same", "same", "same"]];
    await openLevels(page, { questions: (skip) => ({ body: questionsBody(skip, 3, texts) }) });
    await openLevel(page, "Level 1");
    const row = option(page, long);
    // Content larger than its box in either direction would be clipped or spill over, so both are
    // compared.
    const fits = await row.evaluate(
      (element) =>
        element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
    );
    expect(fits).toBe(true);
    // Shows that the row grew to several lines; a row that cut its text short could pass the check
    // above.
    expect((await row.boundingBox())?.height).toBeGreaterThan(100);
    await row.click();
    await page.clock.runFor(1500);

    // An empty answer is labelled by its position, so it can still be found and tapped.
    await option(page, "Option 3").click();
    await page.clock.runFor(1500);
    // Four buttons share this name, and a click on an ambiguous locator would fail.
    await quiz(page).getByRole("button", { name: "same" }).first().click();
    // The last of the three questions has no turn after it, so the pause alone leads to the
    // result.
    await page.clock.runFor(1000);
    await settle(page);
    const result = page.locator('[data-route="/quiz_result_screen"]');
    // Three answers, three counted: empty texts and equal texts do not keep an answer from being
    // tallied.
    await expect(result.locator("[data-count]")).toHaveText(["2 / 10", "1 / 10"]);
  });

  test("a failed question request keeps the progress indicator", async ({ page }) => {
    await openLevels(page, { questions: () => ({ status: 500, body: "" }) });
    await openLevel(page, "Level 1");
    await page.clock.runFor(5000);
    await expect(quiz(page).getByRole("progressbar")).toBeVisible();
    // No questions, no countdown: otherwise time could run out on a play that has not begun.
    await expect(quiz(page).getByRole("timer")).toHaveCount(0);
  });
});
