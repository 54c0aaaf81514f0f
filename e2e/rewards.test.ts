import AxeBuilder from "@axe-core/playwright";
import type { Page, Response } from "@playwright/test";
import {
  type RewardLinkItem,
  rewardLink,
  rewardLinks,
  rewardsBody,
} from "../tests/support/backend_documents";
import {
  BACKEND_URL,
  collectLog,
  configureAds,
  expect,
  noBackend,
  pauseClock,
  startAtHome,
  stubBackend,
  test,
} from "./fixtures";

type Link = RewardLinkItem;
const link = rewardLink;
const links = rewardLinks;
const listBody = (items: Link[]) => rewardsBody(items);

/**
 * One entry per call, in order. For open the entry is the whole argument list, so the tests also
 * see the target and the features passed with the address.
 */
interface PlatformCalls {
  open: unknown[][];
  clipboard: string[];
  share: unknown[];
}

/** Replaces the browser's launcher, clipboard and share sheet by recorders. */
async function recordPlatform(page: Page, { withShare = true } = {}): Promise<void> {
  // Runs in the page before its own scripts, so the app finds the recorders from the start. The
  // function is sent to the browser as text and cannot see withShare, hence the separate argument.
  await page.addInitScript((share) => {
    const calls: PlatformCalls = { open: [], clipboard: [], share: [] };
    // Kept on window, where platformCalls can reach it from a later evaluate.
    Object.assign(window, { platformCalls: calls });
    // Returns null, as the real window.open does when called with "noopener", so the app cannot
    // take null for a failure.
    window.open = (...args: unknown[]) => {
      calls.open.push(args);
      return null;
    };
    // clipboard and share are defined on the navigator's prototype, and clipboard has no setter,
    // so a plain assignment would not replace it. An own property hides the original.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (text: string) => void calls.clipboard.push(text) },
    });
    // An undefined share looks to the app like a browser without a share sheet.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: share ? async (data: unknown) => void calls.share.push(data) : undefined,
    });
  }, withShare);
}

/**
 * evaluate returns a copy of the calls made so far, so a test that waits for a call has to ask
 * again, as expect.poll does.
 */
const platformCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { platformCalls: PlatformCalls }).platformCalls);

const storedRecord = (page: Page) => page.evaluate(() => localStorage.getItem("openLinks"));

async function presetRecord(page: Page, record: string | undefined): Promise<void> {
  // Leaves the storage untouched, so that storedRecord gives null, which differs from an empty
  // record.
  if (record === undefined) return;
  // The script runs on every page load, before the app reads its storage; a reload in a test would
  // put the preset value back over what the app had written.
  await page.addInitScript((value) => localStorage.setItem("openLinks", value), record);
}

const listRoute = (page: Page) => page.locator('[data-route="/rewards_list_screen"]');
const detailRoute = (page: Page) => page.locator('[data-route="/rewards_screen"]');
/**
 * The gift icon marks a link's row, which keeps the back button and any buttons inside ads out of
 * the count.
 */
const rows = (page: Page) => listRoute(page).locator('button:has([data-icon="redeem"])');
/**
 * The title must match in full, or "Link 1" would also find "Link 10" in longer lists.
 */
const row = (page: Page, title: string) =>
  rows(page).filter({ has: page.getByText(title, { exact: true }) });

/** The `n`th response to a links request, counting from when this is called. */
function nthListResponse(page: Page, n: number): Promise<Response> {
  // Lives as long as this one wait. The counter goes up only after the address has matched, so
  // other responses do not count.
  let seen = 0;
  return page.waitForResponse((response) => response.url().includes("v3.php") && ++seen === n);
}

/** Lets the page run the tasks already queued, such as handling a received body. */
async function pageTasksRun(page: Page): Promise<void> {
  // A message task, since the page's timers are on the test's fake clock.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        // Assigning onmessage also starts the port, so no separate start call is needed.
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/** Opens the list from home with the backend answering `body` to the list request. */
async function openList(
  page: Page,
  body: string | { status: number; body: string },
  { record }: { record?: string } = {},
): Promise<void> {
  // A plain string is short for a reply with status 200.
  const reply = typeof body === "string" ? { status: 200, body } : body;
  // The home screen and the list send the same request, so both get this reply; a decoding error
  // is therefore logged twice.
  await stubBackend(page, (url) => (url.pathname.endsWith("/v3.php") ? reply : undefined));
  await configureAds(page, { fill: false });
  await recordPlatform(page);
  await presetRecord(page, record);
  await startAtHome(page);
  await page.getByRole("button", { name: "Rewards" }).click();
  await expect(listRoute(page).getByRole("heading", { name: "Rewards" })).toBeVisible();
}

/**
 * The list holds just this item, so its title must identify the row, and the detail is reached
 * through a tap as a player would do it.
 */
async function openDetail(page: Page, item: Link, record?: string): Promise<void> {
  await openList(page, listBody([item]), record === undefined ? {} : { record });
  await row(page, item.title).click();
  await expect(detailRoute(page).getByRole("heading", { name: item.title })).toBeVisible();
}

test.describe("home", () => {
  test("shows the native ad, then the five tiles in order, each opening its section", async ({
    page,
  }) => {
    await noBackend(page);
    await configureAds(page, { fill: false });
    await startAtHome(page);
    const home = page.locator('[data-route="/home_screen"]');
    await expect(home.getByRole("heading", { name: "Home" })).toBeVisible();
    await expect(home.getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
    const ad = home.locator('[data-ad="native"]');
    await expect(ad).toHaveCount(1);
    const tiles = home.getByRole("button");
    await expect(tiles).toHaveText(["Rewards", "Quiz", "Learning", "Feedback", "Settings"]);
    // Collects the icons tile by tile, so an icon that moved to another tile is noticed, not just
    // a missing one.
    const icons = await tiles.evaluateAll((buttons) =>
      buttons.map((b) =>
        [...b.querySelectorAll("[data-icon]")].map((i) => i.getAttribute("data-icon")),
      ),
    );
    expect(icons).toEqual([
      ["redeem", "arrow_forward"],
      ["quiz", "arrow_forward"],
      ["quiz", "arrow_forward"],
      ["rate_review", "arrow_forward"],
      ["settings", "arrow_forward"],
    ]);
    const [adBox, tileBox] = [await ad.boundingBox(), await tiles.first().boundingBox()];
    // A box is null when its element is not visible, and the whole expression is then not true, so
    // a hidden ad fails here too.
    expect(adBox && tileBox && adBox.y + adBox.height <= tileBox.y).toBe(true);
    expect(tileBox?.height).toBeGreaterThanOrEqual(48);

    // After each section the back button must lead home again, so the loop also shows that the
    // tiles still work after a return.
    for (const [title, route] of [
      ["Rewards", "/rewards_list_screen"],
      ["Quiz", "/quiz_level_screen"],
      ["Learning", "/learn_screen"],
      ["Feedback", "/feedback_screen"],
      ["Settings", "/settings_screen"],
    ]) {
      await home.getByRole("button", { name: title }).click();
      await expect(page).toHaveURL(new RegExp(`#${route}$`));
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await expect(page).toHaveURL(/#\/home_screen$/);
    }
  });

  test("loads the links once: coming back from a section asks the backend nothing", async ({
    page,
  }) => {
    const listRequests: string[] = [];
    // Listens before openList starts the page, or the home screen's own request would be missed.
    page.on("request", (request) => {
      if (request.url().includes("v3.php")) listRequests.push(request.url());
    });
    await openList(page, listBody(links(2)));
    await expect(rows(page)).toHaveCount(2);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("button", { name: "Quiz" }).click();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/#\/home_screen$/);
    // One request of the home screen, one of the list screen it opened.
    expect(listRequests).toEqual([
      `${BACKEND_URL}apps/allinone/api/v3.php?applist_id=11`,
      `${BACKEND_URL}apps/allinone/api/v3.php?applist_id=11`,
    ]);
  });
});

test.describe("reward links list", () => {
  for (const [count, ads] of [
    [1, 0],
    [3, 0],
    [4, 1],
    [7, 2],
  ] as const) {
    test(`${count} links: ${count} rows, ${count - 1} separators, ${ads} of them ads`, async ({
      page,
    }) => {
      await openList(page, listBody(links(count)));
      await expect(rows(page)).toHaveCount(count);
      await expect(listRoute(page).locator('[data-ad="native"]')).toHaveCount(ads);
      await expect(listRoute(page).locator("hr")).toHaveCount(count - 1 - ads);
      await expect(listRoute(page).getByRole("progressbar")).toHaveCount(0);
      if (ads > 0) {
        // The first ad stands between the 3rd and the 4th row.
        const [third, ad, fourth] = await Promise.all([
          row(page, "Link 3").boundingBox(),
          listRoute(page).locator('[data-ad="native"]').first().boundingBox(),
          row(page, "Link 4").boundingBox(),
        ]);
        expect(third && ad && fourth).toBeTruthy();
        if (third && ad && fourth) {
          expect(ad.y).toBeGreaterThan(third.y + third.height - 1);
          expect(fourth.y).toBeGreaterThan(ad.y + ad.height - 1);
        }
      }
    });
  }

  test("rows show the gift, the title, the date and the chevron, in that order", async ({
    page,
  }) => {
    await openList(page, listBody([link(1, { title: "Daily spins" })]));
    const only = row(page, "Daily spins");
    await expect(only).toHaveText("Daily spins 05-Mar-2024");
    const icons = await only
      .locator("[data-icon]")
      .evaluateAll((els) => els.map((el) => el.dataset.icon));
    expect(icons).toEqual(["redeem", "chevron_right"]);
  });

  for (const [name, record, locked, logged] of [
    ["no record", undefined, [], undefined],
    ["a record holding 7 twice", '["7","7"]', ["Link 7"], undefined],
    [
      "a record that is not an array",
      '{"7":1}',
      [],
      "OpenedLinksFormatError: openLinks is not an array",
    ],
    ["a record that is not JSON", "7,8", [], "SyntaxError"],
  ] as const) {
    test(`padlocks with ${name}`, async ({ page }) => {
      const log = collectLog(page);
      await openList(page, listBody([link(6), link(7), link(8)]), { record });
      await expect(rows(page)).toHaveCount(3);
      // The record is read before the rows are built, so its error is logged by now.
      const recordErrors = log.filter((line) =>
        /^(OpenedLinksFormatError|SyntaxError)\b/.test(line),
      );
      if (logged === undefined) expect(recordErrors).toEqual([]);
      else expect(recordErrors).toEqual([expect.stringContaining(logged)]);
      expect(await storedRecord(page)).toBe(record ?? null);
      for (const title of ["Link 6", "Link 7", "Link 8"]) {
        const opened = (locked as readonly string[]).includes(title);
        await expect(row(page, title).locator('[data-icon="lock"]')).toHaveCount(opened ? 1 : 0);
        await expect(row(page, title).locator('[data-icon="chevron_right"]')).toHaveCount(
          opened ? 0 : 1,
        );
      }
      if (locked.length > 0) {
        await expect(row(page, "Link 7").getByRole("img", { name: "Opened" })).toBeVisible();
      }
    });
  }

  for (const [timezoneId, date] of [
    ["UTC", "01-Jan-1970"],
    ["Etc/GMT+5", "31-Dec-1969"],
  ]) {
    test.describe(`in ${timezoneId}`, () => {
      test.use({ timezoneId });
      test(`timestamp 0 shows ${date}`, async ({ page }) => {
        await openList(page, listBody([link(1, { timestamp: 0 }), link(2)]));
        await expect(row(page, "Link 1")).toContainText(date);
        await expect(row(page, "Link 2")).toContainText(
          timezoneId === "UTC" ? "05-Mar-2024" : "04-Mar-2024",
        );
      });
    });
  }

  for (const [name, reply, logged] of [
    ["a 503", { status: 503, body: listBody(links(2)) }, undefined],
    ["a 500", { status: 500, body: listBody(links(2)) }, undefined],
    ["a body that is not JSON", { status: 200, body: "<html>busy</html>" }, "SyntaxError"],
    [
      "a link that does not decode",
      { status: 200, body: listBody([link(1, { url: "" }), { id: 2 } as unknown as Link]) },
      "JsonTypeError",
    ],
    ["an empty data array", { status: 200, body: listBody([]) }, undefined],
    // Big enough to be decoded off the UI thread: the error still reaches the log by its name.
    [
      "a big list whose last link does not decode",
      { status: 200, body: listBody([...links(12_000), { id: 2 } as unknown as Link]) },
      "JsonTypeError",
    ],
  ] as const) {
    test(`keeps the progress indicator after ${name}`, async ({ page }) => {
      const log = collectLog(page);
      // The home screen sends the same request first; only the second one is the list's.
      const listAnswered = nthListResponse(page, 2);
      await openList(page, reply);
      await (await listAnswered).finished();
      await pageTasksRun(page);
      // One decoding error from the home screen's load, one from the list's.
      const errorNames = () => log.flatMap((line) => /^(\w*Error): /.exec(line)?.slice(1, 2) ?? []);
      await expect.poll(errorNames).toEqual(logged ? [logged, logged] : []);
      await expect(listRoute(page).getByRole("progressbar")).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      await expect(page.getByRole("status")).toHaveCount(0);
    });
  }

  test("keeps the progress indicator after an answer over 32 MB, and says why in the log", async ({
    page,
  }) => {
    const log = collectLog(page);
    // Valid JSON, its links first: only its size is wrong.
    await openList(page, listBody(links(2)) + " ".repeat(32 * 1024 * 1024));
    // One from the home screen's load, one from the list's; the body is never read whole.
    await expect
      .poll(() => log.filter((line) => line.startsWith("BodyTooLargeError: body over 32 MB")))
      .toHaveLength(2);
    await expect(listRoute(page).getByRole("progressbar")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test("keeps the progress indicator without a network", async ({ page }) => {
    await noBackend(page);
    await configureAds(page, { fill: false });
    await startAtHome(page);
    const failed = page.waitForEvent("requestfailed");
    await page.getByRole("button", { name: "Rewards" }).click();
    await failed;
    await expect(listRoute(page).getByRole("progressbar")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test("a row tap opens the detail of that link", async ({ page }) => {
    await openList(page, listBody([link(4), link(5, { title: "Daily spins" }), link(6)]));
    await row(page, "Daily spins").click();
    const detail = detailRoute(page);
    await expect(page).toHaveURL(/#\/rewards_screen$/);
    await expect(detail.getByRole("heading", { name: "Daily spins" })).toBeVisible();
    await detail.getByRole("button", { name: "Collect" }).click();
    await expect
      .poll(async () => (await platformCalls(page)).open)
      .toEqual([["https://mm.example.com/r/5", "_blank", "noopener"]]);
    expect(await storedRecord(page)).toBe('["5"]');
  });
});

/**
 * The list builds only what the phone screen shows plus the overscan of about three rows on
 * each side (at an end of the list, both on the side that has rows), and one block of three
 * rows past that, ready for the next scroll: an ad follows every third row, so the overscan
 * adds at most one ad per side, a block cut by either edge one more, and the block ready one.
 */
async function expectOnlyWhatFits(page: Page): Promise<void> {
  const visible = await listRoute(page)
    .locator("[data-virtual-list]")
    .evaluate((scroller) => {
      // Rows cut by the top or bottom edge count as visible, since they have to be built too.
      const view = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll('button:has([data-icon="redeem"])')].filter((el) => {
        const box = el.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      }).length;
    });
  // A Pixel 7 screen holds about a dozen rows.
  expect(visible).toBeGreaterThan(6);
  expect(visible).toBeLessThan(16);
  // With 12 rows in view, at most 12 + 8 + 3 = 23 may be built. The lower bound of 6 above keeps
  // an empty list from passing this test.
  expect(await rows(page).count()).toBeLessThanOrEqual(visible + 8 + 3);
  const ads = await listRoute(page).locator('[data-ad="native"]').count();
  // With 12 rows in view this allows ceil(11 / 3) + 3 + 1 = 8 ads.
  expect(ads).toBeLessThanOrEqual(Math.ceil((visible - 1) / 3) + 3 + 1);
}

test.describe("hostile titles and long lists", () => {
  test("titles are text: markup, emoji and 5,000 characters keep the layout", async ({ page }) => {
    // If this were parsed as HTML, the broken image would run its handler and set window.hacked,
    // which the end of the test looks for.
    const markup = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    const emoji = "🎁🔥 Free spins 🎉👨‍👩‍👧";
    const long = "W".repeat(5000);
    await openList(
      page,
      listBody([link(1, { title: markup }), link(2, { title: emoji }), link(3, { title: long })]),
    );
    await expect(row(page, markup)).toBeVisible();
    await expect(row(page, emoji)).toBeVisible();
    // The markup has to appear as characters; an img or b element here would mean that the title
    // was inserted as HTML.
    await expect(listRoute(page).locator("main img, main b")).toHaveCount(0);
    // The row holds as much of the long title as two lines can ever show.
    const longRow = rows(page).filter({ hasText: `${long.slice(0, 1000)}…` });
    const viewport = page.viewportSize();
    // The half pixel allows for fractions in the layout; anything beyond it would mean that a
    // title pushes its row off the screen.
    for (const shown of [row(page, markup), row(page, emoji), longRow]) {
      const box = await shown.boundingBox();
      expect(box && viewport && box.x + box.width <= viewport.width + 0.5).toBe(true);
    }
    // The date of the long title's row is still on screen, below the clamped title.
    await expect(longRow.getByText("05-Mar-2024")).toBeInViewport();

    await longRow.click();
    // The detail gets the full 5000 characters: the shortened text belongs to the row, not to the
    // link.
    const heading = detailRoute(page).getByRole("heading", { name: long });
    await expect(heading).toBeVisible();
    const headingBox = await heading.boundingBox();
    expect(headingBox && viewport && headingBox.width <= viewport.width).toBe(true);
    await expect(detailRoute(page).getByRole("button", { name: "Collect" })).toBeVisible();
    expect(await page.evaluate(() => "hacked" in window)).toBe(false);
  });

  test("10,000 links open and scroll, building only the rows and ads in view", async ({ page }) => {
    await openList(page, listBody(links(10_000)));
    await expect(row(page, "Link 1")).toBeVisible();
    await expectOnlyWhatFits(page);

    const scroller = listRoute(page).locator("[data-virtual-list]");
    // The height of the list can change while rows are built near its end, so one jump may stop
    // short. The block is repeated until the last row is fully in view and the scroller stands at
    // its end.
    await expect(async () => {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // The short timeout hands control back to the loop, which then scrolls again instead of
      // waiting at a place that is no longer the end.
      await expect(row(page, "Link 10000")).toBeInViewport({ ratio: 1, timeout: 500 });
      expect(
        await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1),
      ).toBe(true);
    }).toPass();
    // Nothing follows the last link.
    await expect(rows(page).last()).toHaveText(/^Link 10000/);
    await expectOnlyWhatFits(page);
    // Tapping the last of 10,000 rows shows that a row built late opens its own link and not that
    // of an earlier one.
    await row(page, "Link 10000").click();
    await expect(detailRoute(page).getByRole("heading", { name: "Link 10000" })).toBeVisible();
  });
});

test.describe("reward link detail", () => {
  test("shows the card: title, texts, three buttons, then the native ad", async ({ page }) => {
    await openDetail(page, link(5, { title: "Daily spins" }));
    const detail = detailRoute(page);
    await expect(detail.getByRole("heading", { name: "Rewards", level: 1 })).toBeVisible();
    await expect(detail.getByRole("button", { name: "Back", exact: true })).toBeVisible();
    await expect(detail.getByText("Hurry Up!", { exact: true })).toBeVisible();
    await expect(
      detail.getByText("A new reward is ready for you! You can also share with friends.", {
        exact: true,
      }),
    ).toBeVisible();
    await expect(detail.locator("main").getByRole("button")).toHaveText([
      "Share",
      "Copy",
      "Collect",
    ]);
    await expect(detail.locator('[data-ad="native"]')).toHaveCount(1);
    // The URL, the id and the date are not shown: only the host Collect goes to.
    await expect(detail.getByText("https://mm.example.com/r/5")).toHaveCount(0);
    await expect(detail.getByText("/r/5")).toHaveCount(0);
    await expect(detail.getByText("mm.example.com", { exact: true })).toBeVisible();
    await expect(detail.getByText("05-Mar-2024")).toHaveCount(0);
  });

  for (const [name, record, written] of [
    ["no record", undefined, '["5"]'],
    ["a record holding the id", '["5"]', '["5","5"]'],
    ["a record that is not a JSON array", '{"5":true}', '{"5":true}'],
  ] as const) {
    test(`"Collect" with ${name} launches the link`, async ({ page }) => {
      await openDetail(page, link(5), record);
      await detailRoute(page).getByRole("button", { name: "Collect" }).click();
      await expect
        .poll(async () => (await platformCalls(page)).open)
        .toEqual([["https://mm.example.com/r/5", "_blank", "noopener"]]);
      expect(await storedRecord(page)).toBe(written);
      await expect(page.getByRole("status")).toHaveCount(0);
    });
  }

  for (const url of ["javascript:window.hacked=1", "data:text/html,<b>x</b>", "/r/5"]) {
    test(`"Collect" on ${url} changes nothing and opens nothing`, async ({ page }) => {
      const log = collectLog(page);
      await openDetail(page, link(5, { url }), '["3"]');
      await detailRoute(page).getByRole("button", { name: "Collect" }).click();
      await expect.poll(() => log).toContain(`Error: Could not launch ${url}`);
      expect(await storedRecord(page)).toBe('["3"]');
      expect((await platformCalls(page)).open).toEqual([]);
      await expect(page.getByRole("status")).toHaveCount(0);
      expect(await page.evaluate(() => "hacked" in window)).toBe(false);
    });
  }

  test.describe("where Collect goes", () => {
    const collect = (page: Page) => detailRoute(page).getByRole("button", { name: "Collect" });

    for (const [url, host] of [
      ["https://mm.example.com/r/5", "mm.example.com"],
      ["https://bücher.example/r/5", "bücher.example"],
      ["https://مثال.example/r/5", "مثال.example"],
    ]) {
      test(`${url}: shows ${host} beside Collect and opens it`, async ({ page }) => {
        await openDetail(page, link(5, { url }));
        await expect(detailRoute(page).getByText(host, { exact: true })).toBeVisible();
        await expect(collect(page)).toHaveAccessibleDescription(host);
        await collect(page).click();
        await expect
          .poll(async () => (await platformCalls(page)).open)
          .toEqual([[url, "_blank", "noopener"]]);
      });
    }

    // Each shows its real host to the eye and to a screen reader, and Collect opens nothing.
    for (const [url, host] of [
      ["https://mm.example.com@evil.example/r/5", "evil.example"],
      ["https://user:secret@mm.example.com/r/5", "mm.example.com"],
      ["https://мм-rewards.example.com/r/5", "xn---rewards-39ga.example.com"],
      ["https://xn--mm-rwards-j0h.example.com/r/5", "xn--mm-rwards-j0h.example.com"],
      ["http://192.168.1.1/r/5", "192.168.1.1"],
      ["http://2130706433:8080/r/5", "127.0.0.1:8080"],
      ["http://169.254.169.254/r/5", "169.254.169.254"],
      ["http://[::1]/r/5", "[::1]"],
    ]) {
      test(`${url}: shows ${host} and Collect refuses it`, async ({ page }) => {
        const log = collectLog(page);
        await openDetail(page, link(5, { url }), '["3"]');
        await expect(detailRoute(page).getByText(host, { exact: true })).toBeVisible();
        await expect(collect(page)).toHaveAccessibleDescription(host);
        await collect(page).click();
        await expect.poll(() => log.join("\n")).toContain(`Error: Could not launch ${url}: it has`);
        expect((await platformCalls(page)).open).toEqual([]);
        expect(await storedRecord(page)).toBe('["3"]');
        await expect(page.getByRole("status")).toHaveCount(0);
        // Copy still takes the link exactly as it came.
        await detailRoute(page).getByRole("button", { name: "Copy" }).click();
        await expect.poll(async () => (await platformCalls(page)).clipboard).toEqual([url]);
      });
    }
  });

  test('"Copy" puts only the URL on the clipboard and says so for 4 seconds', async ({ page }) => {
    await openDetail(page, link(5, { title: "Daily spins" }));
    await pauseClock(page);
    await detailRoute(page).getByRole("button", { name: "Copy" }).click();
    const message = page
      .getByRole("status")
      .filter({ hasText: "Rewards Link copied to clipboard!" });
    await expect(message).toBeVisible();
    expect((await platformCalls(page)).clipboard).toEqual(["https://mm.example.com/r/5"]);
    await page.clock.runFor(3900);
    await expect(message).toBeVisible();
    await page.clock.runFor(200);
    await expect(message).toHaveCount(0);
  });

  test('"Share" sends the title, a space and the URL with its subject', async ({ page }) => {
    await openDetail(page, link(5, { title: "Daily spins" }));
    await detailRoute(page).getByRole("button", { name: "Share" }).click();
    await expect
      .poll(async () => (await platformCalls(page)).share)
      .toEqual([{ title: "Share with buddies", text: "Daily spins https://mm.example.com/r/5" }]);
  });

  test('"Share" without a share sheet copies the text instead', async ({ page }) => {
    await stubBackend(page, () => ({ body: listBody([link(5, { title: "Daily spins" })]) }));
    await configureAds(page, { fill: false });
    await recordPlatform(page, { withShare: false });
    await startAtHome(page);
    await page.getByRole("button", { name: "Rewards" }).click();
    await row(page, "Daily spins").click();
    await detailRoute(page).getByRole("button", { name: "Share" }).click();
    await expect(page.getByRole("status")).toBeVisible();
    expect((await platformCalls(page)).clipboard).toEqual([
      "Daily spins https://mm.example.com/r/5",
    ]);
  });
});

test("home, list and detail have no accessibility violations", async ({ page }) => {
  await openList(page, listBody(links(4)));
  await expect(rows(page)).toHaveCount(4);
  const check = async (route: string) => {
    // Limits the check to one route, since the screens underneath stay in the document and would
    // be reported along with it.
    const result = await new AxeBuilder({ page }).include(`[data-route="${route}"]`).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  };
  // Follows the stack: the list, then the detail on top of it, and after two steps back the home
  // screen that was there from the start.
  await check("/rewards_list_screen");
  await row(page, "Link 2").click();
  await expect(detailRoute(page).getByRole("heading", { name: "Link 2" })).toBeVisible();
  await check("/rewards_screen");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await check("/home_screen");
});
