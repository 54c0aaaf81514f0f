/*
 * Checks that leaving a screen ends its load quietly. A fake HTTP seam holds requests open,
 * openAndLoad() pushes a route, registers its controller and starts getData(), and the test then
 * either goes back or answers the request. The same three tests run for each entry in screens,
 * watching the loaded item count, the listener calls and the captured log lines. The HTTP, log and
 * preferences bindings and routeManager are shared by the tests, so they are set up before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuizController } from "../src/controller/quiz_controller";
import { QuizLevelController } from "../src/controller/quiz_level_controller";
import { RewardsListController } from "../src/controller/rewards_list_controller";
import type { Controller } from "../src/platform/controller";
import { bindHttp, webHttp } from "../src/platform/http";
import { bindLog, consoleLog } from "../src/platform/log";
import { routeManager } from "../src/platform/navigator";
import { bindPreferences, memoryPreferences } from "../src/platform/preferences";
import {
  categoriesBody,
  questionsBody,
  quizCategories,
  quizQuestions,
  rewardLink,
  rewardsBody,
} from "./support/backend_documents";

/**
 * One request as the test sees it: aborted records that its signal fired, and answer() lets the
 * waiting call finish.
 */
interface HeldRequest {
  readonly url: string;
  aborted: boolean;
  answer(status: number, body: string): void;
}

/**
 * An HTTP seam that holds every request open until the test answers it. `honourAbort` makes
 * an abort reject the request, as fetch does; without it the answer still comes, late.
 */
function holdingHttp(honourAbort: boolean): HeldRequest[] {
  const requests: HeldRequest[] = [];
  bindHttp({
    get(url, signal) {
      return new Promise((resolve, reject) => {
        const request: HeldRequest = {
          url,
          aborted: false,
          answer: (status, body) =>
            resolve({
              status,
              headers: { get: () => "application/json; charset=utf-8" },
              body: new TextEncoder().encode(body),
            }),
        };
        requests.push(request);
        // The flag is set in both modes, so a test can see the abort even when the promise stays
        // open for a late answer.
        const abort = () => {
          request.aborted = true;
          if (honourAbort) reject(signal?.reason);
        };
        // A signal that has already fired sends no further abort event, so that case is handled at
        // once.
        if (signal?.aborted) abort();
        else signal?.addEventListener("abort", abort, { once: true });
      });
    },
  });
  return requests;
}

const level = { level: 1, skip: 0, name: "Level 1", unlock_at: 0, total_question: 10 };

/** Each load's screen, its controller, a 200 answer for it and what a load would have filled. */
const screens: {
  name: string;
  route: string;
  create: () => Controller & { getData(): Promise<void> };
  body: string;
  /**
   * The parameter is never so that functions taking three different controller types fit one
   * field. Callers have to cast the controller to match.
   */
  loaded: (controller: never) => number;
}[] = [
  {
    name: "the reward links list",
    route: "/rewards_list_screen",
    create: () => new RewardsListController({ showInterstitialAd: () => {} }),
    body: rewardsBody([rewardLink(1)]),
    loaded: (controller: RewardsListController) => controller.rewardsList.length,
  },
  {
    name: "the quiz levels",
    route: "/quiz_level_screen",
    create: () => new QuizLevelController(),
    body: categoriesBody(quizCategories(9, () => ({ questions_count: 20 }))),
    loaded: (controller: QuizLevelController) => controller.levels.length,
  },
  {
    name: "the quiz",
    route: "/quiz_screen",
    create: () => new QuizController({ levelItem: { ...level, category_id: 9 } }),
    body: questionsBody(quizQuestions(1, 2)),
    loaded: (controller: QuizController) => controller.questions.length,
  },
];

let logLines: string[];

// Home is opened first so that back() has a screen to return to. Log lines go into a fresh array,
// which lets a test assert that nothing was logged.
beforeEach(() => {
  logLines = [];
  bindLog({ debug: (line) => logLines.push(line) });
  bindPreferences(memoryPreferences());
  const names = ["/home_screen", ...screens.map((screen) => screen.route)];
  routeManager.setRoutes(names.map((name) => ({ name, builder: () => null })));
  void routeManager.clearAndGo("/home_screen");
});

afterEach(() => {
  bindHttp(webHttp);
  bindLog(consoleLog);
});

/** Opens `screen` over home and starts its load, as its first frame does. */
async function openAndLoad(screen: (typeof screens)[number]) {
  void routeManager.pushNamed(screen.route);
  const controller = routeManager.register(screen.create());
  const updates = vi.fn();
  controller.addListener(updates);
  // The load is not awaited, since its request stays open until the test acts. It is returned
  // inside an object because an async function that returned the promise itself would wait for it.
  const loading = controller.getData();
  return { controller, updates, loading };
}

describe.each(screens)("leaving $name while it loads", (screen) => {
  it("aborts its request, and the ended load changes nothing and says nothing", async () => {
    const requests = holdingHttp(true);
    const { controller, updates, loading } = await openAndLoad(screen);
    // The request may go out some time after getData() is called, so the test waits for it before
    // leaving. Clearing the mock afterwards drops the updates from the start of the load.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    updates.mockClear();

    routeManager.back();
    // Checked before anything is awaited, so back() has to abort the request synchronously.
    expect(requests[0]?.aborted).toBe(true);
    // getData() must resolve here even though its request was rejected; a rejection would fail the
    // test.
    await loading;

    expect(screen.loaded(controller as never)).toBe(0);
    expect(updates).not.toHaveBeenCalled();
    expect(logLines).toEqual([]);
  });

  // With an HTTP layer that ignores the abort, a good answer still arrives after back(). The
  // controller itself has to notice that it was left.
  it("an answer that arrives anyway is not acted on", async () => {
    const requests = holdingHttp(false);
    const { controller, updates, loading } = await openAndLoad(screen);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    updates.mockClear();

    routeManager.back();
    requests[0]?.answer(200, screen.body);
    await loading;

    expect(screen.loaded(controller as never)).toBe(0);
    expect(updates).not.toHaveBeenCalled();
    expect(logLines).toEqual([]);
  });

  // The counterpart of the two tests above: the same body does fill the controller when nobody
  // leaves, so their zero counts come from leaving and not from a body that loads nothing.
  it("staying on the screen, the same answer loads it", async () => {
    const requests = holdingHttp(true);
    const { controller, updates, loading } = await openAndLoad(screen);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    updates.mockClear();

    requests[0]?.answer(200, screen.body);
    await loading;

    expect(requests[0]?.aborted).toBe(false);
    expect(screen.loaded(controller as never)).toBeGreaterThan(0);
    expect(updates).toHaveBeenCalled();
    expect(logLines).toEqual([]);
    // back() is not called in this test, so the controller is disposed by hand.
    controller.dispose();
  });
});
