// The heap after 50 openings of a quiz against after one, counted like the reward list's
// (list_memory.mjs): the app's own objects from heap snapshots, and detached DOM nodes.
import { heapSnapshot, kb } from "../heap.mjs";
import { back, homeReady, progress, RUNS, route } from "../session.mjs";
import { median } from "../stats.mjs";
import { row, times } from "../table.mjs";

const CYCLES = 50;

async function memory({ url, openPage }) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    progress(`memory, run ${run + 1} of ${RUNS}`);
    // Heap sizes do not depend on the CPU or network speed; unthrottled keeps this short.
    const { context, page, cdp } = await openPage({ throttle: false });
    await page.goto(`${url}/`);
    await homeReady(page);
    // The other screens' code loads in the background after home shows; the first snapshot
    // comes after that, so it holds all the app's code as the later one does.
    await page.waitForTimeout(2000);
    await page.waitForLoadState("networkidle");
    const home = route(page, "/home_screen");
    await home.getByRole("button", { name: "Quiz", exact: true }).click();
    const level1 = route(page, "/quiz_level_screen").getByRole("button", { name: "Level 1" });
    const quizOnce = async () => {
      await level1.click();
      await route(page, "/quiz_screen").getByRole("timer").first().waitFor();
      await back(page, "/quiz_screen");
    };
    await quizOnce();
    const afterOne = await heapSnapshot(cdp);
    for (let i = 1; i < CYCLES; i++) await quizOnce();
    runs.push({ afterOne, afterMany: await heapSnapshot(cdp) });
    await context.close();
  }
  const med = (pick) => median(runs.map(pick));
  return {
    after1: med((r) => r.afterOne.app),
    after50: med((r) => r.afterMany.app),
    ratio: med((r) => r.afterMany.app / r.afterOne.app),
    detached: med((r) => r.afterMany.detached),
  };
}

export default {
  name: "memory",
  async measure(session) {
    const m = await memory(session);
    return [
      row(
        `heap after ${CYCLES} quizzes, the app's objects`,
        `${times(m.ratio)} (${kb(m.after50)})`,
        `${kb(m.after1)} after 1`,
        "≤ 1.10×",
        m.ratio > 1.1,
      ),
      row(
        `detached DOM nodes after ${CYCLES} quizzes`,
        String(m.detached),
        "",
        "0",
        m.detached > 0,
      ),
    ];
  },
};
