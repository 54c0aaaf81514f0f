// What every phase shares: the settings from the environment, the server of the build and the
// reference pages, one headless Chromium, and the helpers that open and drive a page.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices } from "@playwright/test";
import { startSampleBackend } from "../sample-backend/server.mjs";
import { findChromium } from "../scripts/chromium_path.mjs";
import { stubBackend } from "./backend.mjs";
import { APP_PORT, BACKEND_PORT } from "./ports.mjs";
import { installProbes } from "./probes.mjs";
import { serve } from "./server.mjs";

const here = dirname(fileURLToPath(import.meta.url));

export const DIST = resolve(process.env.BENCH_DIST ?? "dist");
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

// Lighthouse's mobile profile: 150 ms RTT and 1.6 Mbit/s at the network layer, which DevTools
// throttling applies as 562.5 ms of request latency and 90% of the throughput.
export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];

export const progress = (line) => process.stderr.write(`bench: ${line}\n`);

/**
 * Starts the server and the browser. `pages` maps extra URL paths (under /__bench/) to files,
 * for the reference pages the phases bring along.
 */
export async function startSession(pages = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found: install the chromium package or set CHROMIUM_PATH.");
  }
  const server = await serve(
    DIST,
    {
      "/__bench/static_splash.html": join(here, "static_splash.html"),
      "/__bench/blank.html": join(here, "blank.html"),
      ...pages,
    },
    APP_PORT,
  );
  // The real backend, reached over the throttled network by the journeys.
  const backend = await startSampleBackend({ port: BACKEND_PORT, host: "127.0.0.1" });
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-quic", "--disable-background-networking", "--disable-component-update"],
  });

  /**
   * A fresh context and page (cold cache), probes installed, throttled as asked. The backend
   * is answered inside the page (`links` links) unless `realBackend` sends it over the network.
   * @param {{ throttle?: boolean, serviceWorkers?: "allow" | "block", links?: () => number,
   *   realBackend?: boolean }} [options]
   */
  async function openPage({
    throttle = true,
    serviceWorkers = "block",
    links = () => 100,
    realBackend = false,
  } = {}) {
    const context = await browser.newContext({ ...phone, serviceWorkers });
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    if (!realBackend) await stubBackend(page, links);
    const cdp = await context.newCDPSession(page);
    if (throttle) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", NETWORK);
    }
    return { context, page, cdp };
  }

  return {
    url: server.url,
    browser,
    openPage,
    close: async () => {
      await browser.close();
      server.close();
      backend.close();
    },
  };
}

/** The JS heap in use after a forced garbage collection. */
export async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

export const route = (page, name) => page.locator(`[data-route="${name}"]`);

/** Waits for the home screen with its tiles; resolves with the page's clock at that frame. */
export async function homeReady(page) {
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

/** Leaves the route `name` by its Back button and waits until it is gone. */
export async function back(page, name) {
  await route(page, name).getByRole("button", { name: "Back" }).click();
  await route(page, name).waitFor({ state: "detached", timeout: 60_000 });
}
