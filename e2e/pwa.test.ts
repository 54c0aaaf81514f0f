/*
 * Checks the app as an installable web app: its manifest and icons, a start with the network off,
 * and the hand-over from the page's static logo to the app's own splash. Each test blocks the
 * backend before its first navigation. The offline test needs two online loads before it cuts the
 * network: the first installs the service worker, the second runs under its control. The
 * first-paint tests load the same page twice, without and then with scripts, and compare the two
 * pictures.
 */
import { collectLog, configureAds, expect, noBackend, test } from "./fixtures";
import { readManifest } from "./support/manifest";

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with a byte outside ASCII followed by these three letters, so the check skips byte
  // 0.
  expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
  // The signature takes 8 bytes, and the chunk's length and type 4 each, so the width starts at
  // byte 16 and the height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the manifest makes the app installable, with icons of the sizes it declares", async ({
  page,
  request,
}) => {
  await noBackend(page);
  await page.goto("/");
  const { manifest, url } = await readManifest(page, request);
  expect(manifest).toMatchObject({
    name: "Lootwell",
    short_name: "Lootwell",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#e00e4b",
  });
  expect(["#ffffff", "#f8f8f8"]).toContain(manifest.background_color);

  // An icon without a purpose counts as "any", the manifest's default. Sorting makes the order of
  // the icons irrelevant.
  const declared = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`).sort();
  expect(declared).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
  for (const icon of manifest.icons) {
    // An icon's path may be relative; it is resolved against the manifest's own address, not the
    // page's.
    const image = await request.get(new URL(icon.src, url).href);
    expect(image.headers()["content-type"]).toBe("image/png");
    expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
  }
});

test.describe("offline", () => {
  // Holds for this group alone.
  test.use({ serviceWorkers: "allow" });

  test("the second start works with no network: splash, then home", async ({ page, context }) => {
    test.setTimeout(45_000);
    await noBackend(page);
    await configureAds(page, { fill: false });
    const log = collectLog(page);
    await page.goto("/");
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      // `ready` can resolve while the worker is still activating; the next state change ends that
      // phase.
      if (worker && worker.state !== "activated") {
        await new Promise((resolve) => worker.addEventListener("statechange", resolve));
      }
    });

    // A controlled start online: backend requests now pass the worker, which must not keep them.
    await page.reload();
    // The load that registers a worker can run to its end uncontrolled; the reload is what puts
    // the page under it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return { urls, origin: location.origin };
    });
    // Without this, an empty cache would pass the origin check that follows.
    expect(cached.urls.length).toBeGreaterThan(0);
    expect(cached.urls.filter((url) => !url.startsWith(`${cached.origin}/`))).toEqual([]);
    // The list of what the splash fetches in its wait: an offline start reads it too.
    expect(cached.urls.map((url) => new URL(url).pathname)).toContain("/lazy-assets.json");

    await context.setOffline(true);
    // Emptied in place, because the collector goes on filling this same array. A line found later
    // must then come from the offline start.
    log.length = 0;
    await page.reload();
    const splash = page.locator('[data-route="/splash_screen"]');
    await expect(splash.getByRole("img", { name: "Lootwell" })).toBeVisible();
    // A broken image can still be visible, but its natural width is 0.
    expect(
      await splash.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
    expect(log).toContain("gotoNextPage of splash screen controller");
  });
});

test.describe("first paint", () => {
  const viewports = [
    { label: "a phone", width: 412, height: 915 },
    { label: "a screen narrower than logo and margins", width: 220, height: 480 },
    { label: "a landscape window", width: 900, height: 400 },
  ];

  for (const viewport of viewports) {
    test(`on ${viewport.label} the logo shows without script and the app takes over pixel for pixel`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await noBackend(page);
      await configureAds(page, { fill: false });

      // With every script aborted, nothing can replace the static splash while it is measured.
      await page.route("**/*.js", (route) => route.abort());
      await page.goto("/");
      const staticLogo = page.locator("#static-splash img");
      await expect(staticLogo).toBeVisible();
      expect(
        await staticLogo.evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
      const staticBox = await staticLogo.boundingBox();
      const staticShot = await page.screenshot();
      // The second load needs its scripts again, or the app would not start.
      await page.unroute("**/*.js");

      // The clock holds the app on its splash while it is compared.
      await page.clock.install();
      await page.goto("/");
      const appLogo = page.locator('[data-route="/splash_screen"]').getByRole("img", {
        name: "Lootwell",
      });
      await expect(appLogo).toBeVisible();
      await expect(page.locator("#static-splash")).toHaveCount(0);
      // The element can be visible before its picture is decoded, and a screenshot taken then
      // would miss the logo.
      await page.evaluate(() => (document.querySelector("#app img") as HTMLImageElement).decode());
      expect(await appLogo.boundingBox()).toEqual(staticBox);
      // Compares the encoded files byte by byte, so one differing pixel anywhere on the screen
      // fails.
      expect((await page.screenshot()).equals(staticShot)).toBe(true);
    });
  }
});
