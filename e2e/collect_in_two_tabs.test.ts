import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { top } from "./screen_tour";
import { launchedIds, openDetail, openTab, storedRecord } from "./support/collect_tabs";

const COLLECTS_PER_TAB = 20;

/** Home → list → detail → "Collect" → home, as fast as the screens arrive. */
async function collectOnce(page: Page, count: number): Promise<void> {
  const collect = await openDetail(page);
  await collect.dispatchEvent("click");
  await expect.poll(() => launchedIds(page)).toHaveLength(count);
  for (const route of ["/rewards_screen", "/rewards_list_screen"]) {
    await page
      .locator(`[data-route="${route}"]`)
      .getByRole("button", { name: "Back", exact: true })
      .dispatchEvent("click");
  }
  await expect(top(page).getByRole("heading", { name: "Home" })).toBeVisible();
}

test("two tabs collecting at the same time keep every id, each tab's in its order", async ({
  context,
}) => {
  test.setTimeout(120_000);
  const tabs = [await context.newPage(), await context.newPage()];
  await Promise.all([openTab(tabs[0], "a"), openTab(tabs[1], "b")]);

  await Promise.all(
    tabs.map(async (tab) => {
      for (let count = 1; count <= COLLECTS_PER_TAB; count++) await collectOnce(tab, count);
    }),
  );
  const collected = await Promise.all(tabs.map(launchedIds));
  expect(collected.map((ids) => ids.length)).toEqual([COLLECTS_PER_TAB, COLLECTS_PER_TAB]);

  const record = await storedRecord(tabs[0]);
  expect(record).toHaveLength(2 * COLLECTS_PER_TAB);
  for (const [index, prefix] of ["a", "b"].entries()) {
    expect(record.filter((id) => id.startsWith(prefix))).toEqual(collected[index]);
  }
});

test("two tabs tapping Collect in bursts keep every tap in the record", async ({ context }) => {
  test.setTimeout(120_000);
  const taps = 150;
  const tabs = [await context.newPage(), await context.newPage()];
  await Promise.all([openTab(tabs[0], "a"), openTab(tabs[1], "b")]);
  const buttons = await Promise.all(tabs.map(openDetail));

  // Every tap is dispatched at once, so the two tabs take the lock in turn as fast as it goes.
  await Promise.all(
    buttons.map((button) =>
      button.evaluate((element, count) => {
        for (let tap = 0; tap < count; tap++) (element as HTMLElement).click();
      }, taps),
    ),
  );
  // 300 collects one after another across two tabs: on a loaded machine that takes a while.
  for (const tab of tabs) {
    await expect.poll(() => launchedIds(tab), { timeout: 60_000 }).toHaveLength(taps);
  }

  // A tap launches without waiting long for its turn at the record, so the appends of a burst
  // go on after the launches; each id still lands once.
  await expect
    .poll(
      async () => {
        const record = await storedRecord(tabs[1]);
        return [
          record.filter((id) => id.startsWith("a")).length,
          record.filter((id) => id.startsWith("b")).length,
          record.length,
        ];
      },
      { timeout: 60_000 },
    )
    .toEqual([taps, taps, 2 * taps]);
});
