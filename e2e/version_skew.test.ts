import type { Page } from "@playwright/test";
import {
  categoriesBody,
  questionsBody,
  quizCategories,
  quizQuestions,
  rewardLink,
  rewardsBody,
} from "../tests/support/backend_documents";
import { collectLog, configureAds, expect, stubAppBackend, test } from "./fixtures";
import { top } from "./screen_tour";
import {
  entryScript,
  hostWithNextVersion,
  runningEntry,
  screenChunk,
  stylesheetOf,
} from "./support/build_server";

// The build the other tests run, and the next version of it, built here.
const deploy = hostWithNextVersion("next");
const FIRST = deploy.first;
const NEXT = deploy.next;

// One worker builds the next version once and runs these in turn on its own deploy.host.
test.describe.configure({ mode: "serial" });

test.beforeEach(async ({ page }) => {
  deploy.host.folder = FIRST;
  deploy.host.fetchedPage = null;
  deploy.host.missing.clear();
  deploy.host.answeredWithPage.clear();
  deploy.host.broken.clear();
  await configureAds(page, { fill: false });
  // The start fetches every screen's code in the background while the splash holds. Held back
  // here, as on a start whose background fetches had not got through, a screen's code is first
  // asked for when the screen opens.
  await page.route(/\/(lazy-assets\.json|assets\/background_start-[^/]*\.js)$/, (route) =>
    route.abort(),
  );
  await stubAppBackend(page, {
    rewards: () => rewardsBody([rewardLink(7, { title: "Daily spins" })]),
    categories: () => categoriesBody(quizCategories(9)),
    questions: (skip) => questionsBody(quizQuestions(skip, 10)),
  });
});

/** Counts the page loads of the app after the first. */
function countReloads(page: Page): { readonly count: number } {
  // Call this before the first navigation: the app's first load is the one subtracted. Two loads
  // give 1, and no load at all gives 0 rather than -1.
  let loads = 0;
  page.on("load", () => loads++);
  return {
    // A getter, so a test reads the count as it stands at that moment, not as it was when counting
    // began.
    get count() {
      return Math.max(0, loads - 1);
    },
  };
}

/** The entry script of the version the page runs. */
/** A first start on the first build, up to home. */
async function startAtHome(page: Page): Promise<void> {
  await page.goto(deploy.origin);
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
}

/**
 * The exact name keeps "Level 1" from also matching "Level 10"; the first match is taken because
 * Playwright refuses to click when several fit.
 */
const tap = (page: Page, name: string) =>
  top(page).getByRole("button", { name, exact: true }).first().click();

/** Steps on the first build before the deploy, the tap that needs new code, what shows then. */
const openings: {
  screen: string;
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => ReturnType<Page["locator"]>;
}[] = [
  {
    screen: "the reward list",
    open: (page) => tap(page, "Rewards"),
    shown: (page) => top(page).getByRole("button", { name: /^Daily spins/ }),
  },
  {
    screen: "the quiz levels",
    open: (page) => tap(page, "Quiz"),
    shown: (page) => top(page).getByRole("button", { name: "Level 1" }),
  },
  {
    screen: "the learn screen",
    open: (page) => tap(page, "Learning"),
    shown: (page) => top(page).getByRole("button", { name: "How to get free Coins in MM?" }),
  },
  {
    screen: "the feedback screen",
    open: (page) => tap(page, "Feedback"),
    shown: (page) => top(page).getByRole("button", { name: "Submit Feedback" }),
  },
  {
    screen: "the settings screen",
    open: (page) => tap(page, "Settings"),
    shown: (page) => top(page).getByRole("button", { name: "Rate Us" }),
  },
  {
    screen: "the reward detail",
    // Waiting for the list here makes sure its own code has loaded before the deploy, so the tap
    // that follows is the one that needs new code.
    before: async (page) => {
      await tap(page, "Rewards");
      await top(page)
        .getByRole("button", { name: /^Daily spins/ })
        .waitFor();
    },
    open: (page) =>
      top(page)
        .getByRole("button", { name: /^Daily spins/ })
        .click(),
    shown: (page) => top(page).getByRole("heading", { name: "Daily spins" }),
  },
  {
    screen: "a quiz question",
    before: async (page) => {
      await tap(page, "Quiz");
      await top(page).getByRole("button", { name: "Level 1" }).waitFor();
    },
    open: (page) => tap(page, "Level 1"),
    shown: (page) => top(page).getByRole("timer"),
  },
];

/** The frame of the settings screen, still waiting for its code, and its Back to home. */
const expectFrameWithBack = async (page: Page) => {
  const frame = top(page).locator("[data-screen-loading]");
  await expect(frame.getByRole("heading", { name: "Settings" })).toBeVisible();
  await expect(frame.getByRole("progressbar")).toBeVisible();
  await frame.getByRole("button", { name: "Back", exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "Home" })).toBeVisible();
};

test.describe("after a deploy that removed the running version's files", () => {
  for (const { screen, before, open, shown } of openings) {
    test(`opening ${screen} reloads once into the new version and shows it`, async ({ page }) => {
      const reloads = countReloads(page);
      await startAtHome(page);
      await before?.(page);
      // The switch must come after the steps before it and ahead of the tap: earlier, those steps
      // would already meet the missing files.
      deploy.host.folder = NEXT;

      await open(page);
      await expect(shown(page)).toBeVisible({ timeout: 5000 });
      expect(reloads.count).toBe(1);
      expect(await runningEntry(page)).toBe(entryScript(NEXT));
      // Home lies below the reopened screen.
      await top(page).getByRole("button", { name: "Back", exact: true }).click();
      await expect(top(page).getByRole("heading", { name: "Home" })).toBeVisible();
    });
  }
});

test.describe("a file missing from the version served as well", () => {
  test("reloads once into the new version, then keeps the frame with Back", async ({ page }) => {
    const log = collectLog(page);
    const reloads = countReloads(page);
    deploy.host.missing.add(screenChunk(NEXT, "settings_screen"));
    await startAtHome(page);
    deploy.host.folder = NEXT;

    await tap(page, "Settings");
    await expect.poll(() => log.some((line) => line.startsWith("Code missing from"))).toBe(true);
    expect(reloads.count).toBe(1);
    expect(await runningEntry(page)).toBe(entryScript(NEXT));
    await expectFrameWithBack(page);
  });

  test("a page that still loads the old version is not reloaded into the new one twice", async ({
    page,
  }) => {
    const log = collectLog(page);
    const reloads = countReloads(page);
    await startAtHome(page);
    // Page loads still get the first build, whose settings code is gone; fetches see the next.
    deploy.host.fetchedPage = NEXT;
    deploy.host.missing.add(screenChunk(FIRST, "settings_screen"));

    await tap(page, "Settings");
    await expect
      .poll(() => log.some((line) => line.startsWith("Code missing; already")))
      .toBe(true);
    expect(reloads.count).toBe(1);
    expect(await runningEntry(page)).toBe(entryScript(FIRST));
    await expectFrameWithBack(page);
  });

  test("on the version served the frame stays and no reload happens", async ({ page }) => {
    const log = collectLog(page);
    const reloads = countReloads(page);
    deploy.host.missing.add(screenChunk(FIRST, "settings_screen"));
    await startAtHome(page);

    await tap(page, "Settings");
    await expect.poll(() => log.some((line) => line.startsWith("Code missing from"))).toBe(true);
    expect(reloads.count).toBe(0);
    await expectFrameWithBack(page);
  });
});

test.describe("a new version that is not all there yet", () => {
  const halfUploaded: [string, (host: typeof deploy.host) => void][] = [
    ["its entry script is missing", (host) => host.missing.add(entryScript(NEXT))],
    [
      "its entry script answers with the page",
      (host) => host.answeredWithPage.add(entryScript(NEXT)),
    ],
    ["its stylesheet is missing", (host) => host.missing.add(stylesheetOf(NEXT))],
  ];
  for (const [state, upload] of halfUploaded) {
    test(`${state}: the frame stays with Back, and the reload comes once it is whole`, async ({
      page,
    }) => {
      const log = collectLog(page);
      const reloads = countReloads(page);
      await startAtHome(page);
      deploy.host.folder = NEXT;
      upload(deploy.host);

      await tap(page, "Settings");
      await expect.poll(() => log.some((line) => line.includes("not all there yet"))).toBe(true);
      expect(reloads.count).toBe(0);
      await expectFrameWithBack(page);

      deploy.host.missing.clear();
      deploy.host.answeredWithPage.clear();
      await tap(page, "Settings");
      await expect(top(page).getByRole("button", { name: "Rate Us" })).toBeVisible();
      expect(reloads.count).toBe(1);
      expect(await runningEntry(page)).toBe(entryScript(NEXT));
    });
  }
});

test.describe("a screen the player has already left", () => {
  const learning = (page: Page) =>
    top(page).getByRole("button", { name: "How to get free Coins in MM?" });

  // Either wait can outlast the player: the screen's own file, or the look at the host after
  // it. Each ends in a log line once the app has seen to it; a screen left before its code
  // failed does not even ask the host.
  const waits: [string, () => string, string, number][] = [
    [
      "while its code is still on the way",
      () => screenChunk(FIRST, "settings_screen"),
      "settings_screen",
      0,
    ],
    ["while the host is asked for its version", () => "/", "the screen was left", 1],
  ];
  for (const [when, heldPath, seenTo, hostAsked] of waits) {
    test(`left ${when}, asks for no reload; the next screen opened does`, async ({ page }) => {
      const log = collectLog(page);
      const reloads = countReloads(page);
      const versionChecks: string[] = [];
      page.on("request", (request) => {
        const fetched = request.resourceType() === "fetch";
        if (fetched && new URL(request.url()).pathname === "/") versionChecks.push(request.url());
      });
      await startAtHome(page);
      deploy.host.folder = NEXT;
      const release = deploy.host.hold(heldPath());

      await tap(page, "Settings");
      await expect(top(page).locator("[data-screen-loading]")).toBeVisible();
      await tap(page, "Back");
      await expect(top(page).getByRole("heading", { name: "Home" })).toBeVisible();
      release();
      await expect.poll(() => log.some((line) => line.includes(seenTo))).toBe(true);
      expect(reloads.count).toBe(0);
      expect(versionChecks).toHaveLength(hostAsked);

      await tap(page, "Learning");
      await expect(learning(page)).toBeVisible({ timeout: 5000 });
      expect(reloads.count).toBe(1);
      expect(await runningEntry(page)).toBe(entryScript(NEXT));
    });
  }
});

test.describe("a start that never reaches the app", () => {
  const appStarted = (page: Page) =>
    page.evaluate(() => document.documentElement.hasAttribute("data-app-started"));
  /** Moves the page's fake clock on until `done`, some seconds at a time. */
  const runUntil = (page: Page, done: () => Promise<boolean> | boolean) =>
    expect
      .poll(
        async () => {
          if (await done()) return true;
          // A third of the longest wait between looks: each look's fetches answer in between.
          await page.clock.runFor(20_000).catch(() => {});
          return false;
        },
        { timeout: 30_000 },
      )
      .toBe(true);

  const faults: [string, (host: typeof deploy.host) => void][] = [
    ["its entry script is missing", (host) => host.missing.add(entryScript(NEXT))],
    [
      "its entry script answers with the page",
      (host) => host.answeredWithPage.add(entryScript(NEXT)),
    ],
  ];
  for (const [fault, upload] of faults) {
    test(`${fault}: the page reloads by itself once the host serves it whole`, async ({ page }) => {
      const reloads = countReloads(page);
      await page.clock.install();
      deploy.host.folder = NEXT;
      upload(deploy.host);
      await page.goto(deploy.origin);
      await page.clock.runFor(60_000);
      expect(await appStarted(page)).toBe(false);
      expect(reloads.count).toBe(0);

      deploy.host.missing.clear();
      deploy.host.answeredWithPage.clear();
      await runUntil(page, () => reloads.count > 0);
      await page.clock.runFor(3_500);
      await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
      expect(reloads.count).toBe(1);
    });
  }

  test("a broken script that answers is reloaded into once, not over and over; the next version is", async ({
    page,
  }) => {
    const reloads = countReloads(page);
    await page.clock.install();
    deploy.host.broken.add(entryScript(FIRST));
    await page.goto(deploy.origin);
    // Ten minutes of looks at a host that still names the broken script.
    for (let minute = 0; minute < 10; minute++) await page.clock.runFor(60_000);
    expect(await appStarted(page)).toBe(false);
    expect(reloads.count).toBe(1);

    deploy.host.folder = NEXT;
    await runUntil(page, () => reloads.count > 1);
    await page.clock.runFor(3_500);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
    expect(await runningEntry(page)).toBe(entryScript(NEXT));
  });
});
