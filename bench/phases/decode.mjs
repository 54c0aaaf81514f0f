// Decoding a reward list of 100,000 links, the app's way against the peer's (plain JSON.parse
// and a check of each field), both built into one page and timed alternately on the same
// body; and the heap the app's open list holds against the peer's bare links.
import { mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { LINK_TITLE_PREFIX } from "../backend.mjs";
import { watchFirstRows } from "../probes.mjs";
import { back, CPU_SLOWDOWN, heapAfterGc, homeReady, progress, RUNS, route } from "../session.mjs";
import { median } from "../stats.mjs";
import { mb, ms, ratioRow } from "../table.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const built = join(tmpdir(), `lootwell-bench-decode-${process.pid}`);
const LINKS = 100_000;
const FEW = 100;
// The fast decoders run this many rounds per run, the exact ones (seconds each) one.
const FAST_ROUNDS_PER_RUN = 3;

/** The page script from the app's modules, minified for the same target as the app. */
async function buildPage() {
  mkdirSync(built, { recursive: true });
  await build({
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    build: {
      target: "es2022",
      outDir: built,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: join(here, "..", "decode_page.mjs"),
        formats: ["es"],
        fileName: () => "decode.js",
      },
    },
  });
}

async function decodeTimes({ url, openPage }) {
  let links = LINKS;
  const { context, page, cdp } = await openPage({ throttle: false, links: () => links });
  await page.goto(`${url}/__bench/decode.html`);
  await page.waitForFunction(() => globalThis.decodeBench);
  const length = await page.evaluate(() => globalThis.decodeBench.load("links"));
  // Every title with a version number in it: digits before "." inside strings only.
  await page.evaluate(() => globalThis.decodeBench.load("versions", " v1.5"));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  /** @type {[string, string][]} */
  const fast = [
    ["app", "links"],
    ["peer", "links"],
    ["app", "versions"],
    ["peer", "versions"],
  ];
  /** @type {[string, string][]} */
  const exact = [
    ["lossless", "links"],
    ["sourceText", "links"],
  ];
  const once = async ([decoder, body]) => {
    await heapAfterGc(cdp);
    return page.evaluate(([d, b]) => globalThis.decodeBench.time(d, b), [decoder, body]);
  };
  // One untimed round first, so that every decoder's code has been compiled.
  for (const c of [...fast, ...exact]) await once(c);
  // Each round times its cases back to back and compares each with the peer of its own round:
  // on a busy machine the pace drifts between rounds more than within one.
  const rounds = [];
  for (let round = 0; round < RUNS * FAST_ROUNDS_PER_RUN; round++) {
    if (round % FAST_ROUNDS_PER_RUN === 0) {
      progress(`decode ${LINKS} links, run ${round / FAST_ROUNDS_PER_RUN + 1} of ${RUNS}`);
    }
    const cases = round % FAST_ROUNDS_PER_RUN === 0 ? [...fast, ...exact] : fast;
    // Alternating the order, so that neither side always follows the other's garbage.
    const times = new Map();
    for (const c of round % 2 ? [...cases].reverse() : cases) times.set(c.join(" "), await once(c));
    rounds.push(times);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  // The peer's heap: its links of 100 against its links of 100,000, both bodies held throughout.
  links = FEW;
  await page.evaluate(() => globalThis.decodeBench.load("few"));
  const peerGrowth = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => globalThis.decodeBench.keep("peer", "few"));
    const few = await heapAfterGc(cdp);
    await page.evaluate(() => globalThis.decodeBench.keep("peer", "links"));
    peerGrowth.push((await heapAfterGc(cdp)) - few);
  }
  await context.close();
  /** The median time of `decoder` on `body`, and its median ratio to its round's peer. */
  const against = (decoder, body = "links") => {
    const timed = rounds.filter((times) => times.has(`${decoder} ${body}`));
    return {
      value: median(timed.map((times) => times.get(`${decoder} ${body}`))),
      reference: median(timed.map((times) => times.get(`peer ${body}`))),
      ratio: median(
        timed.map((times) => times.get(`${decoder} ${body}`) / times.get(`peer ${body}`)),
      ),
    };
  };
  return { length, against, peerGrowth: median(peerGrowth) };
}

/** The app's heap with the list of 100,000 links open against with 100 open. */
async function appHeapGrowth({ url, openPage }) {
  let links = FEW;
  const { context, page, cdp } = await openPage({ throttle: false, links: () => links });
  await page.goto(`${url}/`);
  await homeReady(page);
  const openList = async (count) => {
    links = count;
    await page.evaluate(watchFirstRows, LINK_TITLE_PREFIX);
    await route(page, "/home_screen").getByRole("button", { name: "Rewards", exact: true }).click();
    await page.waitForFunction(() => globalThis.__bench.rowsAt !== null, null, {
      timeout: 300_000,
    });
    const heap = await heapAfterGc(cdp);
    await back(page, "/rewards_list_screen");
    return heap;
  };
  const growth = [];
  for (let run = 0; run < RUNS; run++) {
    progress(`heap of the list of ${LINKS} links, run ${run + 1} of ${RUNS}`);
    const few = await openList(FEW);
    growth.push((await openList(LINKS)) - few);
  }
  await context.close();
  return median(growth);
}

export default {
  name: "decode",
  pages: {
    "/__bench/decode.html": join(here, "..", "decode.html"),
    "/__bench/decode.js": join(built, "decode.js"),
  },
  async measure(session) {
    await buildPage();
    let decoded;
    try {
      decoded = await decodeTimes(session);
    } finally {
      // The server has read the page script by now; the build folder is no longer needed.
      rmSync(built, { recursive: true, force: true });
    }
    const { length, against, peerGrowth } = decoded;
    const appGrowth = await appHeapGrowth(session);
    const links = `${LINKS.toLocaleString("en-US")} links`;
    const timeRow = (figure, { value, reference, ratio }, limit) =>
      ratioRow(figure, value, reference, { format: ms, reference: "peer", limit, ratio });
    return [
      timeRow(`decode ${links} (${(length / 1e6).toFixed(1)} MB)`, against("app"), 1.25),
      timeRow(`decode ${links}, "v1.5" in every title`, against("app", "versions")),
      timeRow(`decode ${links}: lossless-json`, against("lossless")),
      timeRow(`decode ${links}: JSON.parse with source text`, against("sourceText")),
      ratioRow(`JS heap growth, ${links} over ${FEW}: list open`, appGrowth, peerGrowth, {
        format: mb,
        reference: "peer's links",
        limit: 1.2,
      }),
    ];
  },
};
