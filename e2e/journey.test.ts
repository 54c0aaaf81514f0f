import { configureAds, expect, startAtHome, test } from "./fixtures";

// Against the sample backend the build points at: nothing here is stubbed but the browser's
// launcher, which would otherwise open a real tab.

// A phone held sideways: the sample's 20 links are several screens long, so scrolling to their
// end leaves the first block out of the ones the list keeps built.
test.use({ viewport: { width: 863, height: 360 } });

test("start, home, Rewards, a link, Collect, back, and the padlock the next time", async ({
  page,
}) => {
  await configureAds(page, { fill: false });
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await startAtHome(page);

  await page.getByRole("button", { name: "Rewards" }).click();
  const list = page.locator('[data-route="/rewards_list_screen"]');
  const rows = list.locator('button:has([data-icon="redeem"])');
  await expect(rows.first()).toBeVisible();
  await expect(list.locator('[data-icon="lock"]')).toHaveCount(0);

  const second = rows.nth(1);
  const title = (await second.locator("span > span").first().textContent()) ?? "";
  expect(title).not.toBe("");
  await expect(second).toContainText(/\d\d-[A-Z][a-z]{2}-\d{4}/);
  await second.click();

  const detail = page.locator('[data-route="/rewards_screen"]');
  await expect(detail.getByRole("heading", { name: title })).toBeVisible();
  await detail.getByRole("button", { name: "Collect" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened))
    .toHaveLength(1);
  const [[url, target, features]] = await page.evaluate(
    () => (window as unknown as { opened: unknown[][] }).opened,
  );
  expect(url).toMatch(/^https:\/\//);
  expect([target, features]).toEqual(["_blank", "noopener"]);

  // The list still open read the record once, when it opened: even the collected row, built
  // again after scrolling it out of view and back, shows the chevron and no padlock.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  // Focus comes back to the row, which keeps a focused row built; the title takes it instead.
  await expect(second).toBeFocused();
  await list.getByRole("heading", { name: "Rewards" }).focus();
  const scroller = list.locator("[data-virtual-list]");
  const collectedRow = rows.filter({ has: page.getByText(title, { exact: true }) });
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(collectedRow).toHaveCount(0);
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(collectedRow.locator('[data-icon="chevron_right"]')).toBeVisible();
  await expect(list.locator('[data-icon="lock"]')).toHaveCount(0);

  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByRole("button", { name: "Rewards" }).click();
  const reopened = page.locator('[data-route="/rewards_list_screen"]');
  const collected = reopened
    .locator('button:has([data-icon="redeem"])')
    .filter({ has: page.getByText(title, { exact: true }) });
  await expect(collected.getByRole("img", { name: "Opened" })).toBeVisible();
  await expect(reopened.locator('[data-icon="lock"]')).toHaveCount(1);
});
