import { test as base, type Page } from "@playwright/test";
import { E2E_BACKEND_PORT } from "../scripts/e2e_settings.mjs";

/** The backend base URL the app under test was built with. */
export const BACKEND_URL = `http://localhost:${E2E_BACKEND_PORT}/`;

export interface TestAdNetworkConfig {
  fill?: boolean;
  latencyMs?: number;
  failShow?: boolean;
}

/** Sets the test ad network's behaviour before any page script runs. */
export async function configureAds(page: Page, config: TestAdNetworkConfig): Promise<void> {
  await page.addInitScript((set) => {
    (globalThis as { testAdNetworkConfig?: unknown }).testAdNetworkConfig = set;
  }, config);
}

/** Collects the app's debug log lines. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") lines.push(message.text());
  });
  return lines;
}

/** Answers every backend request with `status` and `body` (JSON text). */
export async function stubBackend(
  page: Page,
  answer: (url: URL) => { status?: number; body: string; contentType?: string } | undefined,
): Promise<void> {
  await page.route(`${BACKEND_URL}**`, async (route) => {
    const reply = answer(new URL(route.request().url()));
    if (!reply) return route.abort("connectionrefused");
    await route.fulfill({
      status: reply.status ?? 200,
      body: reply.body,
      contentType: reply.contentType ?? "application/json; charset=utf-8",
      headers: { "access-control-allow-origin": "*" },
    });
  });
}

/** JSON bodies for the app's three endpoints; one left out is unreachable. */
export interface AppDocuments {
  rewards?: () => string;
  categories?: () => string;
  /** The questions after `skip`, for the level that starts there. */
  questions?: (skip: number) => string;
}

/** Answers the reward list, the quiz categories and the questions from `documents`. */
export async function stubAppBackend(page: Page, documents: AppDocuments): Promise<void> {
  await stubBackend(page, (url) => {
    const skip = url.pathname.match(/question\/\d+\/(\d+)\/10$/)?.[1];
    const body = url.pathname.endsWith("/v3.php")
      ? documents.rewards?.()
      : url.pathname.endsWith("/appcategory/19")
        ? documents.categories?.()
        : skip !== undefined
          ? documents.questions?.(Number(skip))
          : undefined;
    return body === undefined ? undefined : { body };
  });
}

/** Makes the backend unreachable. */
export async function noBackend(page: Page): Promise<void> {
  await page.route(`${BACKEND_URL}**`, (route) => route.abort("connectionrefused"));
}

export const test = base;
export { expect } from "@playwright/test";

/**
 * Stops the fake clock, so time moves only by `runFor`. Until then it runs on with real time,
 * so the pause aims a second ahead (far enough on a loaded machine) and aims again if missed.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes("to the past")) throw error;
    }
  }
}

/** Installs a fake clock that stands still from the first script on; `runFor` moves it. */
export async function installStoppedClock(page: Page): Promise<void> {
  const start = Date.UTC(2026, 11, 20, 8);
  await page.clock.install({ time: start });
  // Before any page runs, so skipping ahead fires nothing; a second leaves room for a slow call.
  await page.clock.pauseAt(start + 1000);
}

/**
 * Opens the app and resolves once it has the test ad network's code, which it fetches after
 * its load event: the ad requests made until then go out in that same turn. A test that leaps
 * a fake clock past the start opens the app with this, as real time would have waited.
 */
export async function openWithAdNetwork(page: Page): Promise<void> {
  const network = page.waitForEvent("console", {
    predicate: (message) => message.text() === "Test ad network loaded",
  });
  await page.goto("/");
  await network;
}

/** Starts the app with a fake clock and runs it past the splash screen to the home screen. */
export async function startAtHome(page: Page): Promise<void> {
  await page.clock.install();
  await openWithAdNetwork(page);
  await page.clock.runFor(3500);
  await page.locator('[data-route="/home_screen"]').waitFor();
}

/**
 * Opens a section from the home screen by its tile, with no ads filled and no backend, so
 * nothing covers the opened screen.
 */
export async function openRoute(
  page: Page,
  tile: "Learning" | "Feedback" | "Settings",
): Promise<void> {
  await noBackend(page);
  await configureAds(page, { fill: false });
  await startAtHome(page);
  await page.getByRole("button", { name: tile, exact: true }).click();
  // These screens are titled like their tiles.
  await page.getByRole("heading", { level: 1, name: tile, exact: true }).waitFor();
}
