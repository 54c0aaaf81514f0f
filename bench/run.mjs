// The performance figures of the production build in dist/ (or BENCH_DIST), in headless
// Chromium on loopback with a 4x slower CPU and the network of a mid-range phone on a slow
// 4G link (the mobile profile of Lighthouse). Every figure is the median of BENCH_RUNS
// (default 5) runs. It prints one table and asserts nothing: see README, "Performance".
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, extname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "@playwright/test";
import { findChromium } from "../scripts/chromium_path.mjs";
import { LINK_TITLE_PREFIX, stubBackend } from "./backend.mjs";
import {
  elementCount,
  firstContentfulPaint,
  installProbes,
  listResponseEnd,
  scrollListToEnd,
  startFrames,
  stopFrames,
  timeoutLateness,
  watchCountdowns,
  watchFirstRows,
} from "./probes.mjs";
import { serve } from "./server.mjs";
import { blockingTime, intervals, median, percentile, printTable } from "./stats.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const DIST = resolve(process.env.BENCH_DIST ?? "dist");
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LIST_SIZES = [100, 10_000, 100_000];
const CYCLES = 50;
const SCROLL_MS = 3000;
const COUNTDOWN_MS = 20_000;
const PAGE_TURN_MS = 500;
const PHASES = ["boot", "list", "animation", "memory"];
// BENCH_ONLY=list,memory runs a subset of the phases; the table then holds only their rows.
const ONLY = (process.env.BENCH_ONLY ?? PHASES.join(",")).split(",").map((name) => name.trim());
const unknownPhase = ONLY.find((name) => !PHASES.includes(name));
if (unknownPhase) {
  console.error(`BENCH_ONLY: unknown phase ${unknownPhase}; the phases are ${PHASES.join(", ")}.`);
  process.exit(1);
}
const runs = (phase) => ONLY.includes(phase);

// Lighthouse's mobile profile: 150 ms RTT and 1.6 Mbit/s at the network layer, which DevTools
// throttling applies as 562.5 ms of request latency and 90% of the throughput.
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install the chromium package or set CHROMIUM_PATH.");
  process.exit(1);
}

const server = await serve(DIST, {
  "/__bench/static_splash.html": join(here, "static_splash.html"),
  "/__bench/blank.html": join(here, "blank.html"),
});
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-quic", "--disable-background-networking", "--disable-component-update"],
});

/** A fresh context and page (cold cache), probes installed, throttled as asked. */
async function openPage({ throttle = true, serviceWorkers = "block", links = () => 100 } = {}) {
  const context = await browser.newContext({ ...phone, serviceWorkers });
  const page = await context.newPage();
  await page.addInitScript(installProbes);
  await stubBackend(page, links);
  const cdp = await context.newCDPSession(page);
  if (throttle) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
  }
  return { context, page, cdp };
}

async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

const route = (page, name) => page.locator(`[data-route="${name}"]`);

/** Waits for the home screen with its tiles; resolves with the page's clock at that frame. */
async function homeReady(page) {
  const handle = await page.waitForFunction(
    () => {
      const home = document.querySelector('[data-route="/home_screen"]');
      const tiles = home ? [...home.querySelectorAll("button")] : [];
      return tiles.some((tile) => tile.textContent.trim() === "Rewards") && performance.now();
    },
    null,
    { polling: "raf", timeout: 120_000 },
  );
  return handle.jsonValue();
}

async function back(page, name) {
  await route(page, name).getByRole("button", { name: "Back" }).click();
  await route(page, name).waitFor({ state: "detached", timeout: 60_000 });
}

const progress = (line) => process.stderr.write(`bench: ${line}\n`);

// --- bytes -----------------------------------------------------------------------------------

function gzipSize(path) {
  return gzipSync(readFileSync(path)).length;
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kindOf = (path) => {
  const ext = extname(path);
  if ([".html", ".css", ".js"].includes(ext)) return "code";
  if ([".woff2", ".woff"].includes(ext)) return "font";
  if (ext === ".png") return "image";
  return "other";
};

function bytesOf(paths) {
  const sums = { code: 0, font: 0, image: 0, other: 0 };
  for (const path of paths) sums[kindOf(path)] += gzipSize(path);
  return sums;
}

// --- first paint and boot --------------------------------------------------------------------

async function firstPaintAndBoot() {
  const staticPaints = [];
  const appPaints = [];
  const longTaskCounts = [];
  const blocking = [];
  const firstScreen = new Set();
  for (let run = 0; run < RUNS; run++) {
    progress(`first paint and boot, run ${run + 1} of ${RUNS}`);
    {
      const { context, page } = await openPage();
      await page.goto(`${server.url}/__bench/static_splash.html`);
      staticPaints.push(await page.evaluate(firstContentfulPaint));
      await context.close();
    }
    {
      // The first start of a new player: the service worker installs meanwhile, as it would.
      const { context, page } = await openPage({ serviceWorkers: "allow" });
      // What the page itself asks for until home is ready; the service worker's precache and
      // the screens fetched in the background afterwards are not the first screen's.
      let counting = "all";
      page.on("request", (request) => {
        const url = new URL(request.url());
        const wanted =
          counting === "all" || (counting === "fonts" && request.resourceType() === "font");
        if (wanted && !request.serviceWorker() && url.origin === server.url) {
          firstScreen.add(url.pathname);
        }
      });
      await page.goto(`${server.url}/`);
      appPaints.push(await page.evaluate(firstContentfulPaint));
      const readyAt = await homeReady(page);
      // The fonts home's text asked for belong to the first screen too; nothing else after it.
      counting = "fonts";
      await page.evaluate(() => document.fonts.ready.then(() => true));
      counting = "none";
      const tasks = await page.evaluate(
        (until) => globalThis.__bench.longTasks.filter((task) => task.start < until),
        readyAt,
      );
      longTaskCounts.push(tasks.length);
      blocking.push(blockingTime(tasks));
      await context.close();
    }
  }
  progress(`first screen: ${[...firstScreen].join(" ")}`);
  const files = [...firstScreen].map((path) =>
    join(DIST, path === "/" || !extname(path) ? "index.html" : path),
  );
  return {
    staticPaint: median(staticPaints),
    appPaint: median(appPaints),
    longTasks: median(longTaskCounts),
    blocking: median(blocking),
    firstScreen: bytesOf(files.filter((path) => statSync(path, { throwIfNoEntry: false }))),
  };
}

// --- reward list -----------------------------------------------------------------------------

async function rewardList() {
  let links = 100;
  const { context, page, cdp } = await openPage({ links: () => links });
  await page.goto(`${server.url}/`);
  await homeReady(page);
  const figures = new Map(
    LIST_SIZES.map((n) => [n, { toRows: [], nodes: [], heap: [], slowFrames: [], ends: [] }]),
  );
  for (let run = 0; run < RUNS; run++) {
    for (const n of LIST_SIZES) {
      progress(`reward list of ${n} links, run ${run + 1} of ${RUNS}`);
      links = n;
      const f = figures.get(n);
      await page.evaluate(watchFirstRows, LINK_TITLE_PREFIX);
      await route(page, "/home_screen")
        .getByRole("button", { name: "Rewards", exact: true })
        .click();
      await page.waitForFunction(() => globalThis.__bench.rowsAt !== null, null, {
        timeout: 300_000,
      });
      const rowsAt = await page.evaluate(() => globalThis.__bench.rowsAt);
      const arrived = await page.evaluate(listResponseEnd);
      f.toRows.push(rowsAt - arrived);
      f.nodes.push(await page.evaluate(elementCount));
      f.heap.push(await heapAfterGc(cdp));
      const scroll = await page.evaluate(scrollListToEnd, {
        durationMs: SCROLL_MS,
        lastTitle: `${LINK_TITLE_PREFIX}${n}`,
      });
      f.slowFrames.push(intervals(scroll.frames).filter((gap) => gap > 32).length);
      f.ends.push(scroll.reachedEnd);
      await back(page, "/rewards_list_screen");
    }
  }
  await context.close();
  return new Map(
    [...figures].map(([n, f]) => [
      n,
      {
        toRows: median(f.toRows),
        nodes: median(f.nodes),
        heap: median(f.heap),
        slowFrames: median(f.slowFrames),
        reachedEnd: f.ends.every(Boolean),
      },
    ]),
  );
}

// --- animation -------------------------------------------------------------------------------

async function animation() {
  const blankP95 = [];
  const turnP95 = [];
  const countdownP95 = [];
  const longTasks = [];
  const endError = [];
  const blankLateness = [];
  const app = await openPage();
  await app.page.goto(`${server.url}/`);
  await homeReady(app.page);
  await route(app.page, "/home_screen").getByRole("button", { name: "Quiz", exact: true }).click();
  const level1 = route(app.page, "/quiz_level_screen").getByRole("button", { name: "Level 1" });
  for (let run = 0; run < RUNS; run++) {
    progress(`animation, run ${run + 1} of ${RUNS}`);
    {
      const { context, page } = await openPage();
      await page.goto(`${server.url}/__bench/blank.html`);
      await page.evaluate(startFrames);
      blankLateness.push(await page.evaluate(timeoutLateness, COUNTDOWN_MS));
      blankP95.push(percentile(intervals(await page.evaluate(stopFrames)), 95));
      await context.close();
    }
    const { page } = app;
    await page.evaluate(() => {
      globalThis.__bench.longTasks.length = 0;
    });
    await page.evaluate(watchCountdowns);
    await page.evaluate(startFrames);
    await level1.click();
    // The first question's countdown runs out unanswered; the page turn it starts builds the
    // second question's page, whose countdown appears as the turn begins.
    await page.waitForFunction(() => globalThis.__bench.timers.length >= 2, null, {
      timeout: 120_000,
    });
    await page.waitForTimeout(PAGE_TURN_MS + 300);
    const frames = await page.evaluate(stopFrames);
    const { timers, tasks } = await page.evaluate(() => ({
      timers: globalThis.__bench.timers,
      tasks: globalThis.__bench.longTasks,
    }));
    const [first, second] = timers;
    const turnEnd = second.at + PAGE_TURN_MS;
    const within = (from, to) => frames.filter((t) => t >= from && t <= to);
    countdownP95.push(percentile(intervals(within(first.at, second.at)), 95));
    turnP95.push(percentile(intervals(within(second.at, turnEnd + 17)), 95));
    longTasks.push(
      tasks.filter((t) => t.start + t.duration > first.at && t.start < turnEnd).length,
    );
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

// --- memory ----------------------------------------------------------------------------------

async function memory() {
  const listRatios = [];
  const quizRatios = [];
  for (let run = 0; run < RUNS; run++) {
    progress(`memory, run ${run + 1} of ${RUNS}`);
    // Heap sizes do not depend on the CPU or network speed; unthrottled keeps this short.
    const { context, page, cdp } = await openPage({ throttle: false });
    await page.goto(`${server.url}/`);
    await homeReady(page);
    const home = route(page, "/home_screen");
    const cycles = async (count, once) => {
      for (let i = 0; i < count; i++) await once();
    };
    const listOnce = async () => {
      await home.getByRole("button", { name: "Rewards", exact: true }).click();
      await route(page, "/rewards_list_screen")
        .getByRole("button", { name: `${LINK_TITLE_PREFIX}1 ` })
        .first()
        .waitFor();
      await back(page, "/rewards_list_screen");
    };
    await cycles(1, listOnce);
    const listAfterOne = await heapAfterGc(cdp);
    await cycles(CYCLES - 1, listOnce);
    listRatios.push((await heapAfterGc(cdp)) / listAfterOne);

    await home.getByRole("button", { name: "Quiz", exact: true }).click();
    const level1 = route(page, "/quiz_level_screen").getByRole("button", { name: "Level 1" });
    const quizOnce = async () => {
      await level1.click();
      await route(page, "/quiz_screen").getByRole("timer").first().waitFor();
      await back(page, "/quiz_screen");
    };
    await cycles(1, quizOnce);
    const quizAfterOne = await heapAfterGc(cdp);
    await cycles(CYCLES - 1, quizOnce);
    quizRatios.push((await heapAfterGc(cdp)) / quizAfterOne);
    await context.close();
  }
  return { list: median(listRatios), quiz: median(quizRatios) };
}

// --- the table -------------------------------------------------------------------------------

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const signed = (value) => `${value >= 0 ? "+" : ""}${ms(value)}`;
const times = (value) => `${value.toFixed(2)}×`;

const started = Date.now();
try {
  const appFiles = filesUnder(DIST).filter(
    (path) => ![".png", ".woff", ".woff2"].includes(extname(path)),
  );
  const wholeApp = appFiles.reduce((sum, path) => sum + gzipSize(path), 0);
  const boot = runs("boot") ? await firstPaintAndBoot() : undefined;
  const list = runs("list") ? await rewardList() : undefined;
  const anim = runs("animation") ? await animation() : undefined;
  const mem = runs("memory") ? await memory() : undefined;

  const rows = [];
  const row = (figure, value, reference, budget, over) =>
    rows.push({ figure, value, reference, budget, over });
  if (boot) {
    row(
      "first screen HTML + CSS + JS, gzip",
      kb(boot.firstScreen.code),
      "",
      "≤ 20 KB",
      boot.firstScreen.code > 20 * 1024,
    );
    row("first screen font, gzip", kb(boot.firstScreen.font), "", "", false);
    row("first screen logo and images", kb(boot.firstScreen.image), "", "", false);
    row(
      "whole app besides font and images, gzip",
      kb(wholeApp),
      "",
      "< 100 KB",
      wholeApp >= 100 * 1024,
    );
    const paintRatio = boot.appPaint / boot.staticPaint;
    row(
      "splash first paint",
      `${ms(boot.appPaint)} (${times(paintRatio)})`,
      `${ms(boot.staticPaint)} static page`,
      "≤ 1.10×",
      paintRatio > 1.1,
    );
    row("boot: long tasks until home", String(boot.longTasks), "", "0", boot.longTasks > 0);
    row("boot: total blocking time until home", ms(boot.blocking), "", "", false);
  }
  const base = list?.get(LIST_SIZES[0]);
  for (const n of list ? LIST_SIZES : []) {
    const f = list.get(n);
    const budgeted = n === LIST_SIZES.at(-1);
    const ratioRow = (name, value, format, ratio) =>
      row(
        `list ${n.toLocaleString("en-US")}: ${name}`,
        n === LIST_SIZES[0] ? format(value) : `${format(value)} (${times(ratio)})`,
        n === LIST_SIZES[0] ? "" : "100 links",
        budgeted ? "≤ 1.50×" : "",
        budgeted && ratio > 1.5,
      );
    ratioRow("response to first rows", f.toRows, ms, f.toRows / base.toRows);
    ratioRow("DOM elements", f.nodes, String, f.nodes / base.nodes);
    ratioRow("JS heap", f.heap, kb, f.heap / base.heap);
    row(
      `list ${n.toLocaleString("en-US")}: frames over 32 ms scrolling to the end`,
      `${f.slowFrames}${f.reachedEnd ? "" : " (end not reached)"}`,
      "",
      "0",
      f.slowFrames > 0 || !f.reachedEnd,
    );
  }
  if (anim) {
    const turnRatio = anim.turnP95 / anim.blankP95;
    const countdownRatio = anim.countdownP95 / anim.blankP95;
    row(
      "quiz page turn: p95 frame interval",
      `${ms(anim.turnP95)} (${times(turnRatio)})`,
      `${ms(anim.blankP95)} blank page`,
      "≤ 1.10×",
      turnRatio > 1.1,
    );
    row(
      "quiz countdown: p95 frame interval",
      `${ms(anim.countdownP95)} (${times(countdownRatio)})`,
      `${ms(anim.blankP95)} blank page`,
      "≤ 1.10×",
      countdownRatio > 1.1,
    );
    row("quiz countdown and turn: long tasks", String(anim.longTasks), "", "0", anim.longTasks > 0);
    row(
      "quiz countdown end from 20.000 s",
      signed(anim.endError),
      `${signed(anim.blankLateness)} bare 20 s timeout`,
      "within 17 ms",
      Math.abs(anim.endError) > 17,
    );
  }
  if (mem) {
    row(`heap after ${CYCLES} reward lists`, times(mem.list), "after 1", "≤ 1.10×", mem.list > 1.1);
    row(`heap after ${CYCLES} quizzes`, times(mem.quiz), "after 1", "≤ 1.10×", mem.quiz > 1.1);
  }

  console.log(
    `\nLootwell benchmark: ${relative(process.cwd(), DIST) || "."}, median of ${RUNS} runs, ${ONLY.join(" + ")}, CPU ${CPU_SLOWDOWN}× slower, ` +
      `${NETWORK.latency} ms latency, 1474/675 kbit/s, ${browser.version()}, ${Math.round((Date.now() - started) / 1000)} s\n`,
  );
  console.log(printTable(rows));
} finally {
  await browser.close();
  server.close();
}
