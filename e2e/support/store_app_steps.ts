// What the store app's browser tests share, on Android and on iOS: the backend the store build
// reaches, starting the app in the fake WebView, moving between its screens.
import type { Page } from "@playwright/test";
import { ROUTE_CHANGE_INPUT_GUARD_MS } from "../../src/platform/navigator";
import {
  categoriesBody,
  questionsBody,
  quizCategories,
  quizQuestions,
  rewardLinks,
  rewardsBody,
} from "../../tests/support/backend_documents";
import { collectLog, expect, installStoppedClock } from "../fixtures";
import { APP_ORIGIN, type FakeAndroidOptions, fakeAndroid } from "./fake_native_side";

export const BACKEND = "https://backend.lootwell.test/";
// The published test units the store build takes by default, and a result unit of its own.
export const APP_OPEN_UNIT = "ca-app-pub-3940256099942544/9257395921";
export const INTERSTITIAL_UNIT = "ca-app-pub-3940256099942544/1033173712";
export const RESULT_UNIT = "ca-app-pub-3940256099942544/9999999999";
const QUIZ_CATEGORY_ID = 42;

/** The settings the tests' store build is synced with. */
export const STORE_TEST_SETTINGS = {
  VITE_BASE_URL: BACKEND,
  VITE_AD_UNIT_RESULT_INTERSTITIAL: RESULT_UNIT,
};

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Makes the page the app's WebView, with the native side faked. */
export type StartNativeSide = (page: Page, options: FakeAndroidOptions) => Promise<void>;

/** Answers the backend's three endpoints: two reward links, one quiz category of ten questions. */
async function stubBackend(page: Page): Promise<void> {
  await page.route(`${BACKEND}**`, async (request) => {
    const { pathname } = new URL(request.request().url());
    const skip = pathname.match(/question\/\d+\/(\d+)\/10$/)?.[1];
    const body = pathname.endsWith("/appcategory/19")
      ? categoriesBody(
          quizCategories(9, (n) => (n === 9 ? { id: QUIZ_CATEGORY_ID, questions_count: 10 } : {})),
        )
      : skip !== undefined
        ? questionsBody(quizQuestions(Number(skip), 10, () => ({ category_id: QUIZ_CATEGORY_ID })))
        : rewardsBody(rewardLinks(2));
    await request.fulfill({
      body,
      contentType: "application/json; charset=utf-8",
      headers: { "access-control-allow-origin": "*" },
    });
  });
}

/** The consent step has answered. */
export const consentAnswered = (log: string[]) => log.some((line) => line.startsWith("Consent:"));

/**
 * Starts the app in the fake WebView on a stopped clock, waits until the log shows `ready` (by
 * default the consent step's answer; the bridge's messages take real time), then runs the
 * splash screen's 3 s to the home screen. Returns the app's log.
 */
export async function startApp(
  page: Page,
  startNativeSide: StartNativeSide,
  options: FakeAndroidOptions = {},
  ready: (log: string[]) => boolean = consentAnswered,
): Promise<string[]> {
  const log = collectLog(page);
  await stubBackend(page);
  await startNativeSide(page, options);
  await installStoppedClock(page);
  await page.goto(`${APP_ORIGIN}/`);
  await expect.poll(() => ready(log)).toBe(true);
  await page.clock.runFor(3500);
  await route(page, "/home_screen").waitFor();
  return log;
}

/** How many app-open ads the app's managers have been told of. */
export const appOpenLoads = (log: string[]) =>
  log.filter((line) => /^AppOpenAd\(.*\) loaded$/.test(line)).length;

/** Both app-open managers of the start (the root's and the splash screen's) have their ad. */
export const appOpenAdsLoaded = (log: string[]) => appOpenLoads(log) === 2;

/** Lets a newly opened screen's first frame run and its input guard end. */
export async function settle(page: Page): Promise<void> {
  const top = page.locator("[data-route]").last();
  await top.locator("header").waitFor();
  await top.locator("[data-screen-loading]").waitFor({ state: "detached" });
  await page.clock.runFor(ROUTE_CHANGE_INPUT_GUARD_MS);
}

export async function tapTile(page: Page, tile: string): Promise<void> {
  await page.getByRole("button", { name: tile, exact: true }).click();
  await settle(page);
}

export async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await settle(page);
}

/** Plays level 1 to its result, every answer right; checks `during` before the last answer. */
export async function playToTheResult(page: Page, during: () => Promise<void> = async () => {}) {
  await tapTile(page, "Quiz");
  await tapTile(page, "Level 1");
  const quiz = route(page, "/quiz_screen");
  for (let n = 0; n < 10; n++) {
    if (n === 9) await during();
    await quiz.getByRole("button", { name: `Right ${n}`, exact: true }).click();
    await page.clock.runFor(1500);
  }
  const result = route(page, "/quiz_result_screen");
  await expect(result.getByRole("heading", { name: "Sucess" })).toBeVisible();
  return result;
}

/** How many loads of the quiz result's own interstitial unit crossed the bridge. */
export const resultLoads = async (page: Page) =>
  (await fakeAndroid(page).adRequests()).filter(
    (call) => call.methodName === "prepareInterstitial" && call.options.adId === RESULT_UNIT,
  ).length;

/** The reward list's first link, opened, and its Collect, Copy and Share pressed. */
export async function useFirstRewardLink(page: Page): Promise<string> {
  await tapTile(page, "Rewards");
  await page.getByRole("button", { name: /^Link 1/ }).click();
  await settle(page);
  const detail = route(page, "/rewards_screen");
  for (const action of ["Collect", "Copy", "Share"]) {
    await detail.getByRole("button", { name: action, exact: true }).click();
  }
  return "https://mm.example.com/r/1";
}

/** What reached the launcher, clipboard and share plugins, in order, with the options sent. */
export async function linkPluginCalls(page: Page) {
  return (await fakeAndroid(page).calls())
    .filter((call) => ["AppLauncher", "Clipboard", "Share"].includes(call.pluginId))
    .map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options }));
}

/** The calls Collect, Copy and Share of `link` make, in that order. */
export const linkActionCalls = (link: string) => [
  { pluginId: "AppLauncher", methodName: "openUrl", options: { url: link } },
  { pluginId: "Clipboard", methodName: "write", options: { string: link } },
  {
    pluginId: "Share",
    methodName: "share",
    options: { title: expect.any(String), text: expect.stringContaining(link) },
  },
];
