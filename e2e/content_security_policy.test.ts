/*
 * Checks that the host sends the content security policy, that the HTML repeats it, and that the
 * app runs under it without a refusal. The header and meta tests compare against the one POLICY
 * list, in order. The browser tests install the violation recorder before the page loads, visit a
 * screen, show an ad or stop at the splash, and read the recorder at the end.
 */
import type { Page } from "@playwright/test";
import { BACKEND_URL, configureAds, expect, noBackend, test } from "./fixtures";
import { fullScreenAds, type ScreenName, screens, startTour, top } from "./screen_tour";

const BACKEND_ORIGIN = new URL(BACKEND_URL).origin;

// The policy, directive by directive, as a host must send it.
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  `connect-src 'self' ${BACKEND_ORIGIN}`,
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
];

/** Records every violation of the policy the page reports, from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script affects only documents loaded after it, so call this before navigating. It runs
  // anew in each document, so the list covers the one currently loaded.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
  // Reads the list when called, not when created, so call it after the steps under test.
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test("the page and its files carry the policy and the other security headers", async ({
  request,
}) => {
  for (const path of ["/", "/index.html", "/manifest.webmanifest", "/assets/logo.png"]) {
    const headers = (await request.get(path)).headers();
    // Exact comparison: a directive that is missing, added or moved fails, with the path as the
    // message.
    expect(headers["content-security-policy"]?.split("; "), path).toEqual([
      ...POLICY,
      "frame-ancestors 'none'",
    ]);
    expect(headers["x-content-type-options"], path).toBe("nosniff");
    expect(headers["referrer-policy"], path).toBe("no-referrer");
  }
  // The page says the same for hosts that send no header; frame-ancestors works only as one.
  const page = await (await request.get("/")).text();
  const meta = page.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
  // Undoes the HTML escaping of quotes first: default-src &#39;self&#39; becomes default-src
  // 'self'.
  expect(meta?.replaceAll("&#39;", "'").split("; ")).toEqual(POLICY);
  // Inline styles and scripts would be refused under 'self', so the HTML may hold no style
  // element, no style attribute and no script tag without a src.
  expect(page).not.toMatch(/<style|<script(?![^>]*\ssrc=)|\sstyle="/);
});

test.describe("under the policy nothing is refused", () => {
  const walked: ScreenName[] = [
    "home",
    "rewards list",
    "detail",
    "quiz levels",
    "quiz result",
    "learn",
    "feedback",
    "settings",
    "settings dialog",
  ];
  for (const screen of walked) {
    test(`on ${screen}`, async ({ page }) => {
      const violations = await watchViolations(page);
      await startTour(page, { fill: true, latencyMs: 100 });
      await screens[screen](page);
      // The native ads are loaded on the screens that have them.
      for (const view of await top(page).locator('[data-ad="native"]').all()) {
        // Moves the fake clock 200 ms, past the 100 ms ad latency set above.
        await page.clock.runFor(200);
        await expect(view).toHaveAttribute("data-state", "loaded");
      }
      expect(await violations()).toEqual([]);
    });
  }

  for (const [format, show] of Object.entries(fullScreenAds)) {
    test(`with the ${format} ad on screen`, async ({ page }) => {
      const violations = await watchViolations(page);
      await show(page);
      const ad = page.getByRole("dialog", { name: "Advertisement" });
      await expect(ad).toBeVisible();
      await ad.getByRole("button", { name: "Close ad" }).click();
      await expect(ad).toHaveCount(0);
      expect(await violations()).toEqual([]);
    });
  }
});

test("the static splash's logo stands in the middle before any script runs", async ({ page }) => {
  const violations = await watchViolations(page);
  await noBackend(page);
  await configureAds(page, { fill: false });
  // With scripts aborted, what shows is the HTML and its styles alone.
  await page.route("**/*.js", (route) => route.abort());
  await page.goto("/");
  const logo = page.locator("#static-splash img");
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport).toBeTruthy();
  // The expectation above already fails on null; this return narrows the types.
  if (!box || !viewport) return;
  // Compares centres: a 100 px logo at x 145 is centred on 195, half of a 390 px viewport.
  expect(Math.round(box.x + box.width / 2)).toBe(Math.round(viewport.width / 2));
  expect(Math.round(box.y + box.height / 2)).toBe(Math.round(viewport.height / 2));
  expect(await violations()).toEqual([]);
});
