import { test as base, type Page } from "@playwright/test";

/** The backend base URL the app under test was built with. */
export const BACKEND_URL = `http://localhost:${process.env.E2E_BACKEND_PORT ?? 8787}/`;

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

/** Makes the backend unreachable. */
export async function noBackend(page: Page): Promise<void> {
  await page.route(`${BACKEND_URL}**`, (route) => route.abort("connectionrefused"));
}

export const test = base;
export { expect } from "@playwright/test";

/** Starts the app with a fake clock and runs it past the splash screen to the home screen. */
export async function startAtHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto("/");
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
