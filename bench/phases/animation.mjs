// The quiz's countdown and page turn against a blank page's frames, and the countdown's end
// against a bare timeout.
import { startFrames, stopFrames, timeoutLateness, watchCountdowns } from "../probes.mjs";
import { back, homeReady, progress, RUNS, route } from "../session.mjs";
import { intervals, median, percentile } from "../stats.mjs";
import { ms, row, signed, times } from "../table.mjs";

/**
 * Serves both as the length of the blank page's bare timeout and as the gap expected between the
 * first two countdowns, so the two lateness figures compare like with like.
 */
const COUNTDOWN_MS = 20_000;

/**
 * Each run measures a fresh blank page, then the quiz on one app page kept open for all runs.
 * Every array gets one figure per run, and the medians of those are returned.
 */
async function animation({ url, openPage }) {
  const blankP95 = [];
  const turnP95 = [];
  const countdownP95 = [];
  const longTasks = [];
  const endError = [];
  const blankLateness = [];
  const app = await openPage();
  await app.page.goto(`${url}/`);
  await homeReady(app.page);
  await route(app.page, "/home_screen").getByRole("button", { name: "Quiz", exact: true }).click();
  // A Playwright locator looks its button up at each click, so this one still works after the
  // level screen has been left and shown again.
  const level1 = route(app.page, "/quiz_level_screen").getByRole("button", { name: "Level 1" });
  for (let run = 0; run < RUNS; run++) {
    progress(`animation, run ${run + 1} of ${RUNS}`);
    {
      const { context, page } = await openPage();
      await page.goto(`${url}/__bench/blank.html`);
      await page.evaluate(startFrames);
      // The timeout runs between starting and stopping the frame recording, so the blank page's
      // frames span the same 20 s as a countdown.
      blankLateness.push(await page.evaluate(timeoutLateness, COUNTDOWN_MS));
      blankP95.push(percentile(intervals(await page.evaluate(stopFrames)), 95));
      await context.close();
    }
    const { page } = app;
    // Drops the long tasks noted since the previous run, such as those of opening the screen.
    await page.evaluate(() => {
      globalThis.__bench.longTasks.length = 0;
    });
    // Must be in place before the click, or the first countdown could appear unrecorded.
    await page.evaluate(watchCountdowns);
    await page.evaluate(startFrames);
    await level1.click();
    // The first question's countdown runs out unanswered; the page turn it starts builds the
    // second question's page, whose countdown appears as the turn begins.
    await page.waitForFunction(() => globalThis.__bench.timers.length >= 2, null, {
      timeout: 120_000,
    });
    // The turn's length as the app sets it on the page strip.
    const pageTurnMs = await page.evaluate(() => {
      // parseFloat drops the unit, and the number is then used as milliseconds: "300ms" gives 300.
      const strip = /** @type {Element} */ (document.querySelector('[style*="--page-turn"]'));
      return Number.parseFloat(getComputedStyle(strip).getPropertyValue("--page-turn"));
    });
    // Keeps recording a little beyond the turn, so that its last frames are there to be cut out
    // below.
    await page.waitForTimeout(pageTurnMs + 300);
    const frames = await page.evaluate(stopFrames);
    const { timers, tasks } = await page.evaluate(() => ({
      timers: globalThis.__bench.timers,
      tasks: globalThis.__bench.longTasks,
    }));
    const [first, second] = timers;
    const turnEnd = second.at + pageTurnMs;
    const within = (from, to) => frames.filter((t) => t >= from && t <= to);
    countdownP95.push(percentile(intervals(within(first.at, second.at)), 95));
    // The extra 17 ms, about one frame at 60 Hz, takes in the frame that closes the turn's last
    // interval.
    turnP95.push(percentile(intervals(within(second.at, turnEnd + 17)), 95));
    // Counts tasks by overlap: one begun before the countdown but still running into it counts,
    // one starting at the turn's end does not.
    longTasks.push(
      tasks.filter((t) => t.start + t.duration > first.at && t.start < turnEnd).length,
    );
    // Signed: countdowns seen at 5,000 and 25,012 ms give +12, and an early end gives a negative
    // figure.
    endError.push(second.at - first.at - COUNTDOWN_MS);
    await back(page, "/quiz_screen");
  }
  await app.context.close();
  return {
    blankP95: median(blankP95),
    turnP95: median(turnP95),
    countdownP95: median(countdownP95),
    longTasks: median(longTasks),
    endError: median(endError),
    blankLateness: median(blankLateness),
  };
}

export default {
  name: "animation",
  // The limit's text and the comparison beside it are separate, so a changed budget has to be
  // changed in both.
  async measure(session) {
    const anim = await animation(session);
    const turnRatio = anim.turnP95 / anim.blankP95;
    const countdownRatio = anim.countdownP95 / anim.blankP95;
    return [
      row(
        "quiz page turn: p95 frame interval",
        `${ms(anim.turnP95)} (${times(turnRatio)})`,
        `${ms(anim.blankP95)} blank page`,
        "≤ 1.10×",
        turnRatio > 1.1,
      ),
      row(
        "quiz countdown: p95 frame interval",
        `${ms(anim.countdownP95)} (${times(countdownRatio)})`,
        `${ms(anim.blankP95)} blank page`,
        "≤ 1.10×",
        countdownRatio > 1.1,
      ),
      row(
        "quiz countdown and turn: long tasks",
        String(anim.longTasks),
        "",
        "0",
        anim.longTasks > 0,
      ),
      row(
        "quiz countdown end from 20.000 s",
        signed(anim.endError),
        `${signed(anim.blankLateness)} bare 20 s timeout`,
        "within 17 ms",
        Math.abs(anim.endError) > 17,
      ),
    ];
  },
};
