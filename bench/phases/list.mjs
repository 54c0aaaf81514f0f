// The reward list at 100, 10,000 and 100,000 links: response to first rows, DOM size, heap,
// and a scroll to the end.
import { LINK_TITLE_PREFIX } from "../backend.mjs";
import { elementCount, listResponseEnd, scrollListToEnd, watchFirstRows } from "../probes.mjs";
import { back, heapAfterGc, homeReady, progress, RUNS, route } from "../session.mjs";
import { intervals, median } from "../stats.mjs";
import { kb, ms, row, times } from "../table.mjs";

const LIST_SIZES = [100, 10_000, 100_000];
const SCROLL_MS = 3000;

async function rewardList({ url, openPage }) {
  let links = 100;
  const { context, page, cdp } = await openPage({ links: () => links });
  await page.goto(`${url}/`);
  await homeReady(page);
  /** @type {Map<number, Record<"toRows" | "nodes" | "heap" | "slowFrames", number[]> & { ends: boolean[] }>} */
  const figures = new Map(
    LIST_SIZES.map((n) => [n, { toRows: [], nodes: [], heap: [], slowFrames: [], ends: [] }]),
  );
  for (let run = 0; run < RUNS; run++) {
    for (const [n, f] of figures) {
      progress(`reward list of ${n} links, run ${run + 1} of ${RUNS}`);
      links = n;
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

export default {
  name: "list",
  async measure(session) {
    const list = await rewardList(session);
    const rows = [];
    const [base] = list.values();
    for (const [n, f] of list) {
      const budgeted = n === LIST_SIZES.at(-1);
      const ratioRow = (name, value, format, ratio) =>
        rows.push(
          row(
            `list ${n.toLocaleString("en-US")}: ${name}`,
            n === LIST_SIZES[0] ? format(value) : `${format(value)} (${times(ratio)})`,
            n === LIST_SIZES[0] ? "" : "100 links",
            budgeted ? "≤ 1.50×" : "",
            budgeted && ratio > 1.5,
          ),
        );
      ratioRow("response to first rows", f.toRows, ms, f.toRows / base.toRows);
      ratioRow("DOM elements", f.nodes, String, f.nodes / base.nodes);
      ratioRow("JS heap", f.heap, kb, f.heap / base.heap);
      rows.push(
        row(
          `list ${n.toLocaleString("en-US")}: frames over 32 ms scrolling to the end`,
          `${f.slowFrames}${f.reachedEnd ? "" : " (end not reached)"}`,
          "",
          "0",
          f.slowFrames > 0 || !f.reachedEnd,
        ),
      );
    }
    return rows;
  },
};
