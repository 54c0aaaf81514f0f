// A reward list just under the size the app accepts, at this machine's speed: the longest task
// the page runs while home and the list load and decode it, beside JSON.parse of the same body
// on the UI thread in the same page, the time the app's decoding would hold it without a worker.
import { LINK_TITLE_PREFIX, rewardListBody } from "../backend.mjs";
import { homeReady, progress, RUNS, route } from "../session.mjs";
import { median } from "../stats.mjs";
import { mb, ms, row } from "../table.mjs";

// The app refuses bodies over 32 MB (src/platform/http/); this many links stay below.
const MAX_BODY_BYTES = 32 * 1024 * 1024;
const LINKS = 190_000;
const LONG_TASK_BUDGET_MS = 200;

/** Keeps every long task's and long frame's duration from the first script on. */
function watchLongTasks() {
  const durations = [];
  Object.assign(globalThis, { benchLongTasks: durations });
  for (const type of ["longtask", "long-animation-frame"]) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type, buffered: true });
  }
}

async function oneRun({ openPage }, url) {
  const { context, page } = await openPage({ throttle: false, links: () => LINKS });
  try {
    await page.addInitScript(watchLongTasks);
    await page.goto(url);
    await homeReady(page);
    await route(page, "/home_screen").getByRole("button", { name: "Rewards" }).click();
    const list = route(page, "/rewards_list_screen");
    await list
      .getByRole("button", { name: new RegExp(`^${LINK_TITLE_PREFIX}1,`) })
      .waitFor({ timeout: 300_000 });
    // Lets the last frames' entries arrive.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    const longest = await page.evaluate(() => Math.max(0, ...globalThis.benchLongTasks));
    const parse = await page.evaluate(async () => {
      const body = await (await fetch("/apps/allinone/api/v3.php?applist_id=11")).text();
      const start = performance.now();
      const links = JSON.parse(body).data.length;
      const took = performance.now() - start;
      if (links === 0) throw new Error("nothing parsed");
      return took;
    });
    return { longest, parse };
  } finally {
    await context.close();
  }
}

export default {
  name: "huge",
  async measure(session) {
    const bytes = Buffer.byteLength(rewardListBody(LINKS));
    if (bytes > MAX_BODY_BYTES) throw new Error(`the bench's list is ${mb(bytes)}, over 32 MB`);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      progress(`huge list of ${LINKS} links, run ${run + 1} of ${RUNS}`);
      runs.push(await oneRun(session, `${session.url}/`));
    }
    const longest = median(runs.map((r) => r.longest));
    const parse = median(runs.map((r) => r.parse));
    const name = `${LINKS.toLocaleString("en-US")} links (${mb(bytes)}), CPU 1×`;
    return [
      row(
        `huge list ${name}: longest task, home and list`,
        ms(longest),
        `${ms(parse)} JSON.parse on the UI thread`,
        `≤ ${LONG_TASK_BUDGET_MS} ms`,
        !(longest <= LONG_TASK_BUDGET_MS),
      ),
    ];
  },
};
