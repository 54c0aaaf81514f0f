/*
 * Leaves a screen while its request is still unanswered and checks that the request is aborted and
 * that no log line or status message follows. The route handler never settles that request, so the
 * abort has to come from the page. The counts taken just before Back keep start-up failures and
 * log lines out of the comparison.
 */
import { BACKEND_URL, collectLog, configureAds, expect, startAtHome, test } from "./fixtures";

test.describe("leaving a screen while it loads", () => {
  for (const { tile, path, screen } of [
    { tile: "Quiz", path: "quizadmin/api/appcategory/19", screen: "/quiz_level_screen" },
    { tile: "Rewards", path: "apps/allinone/api/v3.php", screen: "/rewards_list_screen" },
  ]) {
    test(`${tile}: the back action aborts its request and nothing follows`, async ({ page }) => {
      const log = collectLog(page);
      await configureAds(page, { fill: false });
      // Home's own reward list load is answered at once; the opened screen's request is held.
      let held = 0;
      await page.route(`${BACKEND_URL}**`, async (route) => {
        const url = route.request().url();
        // Returning without an answer leaves the request pending. For Quiz the first match is
        // held; for Rewards `held` is 0 at the first match, which is refused below, and 1 at the
        // second, which is held.
        if (url.includes(path) && (tile === "Quiz" || held++ > 0)) return;
        await route.abort("connectionrefused");
      });
      const failed: string[] = [];
      page.on("requestfailed", (request) => {
        if (request.url().includes(path)) failed.push(request.failure()?.errorText ?? "");
      });
      await startAtHome(page);
      // Set up before the click, so a request sent at once is not missed.
      const opened = page.waitForRequest((request) => request.url().includes(path));
      await page.getByRole("button", { name: tile, exact: true }).click();
      await page.locator(`[data-route="${screen}"]`).waitFor();
      await page.clock.runFor(100);
      await opened;
      const before = failed.length;
      const lines = log.length;

      await page.getByRole("button", { name: "Back", exact: true }).click();

      await expect(page.locator(`[data-route="${screen}"]`)).toHaveCount(0);
      await expect.poll(() => failed.slice(before)).toEqual(["net::ERR_ABORTED"]);
      await page.clock.runFor(5000);
      expect(log.slice(lines)).toEqual([]);
      await expect(page.getByRole("status")).toHaveCount(0);
    });
  }
});
