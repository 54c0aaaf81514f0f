// The heap after 50 and 150 openings of the reward list against after one, counted from heap
// snapshots: the app's own objects only (V8's compiled code, hidden classes and the feedback
// it gathers for hot functions are the engine's and grow with any page that runs; the
// inspector's copies of responses are the bench's), and the DOM nodes that nothing shows any
// more but something still holds.
import { LINK_TITLE_PREFIX } from "../backend.mjs";
import { homeReady, progress, RUNS } from "../session.mjs";
import { median } from "../stats.mjs";
import { row, times } from "../table.mjs";

const CYCLES = [1, 50, 150];

// What V8 makes of the code and keeps for itself: compiled code, hidden classes, feedback,
// its caches ("system / ..." in a snapshot).
const ENGINE_TYPES = new Set(["code", "object shape"]);
const ENGINE_NAMES = /^(system \/ |\((compiled )?code\))/;
// What the browser keeps for itself: Blink's own structures ("blink::...": style and paint
// caches, the inspector's copies of the responses the bench stubs) and the timeline's
// buffers of resource and long-task entries the bench observes.
const BROWSER_NAMES = /^(blink::|Performance\w*Timing$|TaskAttributionTiming$)/;

/** Takes a heap snapshot (which collects garbage first) and sums what belongs to the app. */
async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const at = (name) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, detachedAt] = [
    at("type"),
    at("name"),
    at("self_size"),
    at("detachedness"),
  ];
  let app = 0;
  let engine = 0;
  let browser = 0;
  let detached = 0;
  const byName = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    const size = nodes[i + sizeAt];
    if (ENGINE_TYPES.has(type) || ENGINE_NAMES.test(name)) engine += size;
    else if (BROWSER_NAMES.test(name)) browser += size;
    else {
      app += size;
      const key = `${type} ${name.slice(0, 60)}`;
      byName.set(key, (byName.get(key) ?? 0) + size);
    }
    const isDetached = detachedAt >= 0 ? nodes[i + detachedAt] === 2 : name.startsWith("Detached ");
    if (isDetached && type === "native") detached += 1;
  }
  return { app, engine, browser, detached, byName };
}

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

/** BENCH_HEAP_DETAIL=1: what grew most between two snapshots, for finding a leak. */
function printGrowth(before, after) {
  const growth = [...after.byName]
    .map(([key, size]) => [key, size - (before.byName.get(key) ?? 0)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
  for (const [key, bytes] of growth) progress(`  +${bytes} ${key}`);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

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
