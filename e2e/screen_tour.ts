import type { Page } from "@playwright/test";
import { ROUTE_CHANGE_INPUT_GUARD_MS } from "../src/platform/navigator";
import {
  categoriesBody,
  questionsBody,
  questionTexts,
  quizCategories,
  quizQuestions,
  rewardLink,
  rewardsBody,
} from "../tests/support/backend_documents";
import {
  configureAds,
  pauseClock,
  startAtHome,
  stubAppBackend,
  type TestAdNetworkConfig,
} from "./fixtures";

/**
 * A backend with realistic texts (long titles, long questions) and the steps that bring each
 * screen or full-screen ad on top, for the tests that look at layout.
 */

const QUIZ_CATEGORY_ID = 9;

export const LINK_TITLE = "Match Master Mega Coins and Stickers Pack";

const links = Array.from({ length: 7 }, (_, i) =>
  rewardLink(100 + i, {
    title: i === 0 ? LINK_TITLE : `Free Spins number ${i}`,
    create: "2026-12-20 08:00:00",
    timestamp: 1_766_217_600 - i * 86_400,
    url: `https://example.com/reward/${100 + i}`,
  }),
);

const categories = quizCategories(9, (n) => ({ questions_count: n === 9 ? 25 : 90 }));

export const RIGHT = (n: number) => `Helps you win the match ${n}`;

const questions = (skip: number, count: number) =>
  quizQuestions(skip, count, (n) => ({
    id: 1000 + n,
    category_id: QUIZ_CATEGORY_ID,
    ...questionTexts(`Which of these does a booster do during a classic two-player match? (${n})`, [
      RIGHT(n),
      "Skips the level",
      "Buys coins in the shop",
      "Opens a sticker album",
    ]),
  }));

/** Answers the app's three endpoints; a level has `questionsPerLevel` questions. */
export function tourBackend(page: Page, questionsPerLevel = 10): Promise<void> {
  return stubAppBackend(page, {
    rewards: () => rewardsBody(links),
    categories: () => categoriesBody(categories),
    questions: (skip) => questionsBody(questions(skip, questionsPerLevel)),
  });
}

export const top = (page: Page) => page.locator("[data-route]").last();
export const adDialog = (page: Page) => page.getByRole("dialog", { name: "Advertisement" });

const tap = (page: Page, name: string) =>
  top(page).getByRole("button", { name, exact: true }).first().click();

/** Lets a newly opened screen's first-frame work run once its code has arrived. */
async function settle(page: Page): Promise<void> {
  await top(page).locator("header").waitFor();
  await top(page).locator("[data-screen-loading]").waitFor({ state: "detached" });
  await page.clock.runFor(600);
}

/** Waits out the top screen's CSS transitions: they run in real time, whatever the page's clock. */
async function transitionsEnded(page: Page): Promise<void> {
  await top(page).evaluate((route) =>
    Promise.all(
      route
        .getAnimations({ subtree: true })
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => animation.finished),
    ),
  );
}

/**
 * Starts at home (with no ads unless asked) and the clock standing still between steps; the
 * start's app-open ad, if any, is closed.
 */
export async function startTour(page: Page, ads: TestAdNetworkConfig = { fill: false }) {
  await tourBackend(page, 1);
  await configureAds(page, ads);
  await startAtHome(page);
  await pauseClock(page);
  if (ads.fill !== false) {
    await adDialog(page).getByRole("button", { name: "Close ad" }).click();
  }
}

async function openTile(page: Page, tile: string): Promise<void> {
  await tap(page, tile);
  await settle(page);
}

async function openQuiz(page: Page): Promise<void> {
  await openTile(page, "Quiz");
  await openTile(page, "Level 1");
  await top(page).getByRole("timer").waitFor();
}

/** The steps from home to each screen, by name. */
export const screens = {
  home: async (page: Page) => {
    await top(page).locator('[data-ad="native"]').waitFor();
  },
  "rewards list": async (page: Page) => {
    await openTile(page, "Rewards");
    await top(page).getByRole("button", { name: LINK_TITLE }).waitFor();
  },
  detail: async (page: Page) => {
    await openTile(page, "Rewards");
    await top(page).getByRole("button", { name: LINK_TITLE }).click();
    await settle(page);
    await top(page).getByRole("heading", { name: LINK_TITLE }).waitFor();
  },
  "quiz levels": async (page: Page) => {
    await openTile(page, "Quiz");
    await top(page).getByRole("button", { name: "Level 1" }).waitFor();
  },
  "quiz question": openQuiz,
  "quiz result": async (page: Page) => {
    await openQuiz(page);
    await tap(page, RIGHT(0));
    // One question a level: the result follows the pause after the answer.
    await page.clock.runFor(1000);
    await settle(page);
    await top(page).getByRole("button", { name: "HOME" }).waitFor();
  },
  learn: async (page: Page) => {
    await openTile(page, "Learning");
    await tap(page, "How to get free Coins in MM?");
    await page.clock.runFor(600);
    await top(page).locator('[aria-expanded="true"]').waitFor();
    await transitionsEnded(page);
  },
  feedback: (page: Page) => openTile(page, "Feedback"),
  "feedback sent": async (page: Page) => {
    await openTile(page, "Feedback");
    await top(page).getByRole("textbox", { name: "Enter your feedback" }).fill("Thanks a lot");
    await tap(page, "Submit Feedback");
    await page.getByRole("status").getByText(/\S/).waitFor();
  },
  settings: (page: Page) => openTile(page, "Settings"),
  "settings dialog": async (page: Page) => {
    await openTile(page, "Settings");
    await tap(page, "Disclaimer");
    await page.clock.runFor(100);
    await page.getByRole("dialog", { name: "Disclaimer" }).waitFor();
  },
} satisfies Record<string, (page: Page) => Promise<void>>;

export type ScreenName = keyof typeof screens;

/** Brings one of the three full-screen ad formats on screen, from a fresh page. */
export const fullScreenAds = {
  app_open: async (page: Page) => {
    await tourBackend(page, 1);
    await configureAds(page, { fill: true, latencyMs: 100 });
    await startAtHome(page);
    await adDialog(page).waitFor();
  },
  interstitial: async (page: Page) => {
    await startTour(page, { fill: true, latencyMs: 100 });
    // The first request loads, the second is dropped, the third shows the loaded ad.
    for (const tile of ["Learning", "Feedback"]) {
      await openTile(page, tile);
      await top(page).getByRole("button", { name: "Back", exact: true }).click();
      // Home takes taps again once the guard after the route change is over.
      await page.clock.runFor(ROUTE_CHANGE_INPUT_GUARD_MS);
    }
    await tap(page, "Settings");
    await page.clock.runFor(100);
    await adDialog(page).waitFor();
  },
  rewarded: async (page: Page) => {
    await startTour(page, { fill: true, latencyMs: 100 });
    await screens["quiz result"](page);
    await page.clock.runFor(200);
    await adDialog(page).waitFor();
  },
} satisfies Record<string, (page: Page) => Promise<void>>;
