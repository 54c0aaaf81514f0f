// The heap after 50 openings of a quiz, against after one. The reward list's heap is
// list_memory.mjs.
import { back, heapAfterGc, homeReady, progress, RUNS, route } from "../session.mjs";
import { median } from "../stats.mjs";
import { row, times } from "../table.mjs";

const CYCLES = 50;

async function memory({ url, openPage }) {
  const quizRatios = [];
  for (let run = 0; run < RUNS; run++) {
    progress(`memory, run ${run + 1} of ${RUNS}`);
    // Heap sizes do not depend on the CPU or network speed; unthrottled keeps this short.
    const { context, page, cdp } = await openPage({ throttle: false });
    await page.goto(`${url}/`);
    await homeReady(page);
    const home = route(page, "/home_screen");
    const cycles = async (count, once) => {
      for (let i = 0; i < count; i++) await once();
    };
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
  return { quiz: median(quizRatios) };
}

export default {
  name: "memory",
  async measure(session) {
    const mem = await memory(session);
    return [
      row(`heap after ${CYCLES} quizzes`, times(mem.quiz), "after 1", "≤ 1.10×", mem.quiz > 1.1),
    ];
  },
};
