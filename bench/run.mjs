// The performance figures of the production build in dist/ (or BENCH_DIST), in headless
// Chromium on loopback with a 4x slower CPU and the network of a mid-range phone on a slow
// 4G link (the mobile profile of Lighthouse). Every figure is the median of BENCH_RUNS
// (default 5) runs. It prints one table and asserts nothing: see README, "Performance".
//
// Each phase is a module in phases/ with a `name` and `measure(session)`, which returns its
// rows (table.mjs) with every reference measured in this same run. A phase may bring reference
// pages of its own as `pages` (URL path under /__bench/ -> file).
import { relative } from "node:path";
import animation from "./phases/animation.mjs";
import boot from "./phases/boot.mjs";
import decode from "./phases/decode.mjs";
import huge from "./phases/huge_list.mjs";
import journeys from "./phases/journeys.mjs";
import levels from "./phases/levels.mjs";
import lighthouse from "./phases/lighthouse.mjs";
import list from "./phases/list.mjs";
import listMemory from "./phases/list_memory.mjs";
import memory from "./phases/memory.mjs";
import { CPU_SLOWDOWN, DIST, NETWORK, RUNS, startSession } from "./session.mjs";
import { printTable } from "./stats.mjs";

// In the order their rows are printed.
const PHASES = [
  boot,
  journeys,
  lighthouse,
  decode,
  huge,
  list,
  levels,
  animation,
  memory,
  listMemory,
];

// BENCH_ONLY=list,memory runs a subset of the phases; the table then holds only their rows.
const names = PHASES.map((phase) => phase.name);
const only = (process.env.BENCH_ONLY ?? names.join(",")).split(",").map((name) => name.trim());
const unknown = only.find((name) => !names.includes(name));
if (unknown) {
  console.error(`BENCH_ONLY: unknown phase ${unknown}; the phases are ${names.join(", ")}.`);
  process.exit(1);
}
const chosen = PHASES.filter((phase) => only.includes(phase.name));

const started = Date.now();
const session = await startSession(Object.assign({}, ...chosen.map((phase) => phase.pages)));
try {
  const rows = [];
  for (const phase of chosen) rows.push(...(await phase.measure(session)));
  console.log(
    `\nLootwell benchmark: ${relative(process.cwd(), DIST) || "."}, median of ${RUNS} runs, ` +
      `${chosen.map((phase) => phase.name).join(" + ")}, CPU ${CPU_SLOWDOWN}× slower, ` +
      `${NETWORK.latency} ms latency, 1474/675 kbit/s, ${session.browser.version()}, ` +
      `${Math.round((Date.now() - started) / 1000)} s\n`,
  );
  console.log(printTable(rows));
} finally {
  await session.close();
}
