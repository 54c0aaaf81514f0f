/*
 * Plays whole quizzes through QuizController and the shared routeManager, with fake timers
 * standing in for the countdown, the pause after an answer and the page turn. A test opens the
 * quiz route, loads questions from a stubbed API, then taps and moves the clock, and reads the
 * outcome from the controller, from the pages it turned to and from the openings of the result
 * route. The controller has to be registered while its own route is on top, because leaving that
 * route is what disposes it. Since routeManager outlives each test, the hooks rebuild its stack
 * before and clear it after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type QuizApi, QuizController } from "../src/controller/quiz_controller";
import type { LevelRecord } from "../src/controller/quiz_level_controller";
import { ResponseModel } from "../src/model/response_model";
import { bindLog, consoleLog } from "../src/platform/log";
import { type RouteArguments, routeManager } from "../src/platform/navigator";
import { questionsBody, questionTexts, quizQuestions } from "./support/backend_documents";

const Screen = () => null;
const routeNames = ["/home_screen", "/quiz_level_screen", "/quiz_screen", "/quiz_result_screen"];
const stack = () => routeManager.stack.value.map((entry) => entry.name);

const level2: LevelRecord = {
  level: 2,
  skip: 10,
  name: "Level 2",
  unlock_at: 8,
  total_question: 10,
  category_id: 7,
};

interface QuestionText {
  question: string;
  answers: [string, string, string, string];
}

/** `count` questions of category 7, with ids from 100; `text` replaces their texts. */
function levelBody(count: number, text?: (i: number) => QuestionText): string {
  return questionsBody(
    quizQuestions(0, count, (i) => {
      const own = text?.(i);
      // Without a `text` callback `own` is undefined, and spreading undefined adds nothing, so the
      // generated texts stay.
      return { id: 100 + i, category_id: 7, ...(own && questionTexts(own.question, own.answers)) };
    }),
  );
}

/**
 * Accepts a promise too, so a test can hold the answer back and decide when it arrives. The mock
 * is returned beside the factory for checks on its arguments.
 */
function answering(response: ResponseModel | Promise<ResponseModel>) {
  const getQuizDataList = vi.fn((_categoryId: number, _skip: number, _signal?: AbortSignal) =>
    Promise.resolve(response),
  );
  return { api: (): QuizApi => ({ getQuizDataList }), getQuizDataList };
}

/** Opens the quiz over home and the level list, as the level screen does. */
function openQuiz(api: () => QuizApi, args: RouteArguments = { levelItem: level2 }) {
  // Pushed before registration, so that the controller is bound to this route and not to the level
  // list below it.
  void routeManager.pushNamed("/quiz_screen", args);
  const quiz = routeManager.register(new QuizController(args, api));
  const pages: number[] = [];
  // Listeners hear of answers as well as page changes, so a page is noted only when it differs
  // from the last one, and not before questions are there.
  quiz.addListener(() => {
    const page = quiz.pageController.targetPage;
    if (quiz.questions.length > 0 && pages.at(-1) !== page) pages.push(page);
  });
  return { quiz, pages };
}

/** Records every opening of the result route and when it happened. */
function watchResults() {
  const openings: { at: number; args: RouteArguments | undefined }[] = [];
  // Each stack change delivers the whole list again. Remembering the keys already present counts a
  // result entry once while it stays on the stack, yet counts a second opening under a new key.
  let seen = new Set<number>();
  const unsubscribe = routeManager.stack.subscribe((entries) => {
    for (const entry of entries) {
      if (entry.name === "/quiz_result_screen" && !seen.has(entry.key)) {
        openings.push({ at: Date.now(), args: entry.arguments });
      }
    }
    seen = new Set(entries.map((entry) => entry.key));
  });
  return { openings, unsubscribe };
}

/**
 * Returns at the moment the first countdown starts, so a caller may take the current time as the
 * start of question 0.
 */
async function loaded(questions: number) {
  const { api } = answering(new ResponseModel(200, levelBody(questions)));
  const opened = openQuiz(api);
  await opened.quiz.getData();
  return opened;
}

beforeEach(() => {
  vi.useFakeTimers();
  routeManager.setRoutes(routeNames.map((name) => ({ name, builder: Screen })));
  // Clearing first drops whatever an earlier test left on the stack, and with it the controllers
  // bound to those routes.
  void routeManager.clearAndGo("/home_screen");
  void routeManager.pushNamed("/quiz_level_screen");
});

afterEach(() => {
  // Done while the timers are still fake, so controllers that are disposed here cancel their
  // timers on the same clock that issued them.
  void routeManager.clearAndGo("/home_screen");
  vi.useRealTimers();
  bindLog(consoleLog);
});

/** A tap on `position`, `at` ms after the question's page came into view. */
type Tap = { at: number; position: number };
const tap = (at: number, position: number): Tap[] => [{ at, position }];
const none: Tap[] = [];
const repeat = (times: number, taps: Tap[]) => Array.from({ length: times }, () => taps);

describe("a play", () => {
  // `result` is [right, wrong], and `at` is when the result opens, counted from loading. An
  // answered question lasts until its first tap plus a pause of 1000 ms, an unanswered one 20,000
  // ms: ten taps at 2000 ms give 10 × 3000 = 30,000. The 500 ms page turn adds nothing, because
  // the next question's time starts with the turn. In the last row a tap at 19,500 would end its
  // pause at 20,500, after the countdown has already moved on at 20,000, so ten questions take
  // 200,000.
  it.each([
    { name: "ten right", script: repeat(10, tap(2000, 0)), result: [10, 0], at: 30_000 },
    {
      name: "a wrong second option, then a tap on the first",
      script: [
        [
          { at: 1000, position: 1 },
          { at: 1500, position: 0 },
        ],
        ...repeat(9, none),
      ],
      result: [0, 1],
      at: 2000 + 9 * 20_000,
    },
    { name: "no taps at all", script: repeat(10, none), result: [0, 0], at: 200_000 },
    {
      name: "three right, two wrong, five timed out",
      script: [...repeat(3, tap(5000, 0)), ...repeat(2, tap(5000, 2)), ...repeat(5, none)],
      result: [3, 2],
      at: 5 * 6000 + 5 * 20_000,
    },
    {
      name: "a level of five questions",
      script: repeat(5, tap(1000, 0)),
      result: [5, 0],
      at: 10_000,
    },
    { name: "a level of one question", script: [tap(0, 0)], result: [1, 0], at: 1000 },
    {
      // Time-out and the end of the pause both act on these questions: one advance each.
      name: "answers in the last second of the countdown",
      script: [tap(19_500, 0), ...repeat(8, none), tap(19_500, 3)],
      result: [1, 1],
      at: 200_000,
    },
  ])("$name", async ({ script, result, at }) => {
    const { openings, unsubscribe } = watchResults();
    const { quiz, pages } = await loaded(script.length);
    const start = Date.now();
    for (const [page, taps] of script.entries()) {
      expect(quiz.pageController.targetPage).toBe(page);
      // The next countdown is full at the instant its page becomes the target, not when the turn
      // ends.
      expect(quiz.countdownOf(page)?.secondsLeft).toBe(20);
      const shownAt = Date.now();
      for (const { at: tapAt, position } of taps) {
        // Taps are given relative to the page, so only the remainder is advanced: after a tap at
        // 1000, one at 1500 moves the clock by 500.
        await vi.advanceTimersByTimeAsync(shownAt + tapAt - Date.now());
        // Not awaited: the answer includes a pause that ends only when the loop below moves the
        // clock.
        void quiz.answer(page, position);
      }
      // Stepping one timer at a time stops at the exact moment the page changes, which keeps the
      // next `shownAt` right. The last page has no successor, so there the opening of the result
      // ends the loop.
      while (quiz.pageController.targetPage === page && openings.length === 0) {
        await vi.advanceTimersToNextTimerAsync();
      }
    }
    // Long after the end nothing acts any more: no second result, no timer left.
    await vi.advanceTimersByTimeAsync(60_000);
    unsubscribe();

    expect(pages).toEqual(script.map((_, page) => page));
    expect(openings).toHaveLength(1);
    expect(openings[0]?.at).toBe(start + at);
    expect(openings[0]?.args).toEqual({ correctAnswer: result[0], wrongAnswer: result[1] });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(openings[0]?.args ?? {})).toEqual(["correctAnswer", "wrongAnswer"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes one answer per question and keeps the choice across questions", async () => {
    const { quiz } = await loaded(10);
    void quiz.answer(0, 1);
    void quiz.answer(0, 0);
    expect([quiz.correctCount, quiz.wrongCount]).toEqual([0, 1]);
    // The stored answer is the option's id as text, which is the position plus one: position 1
    // becomes "2". The later tap on the right option changes neither it nor the counts.
    expect(quiz.questions[0]?.selectedAnswer).toBe("2");
    expect(quiz.selectedIndex).toBe(1);

    await vi.advanceTimersByTimeAsync(1500);
    expect(quiz.pageController.targetPage).toBe(1);
    expect(quiz.questions[1]?.selectedAnswer).toBe("");
    // Still the choice made on question 0, although question 1 has no answer: a page turn does not
    // reset selectedIndex.
    expect(quiz.selectedIndex).toBe(1);
  });

  it("turns pages in 500 ms on the ease-in-out curve", async () => {
    const { quiz } = await loaded(3);
    void quiz.answer(0, 0);
    await vi.advanceTimersByTimeAsync(1000);
    // The pause has just ended, so the turn is at its very start, and both pages already have to
    // be visible.
    expect(quiz.pageController.visiblePages).toEqual([0, 1]);
    const turnStart = Date.now();
    // Takes times from the start of the turn and advances by the difference, so the calls must go
    // forward in time.
    const pageAt = (ms: number) => {
      vi.advanceTimersByTime(turnStart + ms - Date.now());
      return quiz.pageController.page;
    };
    expect(pageAt(0)).toBe(0);
    // Slow at both ends, half way at half time.
    expect(pageAt(100)).toBeLessThan(0.1);
    expect(pageAt(250)).toBeCloseTo(0.5, 3);
    expect(pageAt(400)).toBeGreaterThan(0.9);
    await vi.advanceTimersByTimeAsync(100);
    expect(quiz.pageController.page).toBe(1);
    expect(quiz.pageController.visiblePages).toEqual([1]);
  });

  it("counts each countdown down in whole seconds, truncated, from when its page shows", async () => {
    const { quiz } = await loaded(2);
    const seconds = () => quiz.countdownOf(0)?.secondsLeft;
    // Uses `shown`, which is declared further down. That works because the function is first
    // called after the declaration has run.
    const at = async (elapsed: number) => {
      await vi.advanceTimersByTimeAsync(elapsed - (Date.now() - shown));
      return seconds();
    };
    const shown = Date.now();
    expect(seconds()).toBe(20);
    expect(await at(1)).toBe(19);
    expect(await at(1000)).toBe(19);
    // After 1001 ms 18.999 seconds are left, which truncates to 18. At exactly 1000 ms it is still
    // 19, so each step falls one millisecond past the full second.
    expect(await at(1001)).toBe(18);
    void quiz.answer(0, 0);
    // Answering neither pauses nor restarts the countdown.
    expect(await at(1500)).toBe(18);
    expect(await at(2001)).toBe(17);
    // The answer came at 1001 ms and its pause ends at 2001, so question 1 has only just come up
    // and its countdown is untouched.
    expect(quiz.countdownOf(1)?.secondsLeft).toBe(20);
  });
});

describe("a tap after the countdown ran out", () => {
  it.each([
    { name: "on the right option, during the page turn", questions: 3, position: 0 },
    { name: "on a wrong option, during the page turn", questions: 3, position: 2 },
    { name: "on the last question, under the result", questions: 1, position: 1 },
  ])("$name changes nothing", async ({ questions, position }) => {
    const { openings, unsubscribe } = watchResults();
    const { quiz, pages } = await loaded(questions);
    await vi.advanceTimersByTimeAsync(20_000);
    // With several questions this is 100 ms into the 500 ms turn, when the old page can still be
    // seen. With a single question there is no turn, and the result is already open above the
    // quiz.
    await vi.advanceTimersByTimeAsync(100);
    expect(quiz.pageController.turning).toBe(questions > 1);
    const updates = vi.fn();
    quiz.addListener(updates);
    void quiz.answer(0, position);
    // The tap must be dropped before any state changes, so listeners hear nothing. selectedIndex
    // stays at -1, its value while nothing has been chosen.
    expect(updates).not.toHaveBeenCalled();
    expect(quiz.questions[0]?.selectedAnswer).toBe("");
    expect(quiz.selectedIndex).toBe(-1);
    expect([quiz.correctCount, quiz.wrongCount]).toEqual([0, 0]);
    // Had the tap counted, its pause would end here and move the play on a second time.
    await vi.advanceTimersByTimeAsync(1000);
    unsubscribe();
    expect(pages).toEqual(questions > 1 ? [0, 1] : [0]);
    // Three questions give no result yet, as the second countdown still has most of its time left.
    // A single one gives the result of the time-out, with both counts at zero.
    expect(openings.map((opening) => opening.args)).toEqual(
      questions > 1 ? [] : [{ correctAnswer: 0, wrongAnswer: 0 }],
    );
  });
});

describe("leaving the quiz", () => {
  it("during the pause ends the answer: no page turn, no result", async () => {
    const { openings, unsubscribe } = watchResults();
    const { quiz } = await loaded(1);
    void quiz.answer(0, 0);
    // Halfway through the 1000 ms pause, so leaving has to cancel the rest of it. Otherwise this
    // only question would open the result over the level list.
    await vi.advanceTimersByTimeAsync(500);
    routeManager.back();
    await vi.advanceTimersByTimeAsync(30_000);
    unsubscribe();
    expect(openings).toHaveLength(0);
    expect(stack()).toEqual(["/home_screen", "/quiz_level_screen"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // 20,200 ms is the 20,000 ms countdown plus 200 ms, which lies within the first 500 ms page
  // turn.
  it.each([
    { moment: "while loading", steps: 0, loadFirst: false },
    { moment: "while a countdown runs", steps: 5000, loadFirst: true },
    { moment: "during a page turn", steps: 20_200, loadFirst: true },
  ])("$moment leaves no timer running", async ({ steps, loadFirst }) => {
    // The promise executor runs synchronously, so `respond` is assigned before its first use,
    // which is what the `!` tells the type checker.
    let respond!: (response: ResponseModel) => void;
    const { api } = answering(new Promise((resolve) => (respond = resolve)));
    const { quiz } = openQuiz(api);
    const loading = quiz.getData();
    if (loadFirst) {
      respond(new ResponseModel(200, levelBody(10)));
      await loading;
      await vi.advanceTimersByTimeAsync(steps);
    }
    routeManager.back();
    // In the row that leaves while loading, this answer reaches a controller that is already
    // disposed, and it must not start a countdown. In the other rows the promise is already
    // resolved and the call does nothing.
    respond(new ResponseModel(200, levelBody(10)));
    await loading;
    expect(quiz.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("closing the result", () => {
  it("by going back closes the quiz too, onto the level list", async () => {
    const { quiz } = await loaded(1);
    void quiz.answer(0, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack()).toEqual([
      "/home_screen",
      "/quiz_level_screen",
      "/quiz_screen",
      "/quiz_result_screen",
    ]);
    // Pops the result only. The quiz learns of it from the result's push resolving and then takes
    // a back step of its own, so advancing by 0 ms is needed to let those promises run.
    routeManager.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(["/home_screen", "/quiz_level_screen"]);
    expect(quiz.disposed).toBe(true);
  });

  it("by clearing the stack to home takes no back step on the new stack", async () => {
    const { quiz } = await loaded(1);
    // A time-out on the only question opens the result at once, without the pause an answer would
    // bring.
    quiz.timeOut(0);
    void routeManager.clearAndGo("/home_screen", {});
    // Opened before the quiz hears that its result is gone: a stray back step would pop it.
    void routeManager.pushNamed("/quiz_level_screen");
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(["/home_screen", "/quiz_level_screen"]);
  });
});

describe("loading", () => {
  it("asks for the level's questions with its category and skip", async () => {
    const { api, getQuizDataList } = answering(new ResponseModel(200, levelBody(10)));
    const { quiz } = openQuiz(api);
    await quiz.getData();
    // The controller's own signal goes along with the request, beside category 7 and skip 10 from
    // the level record.
    expect(getQuizDataList).toHaveBeenCalledExactlyOnceWith(7, 10, quiz.signal);
    expect(quiz.questions.map((q) => q.id)).toEqual([...Array(10).keys()].map((i) => 100 + i));
  });

  // The two bodies that cannot be read are logged, while a status of 500 and an empty list are
  // passed over in silence. Either way the questions stay empty, listeners are told once and no
  // countdown starts.
  it.each([
    { name: "status 500", response: new ResponseModel(500, ""), logged: false },
    {
      name: "an empty question list",
      response: new ResponseModel(200, levelBody(0)),
      logged: false,
    },
    { name: "a body that is not JSON", response: new ResponseModel(200, "<html>"), logged: true },
    {
      name: "a question without its true answer",
      response: new ResponseModel(200, levelBody(1).replace('"true_answer"', '"answer"')),
      logged: true,
    },
  ])("stays loading on $name", async ({ response, logged }) => {
    const lines: string[] = [];
    bindLog({ debug: (line) => lines.push(line) });
    const { api } = answering(response);
    const { quiz } = openQuiz(api);
    const updates = vi.fn();
    quiz.addListener(updates);
    await quiz.getData();
    expect(quiz.questions).toEqual([]);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(lines.length > 0).toBe(logged);
  });

  it.each([
    { name: "no arguments", args: {} },
    { name: "a record without a category", args: { levelItem: { ...level2, category_id: "7" } } },
  ])("refuses a quiz opened with $name", async ({ args }) => {
    const lines: string[] = [];
    bindLog({ debug: (line) => lines.push(line) });
    const { api, getQuizDataList } = answering(new ResponseModel(200, levelBody(10)));
    const { quiz } = openQuiz(api, args);
    await quiz.getData();
    // Arguments are checked before the request: a category given as the text "7" is refused like a
    // missing record, with one line in the log and no call to the API.
    expect(getQuizDataList).not.toHaveBeenCalled();
    expect(quiz.questions).toEqual([]);
    expect(lines).toHaveLength(1);
  });
});

describe("options and answers", () => {
  it("offers the true answer first, then the false ones in order", async () => {
    const { quiz } = await loaded(2);
    // Fills `options` for question 1. Their ids count from 1, and correctFlag is the text "1" on
    // the true answer alone.
    quiz.setCurrentOption(1);
    expect(quiz.options.map((o) => [o.id, o.text, o.correctFlag])).toEqual([
      [1, "Right 1", "1"],
      [2, "Wrong 1a", "0"],
      [3, "Wrong 1b", "0"],
      [4, "Wrong 1c", "0"],
    ]);
  });

  it("judges by position: isValidAnswer(question, option) before and after answers", async () => {
    const { quiz } = await loaded(3);
    quiz.setCurrentOption(0);
    const valid = (question: number) => [0, 1, 2, 3].map((o) => quiz.isValidAnswer(question, o));
    // An unanswered question has no valid option, not even the right one, so nothing gives the
    // answer away early.
    expect(valid(0)).toEqual([false, false, false, false]);

    quiz.selectAnswer(0, 0);
    expect(valid(0)).toEqual([true, false, false, false]);

    // selectAnswer takes the option first: this answers question 2 with option 2.
    quiz.selectAnswer(1, 2);
    expect(quiz.questions.map((q) => q.selectedAnswer)).toEqual(["1", "", "2"]);
    // Option 2 was wrong, so no option of that question becomes valid, the right one at position 0
    // included. A right choice, as on question 0, makes only that option valid.
    expect(valid(2)).toEqual([false, false, false, false]);
    expect(valid(1)).toEqual([false, false, false, false]);
  });

  it.each([
    {
      name: "duplicate answers",
      text: { question: "Same?", answers: ["same", "same", "same", "same"] },
    },
    { name: "empty texts", text: { question: "", answers: ["", "", "", ""] } },
    {
      name: "very long texts",
      text: { question: "Why ".repeat(500), answers: ["a".repeat(3000), "b", "c", "d"] },
    },
  ] as { name: string; text: QuestionText }[])("plays a question with $name", async ({ text }) => {
    const body = levelBody(2, () => text);
    const { api } = answering(new ResponseModel(200, body));
    const { quiz } = openQuiz(api);
    await quiz.getData();
    void quiz.answer(0, 0);
    // Pause and page turn together, 1000 + 500 ms, so the next tap falls on a page that has come
    // to rest.
    await vi.advanceTimersByTimeAsync(1500);
    void quiz.answer(1, 2);
    await vi.advanceTimersByTimeAsync(1000);
    // Position 0 counts as right and position 2 as wrong even where all four texts are the same,
    // so judging cannot rest on comparing texts. The arguments read here are those of the result
    // route, now on top.
    expect(routeManager.currentArguments).toEqual({ correctAnswer: 1, wrongAnswer: 1 });
  });
});
