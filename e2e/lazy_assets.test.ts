// While the splash holds, the app fetches what the first screen does not need itself (the
// other screens' code and styles, the fonts) at low priority, after the first screen's own
// files, so a tap on home never waits for code.
import type { CDPSession, Page } from "@playwright/test";
import { configureAds, expect, installStoppedClock, noBackend, test } from "./fixtures";
import { top } from "./screen_tour";

interface Fetch {
  url: string;
  priority: string;
  startedAt: number;
  finishedAt?: number;
}

/** Every request of the page through the DevTools protocol, with its priority and times. */
async function watchFetches(page: Page): Promise<{ fetches: Map<string, Fetch>; cdp: CDPSession }> {
  const fetches = new Map<string, Fetch>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on("Network.requestWillBeSent", ({ requestId, request, timestamp }) => {
    if (!fetches.has(requestId)) {
      fetches.set(requestId, {
        url: request.url,
        priority: request.initialPriority,
        startedAt: timestamp,
      });
    }
  });
  cdp.on("Network.loadingFinished", ({ requestId, timestamp }) => {
    const fetch = fetches.get(requestId);
    if (fetch) fetch.finishedAt = timestamp;
  });
  await cdp.send("Network.enable");
  return { fetches, cdp };
}

const pathOf = (url: string) => new URL(url).pathname;

async function splashHeld(page: Page): Promise<string[]> {
  await noBackend(page);
  await configureAds(page, { fill: false });
  // The clock stands still, so the splash holds for as long as the test looks.
  await installStoppedClock(page);
  await page.goto("/");
  // The build's list of them, beside index.html.
  return (await page.request.get("/lazy-assets.json")).json();
}

test.describe("files fetched while the splash holds", () => {
  test("every listed file arrives during the splash, at low priority, after the first screen's own", async ({
    page,
  }) => {
    const { fetches } = await watchFetches(page);
    const listed = await splashHeld(page);
    expect(listed.filter((path) => path.endsWith(".js")).length).toBeGreaterThan(5);
    expect(listed.some((path) => /rewards_list_screen-.*\.css$/.test(path))).toBe(true);

    const finished = () =>
      listed.filter((path) =>
        [...fetches.values()].some((f) => pathOf(f.url) === path && f.finishedAt !== undefined),
      );
    await expect.poll(finished, { timeout: 20_000 }).toEqual(listed);
    expect(
      await page
        .locator("[data-route]")
        .evaluateAll((routes) => routes.map((r) => r.dataset.route)),
    ).toEqual(["/splash_screen"]);

    // The first screen's own, each the first time it is asked for: the page, its code, styles
    // and logo, and home's two faces.
    const firstScreen =
      /^\/$|^\/assets\/(index-.*\.(js|css)|logo\.png|inter-latin-(600|700)-.*\.woff2)$/;
    const all = [...fetches.values()];
    const own = all.filter(
      (f, i) => firstScreen.test(pathOf(f.url)) && all.findIndex((g) => g.url === f.url) === i,
    );
    expect(own.map((f) => pathOf(f.url))).toEqual(
      expect.arrayContaining(["/", "/assets/logo.png", expect.stringMatching(/index-.*\.js$/)]),
    );
    const ownDone = Math.max(...own.map((f) => f.finishedAt ?? Number.POSITIVE_INFINITY));
    // Each kind a step below the first screen's own of that kind.
    const priorityOf = (kind: string) => own.find((f) => f.url.endsWith(kind))?.priority;
    const lower = { High: ["Low", "VeryLow"], VeryHigh: ["High", "Medium", "Low", "VeryLow"] };
    const lazy = all.filter((f) => listed.includes(pathOf(f.url)));
    expect(lazy).toHaveLength(listed.length);
    for (const fetch of lazy) {
      const path = pathOf(fetch.url);
      const ownPriority = priorityOf(path.endsWith(".js") ? ".js" : ".css") as keyof typeof lower;
      expect({
        path,
        afterOwn: fetch.startedAt >= ownDone,
        lower: lower[ownPriority]?.includes(fetch.priority),
      }).toEqual({
        path,
        afterOwn: true,
        lower: true,
      });
    }
  });

  test("once home shows, opening each section fetches no code, style or font", async ({ page }) => {
    const { fetches } = await watchFetches(page);
    const listed = await splashHeld(page);
    const arrived = () =>
      listed.every((path) =>
        [...fetches.values()].some((f) => pathOf(f.url) === path && f.finishedAt !== undefined),
      );
    await expect.poll(arrived, { timeout: 20_000 }).toBe(true);
    await page.clock.runFor(3000);
    await top(page).getByRole("button", { name: "Rewards", exact: true }).waitFor();

    const before = fetches.size;
    for (const tile of ["Rewards", "Quiz", "Learning", "Feedback", "Settings"]) {
      await top(page).getByRole("button", { name: tile, exact: true }).click();
      await top(page).locator("header").waitFor();
      await expect(top(page).locator("[data-screen-loading]")).toHaveCount(0);
      await page.clock.runFor(600);
      await top(page).getByRole("button", { name: "Back", exact: true }).click();
      await expect(top(page)).toHaveAttribute("data-route", "/home_screen");
      await page.clock.runFor(600);
    }
    const later = [...fetches.values()].slice(before).map((f) => pathOf(f.url));
    expect(later.filter((path) => /\.(js|css|woff2?)$/.test(path))).toEqual([]);
  });
});
