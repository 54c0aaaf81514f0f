/*
 * Checks which build the app runs when the host moves to a new version or stops answering page
 * loads. The tests share one mutable `deploy.host`, so they run serially and each starts from the
 * first build with navigations served. Each opens the app, reloads it under its service worker,
 * and only then changes the host, because the worker must control the page before the change means
 * anything.
 */
import type { Page } from "@playwright/test";
import { configureAds, expect, noBackend, test } from "./fixtures";
import { top } from "./screen_tour";
import { entryScript, hostWithNextVersion, runningEntry } from "./support/build_server";

const deploy = hostWithNextVersion("update");
const FIRST = deploy.first;
const NEXT = deploy.next;

test.use({ serviceWorkers: "allow" });
test.describe.configure({ mode: "serial" });

test.beforeEach(() => {
  deploy.host.folder = FIRST;
  deploy.host.navigations = "served";
});

async function openApp(page: Page): Promise<void> {
  await noBackend(page);
  await configureAds(page, { fill: false });
  await page.goto(deploy.origin);
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
}

/** Waits for the worker to be active, then starts again under it, as every start after the first. */
async function startUnderWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` can resolve while the worker is still "activating", so its next state change is
    // awaited before the reload.
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== "activated") {
      await new Promise((resolve) => worker.addEventListener("statechange", resolve));
    }
  });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
  // `controller` is null on a page loaded outside the worker, which would make the later checks
  // prove nothing.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Whether the page's worker registration has a new version installed and waiting. */
const newVersionWaiting = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

// The screens whose code the open tab fetches only now, after the new version was found.
const screens = [
  ["Quiz", "Quiz Level"],
  ["Learning", "Learning"],
  ["Feedback", "Feedback"],
  ["Settings", "Settings"],
];

test("a new version found while the app is open waits: this tab keeps its own, the next start runs the new one", async ({
  context,
  page,
}) => {
  test.setTimeout(90_000);
  let loads = 0;
  page.on("load", () => loads++);
  await openApp(page);
  await startUnderWorker(page);
  // Drops the two loads made so far, the first visit and the reload, so the later check for 0
  // catches a reload the update causes.
  loads = 0;

  deploy.host.folder = NEXT;
  // Back in the foreground, the app looks for a new version (it listens from a moment after
  // home shows on).
  await expect
    .poll(
      async () => {
        // Sent again on each poll, since an event fired before the app listens is lost.
        await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
        return newVersionWaiting(page);
      },
      { timeout: 20_000 },
    )
    .toBe(true);

  for (const [tile, title] of screens) {
    await top(page).getByRole("button", { name: tile, exact: true }).click();
    await expect(top(page).locator("[data-screen-loading]")).toHaveCount(0);
    await expect(top(page).getByRole("heading", { name: title, level: 1 })).toBeVisible();
    await top(page).getByRole("button", { name: "Back", exact: true }).click();
    await expect(top(page).getByRole("heading", { name: "Home" })).toBeVisible();
  }
  expect(loads).toBe(0);
  expect(await runningEntry(page)).toBe(entryScript(FIRST));

  // A waiting worker takes over once no page uses the old one, so the tab closes before the next
  // opens. The same context keeps the registration.
  await page.close();
  const next = await context.newPage();
  await openApp(next);
  expect(await runningEntry(next)).toBe(entryScript(NEXT));
});

for (const answer of ["error", "dropped"] as const) {
  test(`a page load the host answers ${answer === "error" ? "with an error" : "not at all"} gets the kept app shell`, async ({
    page,
  }) => {
    await openApp(page);
    await startUnderWorker(page);
    // Set after the worker controls the page, so only the reload below meets the failing host.
    deploy.host.navigations = answer;
    await page.reload();
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
    expect(await runningEntry(page)).toBe(entryScript(FIRST));
  });
}
