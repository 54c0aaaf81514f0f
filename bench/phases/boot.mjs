// Bytes of the first screen and of the whole app, the splash's first paint against a static
// page, and the long tasks until home shows.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { firstContentfulPaint, watchHomeFonts } from "../probes.mjs";
import { DIST, homeReady, progress, RUNS } from "../session.mjs";
import { blockingTime, median } from "../stats.mjs";
import { kb, ms, row, signed, times } from "../table.mjs";

/**
 * Runs in the page once home is ready: what the first screen loaded itself. That is the page
 * and what it asked for until its load event, and the font files of the weights home's text
 * is set in. The background work that starts at the load event (the other screens' code and
 * styles, the other fonts, at low priority) and the service worker's precache are not.
 */
function firstScreenFiles() {
  const navigation = /** @type {PerformanceNavigationTiming} */ (
    performance.getEntriesByType("navigation")[0]
  );
  const loadedAt = navigation.loadEventStart;
  const home = document.querySelector('[data-route="/home_screen"]');
  const weights = new Set(
    [...(home?.querySelectorAll("*") ?? [])]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
      .map((el) => getComputedStyle(el).fontWeight),
  );
  const homeFont = (name) => [...weights].some((w) => name.includes(`-latin-${w}-`));
  return performance
    .getEntriesByType("resource")
    .filter((entry) => new URL(entry.name).origin === location.origin)
    .filter(
      (entry) =>
        entry.startTime < loadedAt || (/\.woff2?$/.test(entry.name) && homeFont(entry.name)),
    )
    .map((entry) => new URL(entry.name).pathname)
    .concat(new URL(navigation.name).pathname);
}

/**
 * Size in bytes of the file compressed on its own, in memory; nothing is written to disk.
 */
function gzipSize(path) {
  return gzipSync(readFileSync(path)).length;
}

/**
 * Descends into each subfolder and flattens the result into one list of file paths; an empty
 * folder adds nothing.
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The names returned here must match the keys of the sums in bytesOf: adding to a missing key
 * would give NaN.
 */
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

async function firstPaintAndBoot({ url, openPage }) {
  const staticPaints = [];
  const appPaints = [];
  const longTaskCounts = [];
  const blocking = [];
  const fontLateness = [];
  const homeReadyAt = [];
  const firstScreen = new Set();
  for (let run = 0; run < RUNS; run++) {
    progress(`first paint and boot, run ${run + 1} of ${RUNS}`);
    {
      const { context, page } = await openPage();
      await page.goto(`${url}/__bench/static_splash.html`);
      staticPaints.push(await page.evaluate(firstContentfulPaint));
      await context.close();
    }
    {
      // The first start of a new player: the service worker installs meanwhile, as it would.
      const { context, page } = await openPage({ serviceWorkers: "allow" });
      await page.addInitScript(watchHomeFonts);
      await page.goto(`${url}/`);
      appPaints.push(await page.evaluate(firstContentfulPaint));
      const readyAt = await homeReady(page);
      await page.evaluate(() => document.fonts.ready.then(() => true));
      for (const path of await page.evaluate(firstScreenFiles)) firstScreen.add(path);
      const fonts = await page.waitForFunction(() => {
        const { readyAt, finalAt } = globalThis.__bench.homeFonts ?? {};
        return finalAt != null && { readyAt, finalAt };
      });
      const { readyAt: fontsReadyAt, finalAt } = await fonts.jsonValue();
      fontLateness.push(finalAt - fontsReadyAt);
      homeReadyAt.push(fontsReadyAt);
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
    fontLateness: median(fontLateness),
    homeReadyAt: median(homeReadyAt),
    firstScreen: bytesOf(files.filter((path) => statSync(path, { throwIfNoEntry: false }))),
  };
}

export default {
  name: "boot",
  async measure(session) {
    // Leaves out images and fonts by extension; everything else in the build counts, including
    // files that kindOf calls "other".
    const appFiles = filesUnder(DIST).filter(
      (path) => ![".png", ".woff", ".woff2"].includes(extname(path)),
    );
    // Files are compressed one by one and then summed, as they would be sent, not as one archive.
    const wholeApp = appFiles.reduce((sum, path) => sum + gzipSize(path), 0);
    const boot = await firstPaintAndBoot(session);
    // A ratio of two medians, not a median of per-run ratios: 110 ms against 100 ms gives 1.10,
    // which is still within the limit.
    const paintRatio = boot.appPaint / boot.staticPaint;
    return [
      row(
        "first screen HTML + CSS + JS, gzip",
        kb(boot.firstScreen.code),
        "",
        "≤ 20 KB",
        boot.firstScreen.code > 20 * 1024,
      ),
      row("first screen font, gzip", kb(boot.firstScreen.font)),
      row("first screen logo and images", kb(boot.firstScreen.image)),
      row(
        "whole app besides font and images, gzip",
        kb(wholeApp),
        "",
        "< 100 KB",
        wholeApp >= 100 * 1024,
      ),
      row(
        "splash first paint",
        `${ms(boot.appPaint)} (${times(paintRatio)})`,
        `${ms(boot.staticPaint)} static page`,
        "≤ 1.10×",
        paintRatio > 1.1,
      ),
      row("boot: long tasks until home", String(boot.longTasks), "", "0", boot.longTasks > 0),
      row("boot: total blocking time until home", ms(boot.blocking)),
      row(
        "home in its final font, after home ready",
        signed(boot.fontLateness),
        `home ready at ${ms(boot.homeReadyAt)}`,
        "≤ 100 ms",
        boot.fontLateness > 100,
      ),
    ];
  },
};
