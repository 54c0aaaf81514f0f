// The quiz level screen with a category of 2^53 − 1 questions against one of 25: opening it
// must cost the same whatever the count, with no long task.
import { categories } from "../../sample-backend/data.mjs";
import { back, homeReady, progress, RUNS, route } from "../session.mjs";
import { median } from "../stats.mjs";
import { ms, ratioRow, row } from "../table.mjs";

const SMALL = 25;
const HUGE = Number.MAX_SAFE_INTEGER;
const CATEGORY_PATH = "/quizadmin/api/appcategory/19";

/** The category list with the ninth category (the quiz) holding `count()` questions. */
async function stubCategories(page, count) {
  // Routed after the shared backend stub, so this answer wins for the category request.
  await page.route(
    (url) => url.pathname === CATEGORY_PATH,
    (request) =>
      request.fulfill({
        status: 200,
        body: JSON.stringify({
          data: categories.map((item, i) =>
            i === 8 ? { ...item, questions_count: count() } : item,
          ),
          status: "success",
          message: "Categories found",
        }),
        contentType: "application/json; charset=utf-8",
        headers: { "access-control-allow-origin": "*" },
      }),
  );
}

/** In the page: notes the first frame in which the level screen shows the tile "Level 1". */
function watchFirstTiles() {
  const bench = globalThis.__bench;
  bench.tilesAt = null;
  bench.longTasks.length = 0;
  performance.clearResourceTimings();
  const tick = () => {
    const screen = document.querySelector('[data-route="/quiz_level_screen"]');
    const tiles = screen ? screen.querySelectorAll("main button") : [];
    for (const tile of tiles) {
      if (tile.textContent.trim() === "Level 1" && !tile.closest("[inert]")) {
        bench.tilesAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** In the page: when the category response had fully arrived, and the long tasks since. */
function afterFirstTiles(path) {
  const entries = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType("resource")
  ).filter((entry) => entry.name.includes(path));
  return {
    arrived: entries.at(-1)?.responseEnd ?? null,
    tilesAt: globalThis.__bench.tilesAt,
    longTasks: globalThis.__bench.longTasks.length,
  };
}

/**
 * Opens the level screen from home RUNS times per count on one page; the screen's code is
 * fetched at the first opening, before the response each figure starts from.
 */
async function quizLevels({ url, openPage }) {
  let count = SMALL;
  const { context, page } = await openPage();
  await stubCategories(page, () => count);
  await page.goto(`${url}/`);
  await homeReady(page);
  /** @type {Record<"small" | "huge", { toTiles: number[], longTasks: number[] }>} */
  const figures = { small: { toTiles: [], longTasks: [] }, huge: { toTiles: [], longTasks: [] } };
  for (let run = 0; run < RUNS; run++) {
    for (const [size, n] of /** @type {const} */ ([
      ["small", SMALL],
      ["huge", HUGE],
    ])) {
      progress(`quiz levels of ${n} questions, run ${run + 1} of ${RUNS}`);
      count = n;
      await page.evaluate(watchFirstTiles);
      await route(page, "/home_screen").getByRole("button", { name: "Quiz", exact: true }).click();
      await page.waitForFunction(() => globalThis.__bench.tilesAt !== null, null, {
        timeout: 300_000,
      });
      // A long task is reported a moment after it ends; give the last one that moment.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
      const { arrived, tilesAt, longTasks } = await page.evaluate(afterFirstTiles, CATEGORY_PATH);
      figures[size].toTiles.push(tilesAt - arrived);
      figures[size].longTasks.push(longTasks);
      await back(page, "/quiz_level_screen");
    }
  }
  await context.close();
  return figures;
}

export default {
  name: "levels",
  async measure(session) {
    const figures = await quizLevels(session);
    const small = median(figures.small.toTiles);
    const huge = median(figures.huge.toTiles);
    // Any long task in any run counts: opening must never block. The tap's own task (the route
    // push) is the same for both counts; the small category's count shows it.
    const tasks = Math.max(...figures.huge.longTasks);
    const reference = Math.max(...figures.small.longTasks);
    return [
      ratioRow("quiz levels 2^53 − 1: open to first tiles", huge, small, {
        format: ms,
        reference: "quiz levels 25",
        limit: 1.5,
      }),
      row(
        "quiz levels 2^53 − 1: long tasks opening",
        String(tasks),
        `${reference} quiz levels 25`,
        "0",
        tasks > 0,
      ),
    ];
  },
};
