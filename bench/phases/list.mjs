// The reward list at 100, 10,000 and 100,000 links against the list peer (list_peer.html, a
// plain page with a fixed-row-height virtual list), measured side by side in the same run:
// response to first rows, the part of it after decoding, and the 3-second scroll sweep.
// DOM size and heap are given against the peer at 100 links, and against the app's 100-link
// list for the longer lists. At 100 and 10,000 links the list is swept a second time in each
// round with the test ad network filling: every native ad view in view for its answer's
// 300 ms shows a loaded ad, as it does for a player.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { LINK_TITLE_PREFIX } from "../backend.mjs";
import {
  adLoadsCounted,
  adsInViewLoaded,
  countAdLoads,
  elementCount,
  fillAdsAfterNextClick,
  listResponseEnd,
  scrollListToEnd,
  setAdFill,
  watchFirstRows,
} from "../probes.mjs";
import { DIST, heapAfterGc, homeReady, progress, RUNS, route } from "../session.mjs";
import { intervals, median, percentile } from "../stats.mjs";
import { kb, ms, ratioRow, row } from "../table.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const ALL_SIZES = [100, 10_000, 100_000];
// BENCH_LIST_SIZES=100,10000 measures some of the lists only (the longest takes the most time).
const LIST_SIZES = process.env.BENCH_LIST_SIZES
  ? ALL_SIZES.filter((n) => process.env.BENCH_LIST_SIZES?.split(",").map(Number).includes(n))
  : ALL_SIZES;
const AD_SIZES = new Set([100, 10_000]);
const SCROLL_MS = 3000;
const SLOW_FRAME_MS = 32;
// The app marks this when the decoded links are in its list (rewards_list_controller.ts).
const APP_LISTED = "reward-links-listed";
const PEER_PARSED = "peer-parsed";

const sizeName = (n) => n.toLocaleString("en-US");

/** The list's first rows: when they showed, and when the links were ready to be listed. */
async function firstRows(page, readyMark) {
  await page.waitForFunction(() => globalThis.__bench.rowsAt !== null, null, {
    timeout: 300_000,
  });
  return {
    rowsAt: await page.evaluate(() => globalThis.__bench.rowsAt),
    arrived: await page.evaluate(listResponseEnd),
    ready: await page.evaluate(
      (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? Number.NaN,
      readyMark,
    ),
  };
}

function sweepFigures(scroll) {
  const gaps = intervals(scroll.frames);
  const slow = gaps.filter((gap) => gap > SLOW_FRAME_MS).length;
  return { p95: percentile(gaps, 95), slow, frames: gaps.length, reachedEnd: scroll.reachedEnd };
}

const sweep = (page, n) =>
  page.evaluate(scrollListToEnd, { durationMs: SCROLL_MS, lastTitle: `${LINK_TITLE_PREFIX}${n}` });

/**
 * @typedef {{ p95: number, slow: number, frames: number, reachedEnd: boolean }} Sweep
 * @typedef {{ toRows: number[], fromReady: number[], nodes: number[], heap: number[],
 *   sweeps: Sweep[] }} Figures
 */

/** @returns {Figures} */
function emptyFigures() {
  return { toRows: [], fromReady: [], nodes: [], heap: [], sweeps: [] };
}

/**
 * Presses a button from inside the page. A pointer event (a click or a tap, which brings its
 * mouse events along) leaves a pointer on the page, and every frame of the sweep would then
 * hit-test the page for hover: the peer pays none of that, and no finger on a phone does.
 */
const press = (page, routeName, name) =>
  page.evaluate(
    ({ routeName, name }) => {
      const root = document.querySelector(`[data-route="${routeName}"]`);
      const button = [...(root?.querySelectorAll("button") ?? [])].find(
        (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
      );
      if (!button) throw new Error(`No button ${name} on ${routeName}`);
      button.click();
    },
    { routeName, name },
  );

const openList = async (page) => {
  await route(page, "/home_screen").getByRole("button", { name: "Rewards", exact: true }).waitFor();
  await press(page, "/home_screen", "Rewards");
};

async function leaveList(page) {
  await press(page, "/rewards_list_screen", "Back");
  await route(page, "/rewards_list_screen").waitFor({ state: "detached", timeout: 60_000 });
}

async function measureApp(app, n, f) {
  const { page, cdp } = app;
  // From a collected heap, as the peer's fresh page starts: the last list's garbage is not
  // this opening's.
  await heapAfterGc(cdp);
  await page.evaluate((name) => performance.clearMarks(name), APP_LISTED);
  await page.evaluate(watchFirstRows, LINK_TITLE_PREFIX);
  await openList(page);
  const { rowsAt, arrived, ready } = await firstRows(page, APP_LISTED);
  f.toRows.push(rowsAt - arrived);
  f.fromReady.push(rowsAt - ready);
  f.nodes.push(await page.evaluate(elementCount));
  f.heap.push(await heapAfterGc(cdp));
  f.sweeps.push(sweepFigures(await sweep(page, n)));
  await leaveList(page);
}

/**
 * The same list swept with its native ads filling, from a screen whose ads have all loaded.
 * @param {{ sweeps: Sweep[], loads: number[] }} f
 */
async function measureAppWithAds(app, n, f) {
  const { page, cdp } = app;
  await heapAfterGc(cdp);
  await page.evaluate(watchFirstRows, LINK_TITLE_PREFIX);
  await page.evaluate(fillAdsAfterNextClick);
  await openList(page);
  await firstRows(page, APP_LISTED);
  await page.evaluate(adsInViewLoaded);
  await page.evaluate(countAdLoads);
  f.sweeps.push(sweepFigures(await sweep(page, n)));
  f.loads.push(await page.evaluate(adLoadsCounted));
  await page.evaluate(setAdFill, false);
  await leaveList(page);
}

/** The app's own Inter files, so the peer's text costs what the app's does. */
function fontQuery() {
  const files = readdirSync(join(DIST, "assets")).filter((name) =>
    /^inter-latin-\d+-normal-.*\.woff2$/.test(name),
  );
  const specs = files.map((name) => `${name.match(/-(\d+)-normal/)?.[1]}:/assets/${name}`);
  return encodeURIComponent(specs.join(","));
}

async function measurePeer({ url, openPage }, n, f) {
  const { context, page, cdp } = await openPage({ links: () => n });
  // Loaded and at rest with its fonts, as the app is at home before the list opens.
  await page.goto(`${url}/__bench/list_peer.html?font=${fontQuery()}`);
  await page.evaluate(() => globalThis.fontsLoaded);
  await page.evaluate(watchFirstRows, LINK_TITLE_PREFIX);
  await page.evaluate(() => {
    globalThis.startList();
  });
  const { rowsAt, arrived, ready } = await firstRows(page, PEER_PARSED);
  f.toRows.push(rowsAt - arrived);
  f.fromReady.push(rowsAt - ready);
  f.nodes.push(await page.evaluate(elementCount));
  f.heap.push(await heapAfterGc(cdp));
  f.sweeps.push(sweepFigures(await sweep(page, n)));
  await context.close();
}

async function rewardList(session) {
  let links = 100;
  const app = await session.openPage({ links: () => links });
  await app.page.goto(`${session.url}/`);
  await homeReady(app.page);
  const sizes = LIST_SIZES.map((n) => ({
    n,
    app: emptyFigures(),
    ads: AD_SIZES.has(n) ? { sweeps: [], loads: [] } : undefined,
    peer: emptyFigures(),
  }));
  for (let run = 0; run < RUNS; run++) {
    for (const size of sizes) {
      progress(`reward list of ${size.n} links and its peer, run ${run + 1} of ${RUNS}`);
      links = size.n;
      await measureApp(app, size.n, size.app);
      if (size.ads) await measureAppWithAds(app, size.n, size.ads);
      await measurePeer(session, size.n, size.peer);
    }
  }
  await app.context.close();
  return sizes;
}

/**
 * @param {Sweep[]} sweeps
 * @param {"p95" | "slow" | "frames"} key
 */
const sweepMedian = (sweeps, key) => median(sweeps.map((s) => s[key]));

/** @param {Sweep[]} sweeps */
function slowText(sweeps) {
  const slow = sweepMedian(sweeps, "slow");
  const frames = sweepMedian(sweeps, "frames");
  return `${slow} of ${frames} (${((100 * slow) / frames).toFixed(1)} %)`;
}

/**
 * The sweep with ads loaded: at 100 links against the same list with ads off (what the ads
 * add), at 10,000 against the peer (a screenful of new views every frame).
 */
function adRows(n, ads, off, peer, againstOff) {
  const name = (figure) => `list ${sizeName(n)} (no network), ads loaded: ${figure}`;
  const reference = againstOff ? off : peer;
  const label = againstOff ? "ads off" : "list peer";
  const p95 = ratioRow(
    name("sweep p95 frame interval"),
    sweepMedian(ads.sweeps, "p95"),
    sweepMedian(reference.sweeps, "p95"),
    { format: ms, reference: label, limit: againstOff ? 1.15 : 1.25 },
  );
  if (!ads.sweeps.every((s) => s.reachedEnd)) {
    p95.value += " (end not reached)";
    p95.over = true;
  }
  const slow = sweepMedian(ads.sweeps, "slow");
  return [
    p95,
    row(
      name(`sweep frames over ${SLOW_FRAME_MS} ms`),
      slowText(ads.sweeps),
      `${slowText(reference.sweeps)} ${label}`,
      againstOff ? "0" : "",
      againstOff ? slow > 0 : null,
    ),
    row(name("ads that loaded in the sweep"), String(median(ads.loads))),
  ];
}

export default {
  name: "list",
  pages: { "/__bench/list_peer.html": join(here, "..", "list_peer.html") },
  async measure(session) {
    const sizes = await rewardList(session);
    const rows = [];
    const [{ app: base }] = sizes;
    for (const { n, app: a, ads, peer: p } of sizes) {
      const name = (figure) => `list ${sizeName(n)} (no network): ${figure}`;
      const againstPeer = { format: ms, reference: "list peer", limit: undefined };
      rows.push(
        ratioRow(name("response to first rows"), median(a.toRows), median(p.toRows), {
          ...againstPeer,
          limit: n === 10_000 ? undefined : 1.5,
        }),
        ratioRow(
          name("decoded list to first rows"),
          median(a.fromReady),
          median(p.fromReady),
          againstPeer,
        ),
      );
      const nodes = median(a.nodes);
      const heap = median(a.heap);
      if (a === base) {
        const peerRef = { reference: "list peer", limit: undefined };
        rows.push(
          ratioRow(name("DOM elements"), nodes, median(p.nodes), { ...peerRef, format: String }),
          ratioRow(name("JS heap"), heap, median(p.heap), { ...peerRef, format: kb }),
        );
      } else {
        // The DOM must stay flat; the heap holds the links themselves, whose budget is the
        // decode phase's growth against its peer.
        const budget = n === ALL_SIZES.at(-1) ? 1.5 : undefined;
        const against = { reference: `${sizeName(sizes[0].n)} links` };
        rows.push(
          ratioRow(name("DOM elements"), nodes, median(base.nodes), {
            ...against,
            format: String,
            limit: budget,
          }),
          ratioRow(name("JS heap"), heap, median(base.heap), {
            ...against,
            format: kb,
            limit: undefined,
          }),
        );
      }
      const ended = a.sweeps.every((s) => s.reachedEnd) && p.sweeps.every((s) => s.reachedEnd);
      const p95 = ratioRow(
        name("sweep p95 frame interval"),
        sweepMedian(a.sweeps, "p95"),
        sweepMedian(p.sweeps, "p95"),
        { ...againstPeer, limit: a === base ? 1.1 : 1.25 },
      );
      if (!ended) {
        p95.value += " (end not reached)";
        p95.over = true;
      }
      const slowBudget = a === base;
      const slow = sweepMedian(a.sweeps, "slow");
      rows.push(
        p95,
        row(
          name(`sweep frames over ${SLOW_FRAME_MS} ms`),
          slowText(a.sweeps),
          `${slowText(p.sweeps)} list peer`,
          slowBudget ? "0" : "",
          slowBudget ? slow > 0 : null,
        ),
      );
      if (ads) rows.push(...adRows(n, ads, a, p, n === ALL_SIZES[0]));
    }
    return rows;
  },
};
