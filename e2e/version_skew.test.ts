import { rmSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  categoriesBody,
  questionsBody,
  quizCategories,
  quizQuestions,
  rewardLink,
  rewardsBody,
} from "../tests/support/backend_documents";
import { BACKEND_URL, collectLog, configureAds, expect, stubAppBackend, test } from "./fixtures";
import { BuildServer, buildNextVersion, entryScript, screenChunk } from "./support/build_server";

// The build the other tests run, and the next version of it, built here.
const FIRST = process.env.E2E_OUT_DIR ?? "dist";
const NEXT = `${FIRST}-next`;

// One worker builds the next version once and runs these in turn on its own host.
test.describe.configure({ mode: "serial" });

let host: BuildServer;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  buildNextVersion(NEXT, BACKEND_URL);
  expect(entryScript(NEXT)).not.toBe(entryScript(FIRST));
  host = new BuildServer(FIRST);
  origin = await host.start();
});

test.afterAll(async () => {
  await host?.stop();
  rmSync(NEXT, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  host.folder = FIRST;
  host.fetchedPage = null;
  host.missing.clear();
  await configureAds(page, { fill: false });
  await stubAppBackend(page, {
    rewards: () => rewardsBody([rewardLink(7, { title: "Daily spins" })]),
    categories: () => categoriesBody(quizCategories(9)),
    questions: (skip) => questionsBody(quizQuestions(skip, 10)),
  });
});

const top = (page: Page) => page.locator("[data-route]").last();

/** Counts the page loads of the app after the first. */
function countReloads(page: Page): { readonly count: number } {
  let loads = 0;
  page.on("load", () => loads++);
  return {
    get count() {
      return Math.max(0, loads - 1);
    },
  };
}

/** The entry script of the version the page runs. */
const runningEntry = (page: Page) => page.locator('script[type="module"][src]').getAttribute("src");

/** A first start on the first build, up to home. */
async function startAtHome(page: Page): Promise<void> {
  await page.goto(origin);
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible({ timeout: 10_000 });
}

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

test.describe("after a deploy that removed the running version's files", () => {
  for (const { screen, before, open, shown } of openings) {
    test(`opening ${screen} reloads once into the new version and shows it`, async ({ page }) => {
      const reloads = countReloads(page);
      await startAtHome(page);
      await before?.(page);
      host.folder = NEXT;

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
  const expectFrameWithBack = async (page: Page) => {
    const frame = top(page).locator("[data-screen-loading]");
    await expect(frame.getByRole("heading", { name: "Settings" })).toBeVisible();
    await expect(frame.getByRole("progressbar")).toBeVisible();
    await frame.getByRole("button", { name: "Back", exact: true }).click();
    await expect(top(page).getByRole("heading", { name: "Home" })).toBeVisible();
  };

  test("reloads once into the new version, then keeps the frame with Back", async ({ page }) => {
    const log = collectLog(page);
    const reloads = countReloads(page);
    host.missing.add(screenChunk(NEXT, "settings_screen"));
    await startAtHome(page);
    host.folder = NEXT;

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
    host.fetchedPage = NEXT;
    host.missing.add(screenChunk(FIRST, "settings_screen"));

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
    host.missing.add(screenChunk(FIRST, "settings_screen"));
    await startAtHome(page);

    await tap(page, "Settings");
    await expect.poll(() => log.some((line) => line.startsWith("Code missing from"))).toBe(true);
    expect(reloads.count).toBe(0);
    await expectFrameWithBack(page);
  });
});
