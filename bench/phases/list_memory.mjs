// The heap after 50 and 150 openings of the reward list against after one, counted from heap
// snapshots: the app's own objects only (V8's compiled code, hidden classes and the feedback
// it gathers for hot functions are the engine's and grow with any page that runs; the
// inspector's copies of responses are the bench's), and the DOM nodes that nothing shows any
// more but something still holds.
import { LINK_TITLE_PREFIX } from "../backend.mjs";
import { heapSnapshot, kb, printGrowth } from "../heap.mjs";
import { homeReady, progress, RUNS } from "../session.mjs";
import { median } from "../stats.mjs";
import { row, times } from "../table.mjs";

const CYCLES = [1, 50, 150];

/** Clicks a button by its text or name from inside the page, holding no handle to it. */
function clickButton(page, { route, name }) {
  return page.evaluate(
    ({ route, name }) => {
      const root = document.querySelector(`[data-route="${route}"]`);
      const button = [...(root?.querySelectorAll("button") ?? [])].find(
        (b) => (b.getAttribute("aria-label") ?? b.textContent.trim()) === name,
      );
      if (!button) throw new Error(`No button ${name} on ${route}`);
      button.click();
    },
    { route, name },
  );
}

async function openAndClose(page) {
  await clickButton(page, { route: "/home_screen", name: "Rewards" });
  await page.waitForFunction(
    (prefix) =>
      [...document.querySelectorAll('[data-route="/rewards_list_screen"] button')].some((b) =>
        b.textContent.includes(`${prefix}1 `),
      ),
    LINK_TITLE_PREFIX,
    { polling: "raf", timeout: 60_000 },
  );
  await clickButton(page, { route: "/rewards_list_screen", name: "Back" });
  await page.waitForFunction(
    () => !document.querySelector('[data-route="/rewards_list_screen"]'),
    null,
    {
      polling: "raf",
      timeout: 60_000,
    },
  );
}

async function listMemory({ url, openPage }) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    progress(`reward list memory, run ${run + 1} of ${RUNS}`);
    // Heap sizes do not depend on the CPU or network speed; unthrottled keeps this short.
    const { context, page, cdp } = await openPage({ throttle: false });
    await page.goto(`${url}/`);
    await homeReady(page);
    // The other screens' code and styles load in the background a second after home shows;
    // the first snapshot comes after that, so it holds all the app's code as the later do.
    await page.waitForTimeout(2000);
    await page.waitForLoadState("networkidle");
    const figures = new Map();
    let opened = 0;
    for (const cycles of CYCLES) {
      while (opened < cycles) {
        await openAndClose(page);
        opened += 1;
      }
      figures.set(cycles, await heapSnapshot(cdp));
    }
    if (process.env.BENCH_HEAP_DETAIL) printGrowth(figures.get(50), figures.get(150));
    runs.push(figures);
    await context.close();
  }
  const med = (cycles, key) => median(runs.map((figures) => figures.get(cycles)[key]));
  return {
    after1: med(1, "app"),
    after50: med(50, "app"),
    after150: med(150, "app"),
    engine1: med(1, "engine"),
    engine50: med(50, "engine"),
    detached50: med(50, "detached"),
    detached150: med(150, "detached"),
  };
}

export default {
  name: "list-memory",
  async measure(session) {
    const m = await listMemory(session);
    const after50 = m.after50 / m.after1;
    const from50 = m.after150 / m.after50;
    return [
      row(
        "heap after 50 reward lists, the app's objects",
        `${times(after50)} (${kb(m.after50)})`,
        `${kb(m.after1)} after 1`,
        "≤ 1.10×",
        after50 > 1.1,
      ),
      row(
        "heap from 50 to 150 reward lists, the app's objects",
        `${times(from50)} (${kb(m.after150)})`,
        `${kb(m.after50)} after 50`,
        "≤ 1.01× (no growth)",
        from50 > 1.01,
      ),
      row(
        "detached DOM nodes after 50 and 150 reward lists",
        `${m.detached50} and ${m.detached150}`,
        "",
        "0",
        m.detached50 + m.detached150 > 0,
      ),
      row(
        "engine's compiled code and feedback after 50",
        `${times(m.engine50 / m.engine1)} (${kb(m.engine50)})`,
        `${kb(m.engine1)} after 1`,
      ),
    ];
  },
};
