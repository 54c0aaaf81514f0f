/*
 * Checks when the page fetches its Inter files and whether home's texts really use them. The first
 * test holds the clock still so the splash stays, logs the start and end of each weight's request,
 * then runs the clock on to home and reads computed styles. The second lets time run and compares
 * the browser's own timing entries instead.
 */
import { configureAds, expect, installStoppedClock, noBackend, test } from "./fixtures";

test.describe("fonts", () => {
  test.beforeEach(async ({ page }) => {
    await noBackend(page);
  });

  test("home's load first while the splash stands still, the others after them, so home draws its first frame in them", async ({
    page,
  }) => {
    // Each face's request and its end, in the order they happen.
    const events: string[] = [];
    // Gives "600" for a URL containing inter-latin-600-normal and undefined for other URLs, which
    // the listeners then skip.
    const weightOf = (url: string) => url.match(/inter-latin-(\d+)-normal/)?.[1];
    page.on("request", (request) => {
      const weight = weightOf(request.url());
      if (weight) events.push(`asked ${weight}`);
    });
    page.on("requestfinished", (request) => {
      const weight = weightOf(request.url());
      if (weight) events.push(`came ${weight}`);
    });
    // With the clock stopped the splash stays, and no text of home asks for a font; home's ad
    // stays on its placeholder, so its text asks for no face of its own either.
    await configureAds(page, { fill: false });
    await installStoppedClock(page);
    await page.goto("/");
    const faceStatuses = () =>
      page.evaluate(() => [...document.fonts].map((face) => `${face.weight} ${face.status}`));
    // The order here is that of document.fonts, not of loading: 400 stands first although it is
    // requested last.
    await expect.poll(faceStatuses).toEqual(["400 loaded", "600 loaded", "700 loaded"]);
    await expect(page.locator('[data-route="/splash_screen"]')).toHaveCount(1);
    // One file per face, the other screens' only once home's have come.
    expect(events.filter((event) => event.startsWith("asked")).sort()).toEqual([
      "asked 400",
      "asked 600",
      "asked 700",
    ]);
    // Both kinds of event share one list, so a larger index means later: asked 600, asked 700,
    // came 700, came 600, asked 400 compares 4 with 3 here and with 2 below.
    expect(events.indexOf("asked 400")).toBeGreaterThan(events.indexOf("came 600"));
    expect(events.indexOf("asked 400")).toBeGreaterThan(events.indexOf("came 700"));

    await page.clock.runFor(3500);
    const home = page.locator('[data-route="/home_screen"]');
    await home.getByRole("button", { name: "Rewards", exact: true }).waitFor();
    const fonts = await home.evaluate((route) => {
      // Node type 3 is a text node, so wrappers whose text sits only in their descendants are left
      // out.
      const texts = [...route.querySelectorAll("*")].filter((el) =>
        [...el.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()),
      );
      return texts.map((el) => {
        const style = getComputedStyle(el);
        return {
          family: style.fontFamily.split(",")[0],
          loaded: document.fonts.check(`${style.fontWeight} 16px Inter`),
        };
      });
    });
    // With no texts found the loop below would pass without checking anything.
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font).toEqual({ family: "Inter", loaded: true });
  });

  test("are asked for only once the page has loaded, after the splash's first paint", async ({
    page,
  }) => {
    await page.goto("/");
    const timings = () =>
      page.evaluate(() => {
        const [navigation] = performance.getEntriesByType("navigation");
        return {
          loadStart: (navigation as PerformanceNavigationTiming).loadEventStart,
          fontStarts: performance
            .getEntriesByType("resource")
            .filter((entry) => entry.name.endsWith(".woff2"))
            .map((entry) => entry.startTime),
        };
      });
    await expect.poll(async () => (await timings()).fontStarts.length).toBe(3);
    const { loadStart, fontStarts } = await timings();
    // loadEventStart stays 0 until the load event fires, and every font start would pass against
    // 0.
    expect(loadStart).toBeGreaterThan(0);
    for (const start of fontStarts) expect(start).toBeGreaterThanOrEqual(loadStart);
  });
});
