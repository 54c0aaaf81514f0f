// A player's journeys with the real sample backend on this machine, through the throttled
// network and with touch taps, each beside a plain reference page measured in the same run:
// the cold start until home takes a tap, "Rewards" tapped at that moment until the first
// rows, a row until the detail's heading, and a quiz answer until the next question settles.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  frameWithAfterTap,
  turnSettledAfterTap,
  watchFrameWithAfterTap,
  whenTappable,
} from "../probes.mjs";
import { progress, RUNS } from "../session.mjs";
import { median } from "../stats.mjs";
import { ms, ratioRow } from "../table.mjs";

const here = dirname(fileURLToPath(import.meta.url));

const LIST_ROWS = '[data-route="/rewards_list_screen"] [data-index] button';
const DETAIL_HEADING = '[data-route="/rewards_screen"] main h2';
const QUIZ_PAGES = '[data-route="/quiz_screen"] section';
// Home takes time to settle: its list request has answered, the other screens' code has come.
const SETTLE_MS = 6000;

const button = (route, text) => ({ selector: `[data-route="${route}"] button`, text });

/** Waits until `target` takes a tap, then taps it with a finger; resolves when it has. */
async function tap(page, target) {
  const { x, y } = await page.evaluate(whenTappable, target);
  await page.touchscreen.tap(x, y);
}

/** Taps `target` once it takes a tap; resolves with the frames that first showed `selector`. */
async function tapUntil(page, target, selector) {
  const { x, y } = await page.evaluate(whenTappable, target);
  await page.evaluate(watchFrameWithAfterTap, selector);
  await page.touchscreen.tap(x, y);
  return page.evaluate(frameWithAfterTap);
}

async function coldStart({ url, openPage }, path, target) {
  const opened = await openPage({ realBackend: true });
  await opened.page.goto(`${url}${path}`);
  const tappable = await opened.page.evaluate(whenTappable, target);
  return { ...opened, tappable };
}

/** Cold start to a home that takes a tap, and Rewards tapped at once to its first rows. */
async function startAndList(session, f) {
  const app = await coldStart(session, "/", button("/home_screen", "Rewards"));
  f.start.push(app.tappable.at);
  await app.page.evaluate(watchFrameWithAfterTap, LIST_ROWS);
  await app.page.touchscreen.tap(app.tappable.x, app.tappable.y);
  f.rowsAtOnce.push((await app.page.evaluate(frameWithAfterTap)).withText);
  await app.context.close();

  const reference = await coldStart(session, "/__bench/journey_splash.html", {
    selector: "button",
    text: "Rewards",
  });
  f.startReference.push(reference.tappable.at);
  await reference.context.close();
}

/** From a settled home: Rewards to its first rows, then a row to the detail's heading. */
async function settledListAndDetail(session, f) {
  const app = await coldStart(session, "/", button("/home_screen", "Rewards"));
  await app.page.waitForTimeout(SETTLE_MS);
  f.rowsSettled.push(
    (await tapUntil(app.page, button("/home_screen", "Rewards"), LIST_ROWS)).withText,
  );
  await app.page.waitForTimeout(1000);
  const detail = await tapUntil(app.page, { selector: LIST_ROWS }, DETAIL_HEADING);
  f.detail.push(detail.shown);
  f.detailTitle.push(detail.withText);
  await app.context.close();

  const peer = await session.openPage({ realBackend: true });
  await peer.page.goto(`${session.url}/__bench/journey_peer.html?detail`);
  f.detailReference.push(
    (await tapUntil(peer.page, { selector: "main button" }, "main h2")).withText,
  );
  await peer.context.close();
}

/** An answer to the first question until the second stands still after its page turn. */
async function quizAnswer(session, f) {
  const app = await coldStart(session, "/", button("/home_screen", "Quiz"));
  await app.page.waitForTimeout(SETTLE_MS);
  await tap(app.page, button("/home_screen", "Quiz"));
  await tap(app.page, button("/quiz_level_screen", "Level 1"));
  await tap(app.page, { selector: `${QUIZ_PAGES} ul button` });
  f.turn.push(await app.page.evaluate(turnSettledAfterTap, QUIZ_PAGES));
  await app.context.close();

  const peer = await session.openPage({ realBackend: true });
  await peer.page.goto(`${session.url}/__bench/journey_peer.html?quiz`);
  await tap(peer.page, { selector: "section button" });
  f.turnReference.push(await peer.page.evaluate(turnSettledAfterTap, "main section"));
  await peer.context.close();
}

export default {
  name: "journeys",
  pages: {
    "/__bench/journey_splash.html": join(here, "..", "journey_splash.html"),
    "/__bench/journey_peer.html": join(here, "..", "journey_peer.html"),
  },
  async measure(session) {
    const f = {
      start: [],
      startReference: [],
      rowsAtOnce: [],
      rowsSettled: [],
      detail: [],
      detailTitle: [],
      detailReference: [],
      turn: [],
      turnReference: [],
    };
    for (let run = 0; run < RUNS; run++) {
      progress(`journeys, run ${run + 1} of ${RUNS}`);
      await startAndList(session, f);
      await settledListAndDetail(session, f);
      await quizAnswer(session, f);
    }
    const m = Object.fromEntries(Object.entries(f).map(([key, values]) => [key, median(values)]));
    return [
      ratioRow("journey: cold start to home taking a tap", m.start, m.startReference, {
        format: ms,
        reference: "static 3 s splash",
        limit: 1.05,
      }),
      ratioRow("journey: Rewards as home takes taps, to first rows", m.rowsAtOnce, m.rowsSettled, {
        format: ms,
        reference: "from a settled home",
        limit: 1.15,
      }),
      ratioRow("journey: a row to the detail's heading", m.detail, m.detailReference, {
        format: ms,
        reference: "plain page",
        limit: 1.5,
      }),
      ratioRow(
        "journey: a row to the detail's title in its heading",
        m.detailTitle,
        m.detailReference,
        {
          format: ms,
          reference: "plain page",
          limit: undefined,
        },
      ),
      ratioRow("journey: a quiz answer to the next question settled", m.turn, m.turnReference, {
        format: ms,
        reference: "plain page, same 1 s + 500 ms",
        limit: 1.02,
      }),
    ];
  },
};
