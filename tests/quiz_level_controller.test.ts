/*
 * Drives the quiz level list from a backend answer to an opened quiz. A stubbed category call
 * feeds a controller, whose getData takes the ninth category and exposes its questions as
 * QuizLevels, which computes a record when it is asked for one. The openLevel tests load first,
 * then follow a record into the route arguments. The QuizLevels tests check the cut and the row
 * layout directly, from empty counts up to the largest safe integer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CategoryApi,
  type LevelRecord,
  levelCount,
  QuizLevelController,
  QuizLevels,
} from "../src/controller/quiz_level_controller";
import { ResponseModel } from "../src/model/response_model";
import { bindLog, consoleLog } from "../src/platform/log";
import { routeManager } from "../src/platform/navigator";
import { categoriesBody, quizCategories } from "./support/backend_documents";

/** `count` categories; the ninth (index 8) has id 42 and `questionsCount` questions. */
function levelsBody(count: number, questionsCount: number): string {
  // With twelve categories, id 9 belongs to the eleventh, whose 999 questions would make 100
  // levels, so a lookup by id cannot pass for a lookup by position.
  return categoriesBody(
    // Ids and names that would mislead a lookup by either: the quiz is found by position.
    quizCategories(count, (n) => ({
      id: n === 9 ? 42 : 20 - n,
      name: n === 9 ? "Other" : "Match Master",
      image_url: `https://example.com/${n - 1}.png`,
      questions_count: n === 9 ? questionsCount : 999,
    })),
  );
}

/**
 * The stub resolves with one fixed response on every call, so a test decides the outcome through
 * status and body alone. The listener is attached before any getData, so the spy counts each
 * notification from the start.
 */
function controllerAnswering(response: ResponseModel) {
  const api = (): CategoryApi => ({ getQuizCategory: () => Promise.resolve(response) });
  const controller = new QuizLevelController(api);
  const updates = vi.fn();
  controller.addListener(updates);
  return { controller, updates };
}

// The log binding is shared by the whole module, so a test that captures lines must not leave its
// collector bound for the next one.
afterEach(() => bindLog(consoleLog));

/** The records one at a time, as a list is cut step by step: skip += 10, unlock_at += 8. */
function builtStepByStep(categoryId: number, questionsCount: number): LevelRecord[] {
  // Serves as an independent reference: running sums here, to be compared with what QuizLevels
  // gives for an index. For 25 questions the loop runs ceil(2.5) = 3 times and yields skips 0, 10,
  // 20 and unlock values 0, 8, 16.
  const records: LevelRecord[] = [];
  let skip = 0;
  let unlockAt = 0;
  for (let n = 1; n <= Math.ceil(questionsCount / 10); n++) {
    records.push({
      level: n,
      skip,
      name: `Level ${n}`,
      unlock_at: unlockAt,
      total_question: 10,
      category_id: categoryId,
    });
    unlockAt += 8;
    skip += 10;
  }
  return records;
}

/**
 * Materialises every record, so use it only for small counts; at the largest count it would try to
 * build about 9 × 10^14 objects.
 */
const all = (levels: QuizLevels) => Array.from({ length: levels.length }, (_, i) => levels.at(i));

const MAX = Number.MAX_SAFE_INTEGER; // 2^53 − 1 = 9007199254740991

describe("QuizLevelController.getData", () => {
  it("cuts the ninth category into records of ten, keys in order", async () => {
    const { controller, updates } = controllerAnswering(new ResponseModel(200, levelsBody(12, 25)));
    await controller.getData();
    expect(updates).toHaveBeenCalledOnce();
    expect(controller.categoryId).toBe(42);
    expect(controller.questionsCount).toBe(25);
    // Comparing serialized text pins the key order as well as the values; toEqual on the objects
    // would accept the keys in any order.
    expect(all(controller.levels).map((record) => JSON.stringify(record))).toEqual([
      '{"level":1,"skip":0,"name":"Level 1","unlock_at":0,"total_question":10,"category_id":42}',
      '{"level":2,"skip":10,"name":"Level 2","unlock_at":8,"total_question":10,"category_id":42}',
      '{"level":3,"skip":20,"name":"Level 3","unlock_at":16,"total_question":10,"category_id":42}',
    ]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    [30, 3],
  ])("makes %i questions into %i levels", async (questions, levels) => {
    const { controller } = controllerAnswering(new ResponseModel(200, levelsBody(9, questions)));
    await controller.getData();
    expect(all(controller.levels).map((record) => record.skip)).toEqual(
      Array.from({ length: levels }, (_, i) => 10 * i),
    );
  });

  // 9007199254740991 / 10 is 900719925474099.1, which rounds up to 900719925474100 levels. The
  // last one skips 10 × 900719925474099 questions and so holds a single question, though its
  // total_question still says 10.
  it("opens a category of 2^53 − 1 questions at once, its last level holding the last question", async () => {
    const { controller, updates } = controllerAnswering(new ResponseModel(200, levelsBody(9, MAX)));
    await controller.getData();
    expect(updates).toHaveBeenCalledOnce();
    expect(controller.questionsCount).toBe(MAX);
    const { levels } = controller;
    expect(levels.length).toBe(900_719_925_474_100);
    // Reads two records by index instead of walking the list, which is what makes a list of this
    // length testable at all.
    expect([levels.length - 2, levels.length - 1].map((i) => levels.at(i))).toEqual([
      {
        level: 900_719_925_474_099,
        skip: 9_007_199_254_740_980,
        name: "Level 900719925474099",
        unlock_at: 7_205_759_403_792_784,
        total_question: 10,
        category_id: 42,
      },
      {
        level: 900_719_925_474_100,
        skip: 9_007_199_254_740_990,
        name: "Level 900719925474100",
        unlock_at: 7_205_759_403_792_792,
        total_question: 10,
        category_id: 42,
      },
    ]);
  });

  // A status other than 200 ends quietly even when the body is valid, as the 401 row shows. A 200
  // whose body cannot be used is logged. In neither case may listeners be told or fields change.
  it.each([
    { name: "status 503", response: new ResponseModel(503, ""), logged: false },
    { name: "status 401", response: new ResponseModel(401, levelsBody(9, 25)), logged: false },
    {
      name: "eight categories",
      response: new ResponseModel(200, levelsBody(8, 25)),
      logged: true,
    },
    { name: "a body that is not JSON", response: new ResponseModel(200, "{"), logged: true },
    {
      name: "a count that is not an integer",
      response: new ResponseModel(
        200,
        levelsBody(9, 25).replace('"questions_count":25', '"questions_count":"25"'),
      ),
      logged: true,
    },
    {
      name: "a count beyond 2^53 − 1",
      response: new ResponseModel(
        200,
        levelsBody(9, 25).replace('"questions_count":25', '"questions_count":9007199254740992'),
      ),
      logged: true,
    },
  ])("changes nothing and stays silent on $name", async ({ response, logged }) => {
    const lines: string[] = [];
    // Bound before the controller loads, so any line written during getData lands in the array.
    bindLog({ debug: (line) => lines.push(line) });
    const { controller, updates } = controllerAnswering(response);
    await controller.getData();
    expect(controller.levels.length).toBe(0);
    expect([controller.categoryId, controller.questionsCount]).toEqual([0, 0]);
    expect(updates).not.toHaveBeenCalled();
    expect(lines.length > 0).toBe(logged);
  });
});

describe("QuizLevelController.openLevel", () => {
  beforeEach(() => {
    const Screen = () => null;
    routeManager.setRoutes(
      ["/quiz_level_screen", "/quiz_screen"].map((name) => ({ name, builder: Screen })),
    );
    // The quiz has to be pushed on top of an existing screen, and resetting the stack before each
    // test also drops the quiz screen that the previous one opened.
    void routeManager.clearAndGo("/quiz_level_screen");
  });

  it("opens the quiz with the very record of the tapped level", async () => {
    const { controller } = controllerAnswering(new ResponseModel(200, levelsBody(9, 25)));
    await controller.getData();
    const level2 = controller.levels.at(1);
    controller.openLevel(level2);
    expect(routeManager.top?.name).toBe("/quiz_screen");
    expect(routeManager.currentArguments).toEqual({ levelItem: level2 });
    // The toEqual above would accept a copy; toBe demands the same object that was tapped.
    expect(routeManager.currentArguments?.levelItem).toBe(level2);
  });

  it("opens the last level of 2^53 − 1 questions like the first: nothing is locked", async () => {
    const { controller } = controllerAnswering(new ResponseModel(200, levelsBody(9, MAX)));
    await controller.getData();
    const last = controller.levels.at(controller.levels.length - 1);
    controller.openLevel(last);
    expect(routeManager.top?.name).toBe("/quiz_screen");
    expect(JSON.stringify(routeManager.currentArguments)).toBe(
      '{"levelItem":{"level":900719925474100,"skip":9007199254740990,' +
        '"name":"Level 900719925474100","unlock_at":7205759403792792,' +
        '"total_question":10,"category_id":42}}',
    );
  });
});

describe("QuizLevels", () => {
  it("makes the records a step-by-step cut makes, for every count up to 45", () => {
    // Counts 0 to 45 pass every remainder of ten several times, including the empty list and the
    // step from 10 to 11 questions, where a second level appears.
    for (let count = 0; count <= 45; count++) {
      const levels = new QuizLevels(7, count);
      expect(JSON.stringify(all(levels)), `${count} questions`).toBe(
        JSON.stringify(builtStepByStep(7, count)),
      );
    }
  });

  it.each([
    // [questions, levels, "skip" of the last level]
    [-10, 0, undefined],
    [0, 0, undefined],
    [MAX - 10, 900_719_925_474_099, 9_007_199_254_740_980],
    [MAX - 9, 900_719_925_474_099, 9_007_199_254_740_980],
    [MAX - 1, 900_719_925_474_099, 9_007_199_254_740_980],
    [MAX, 900_719_925_474_100, 9_007_199_254_740_990],
  ])("cuts %i questions into %i levels, the last at skip %s", (questions, count, lastSkip) => {
    expect(levelCount(questions)).toBe(count);
    const levels = new QuizLevels(1, questions);
    expect(levels.length).toBe(count);
    // An empty list has no last record to read, and at(-1) would throw, so the zero rows compare
    // undefined instead.
    expect(count > 0 ? levels.at(count - 1).skip : undefined).toBe(lastSkip);
    // The last level starts at or before the last question and takes whatever is left of it.
    if (lastSkip !== undefined) {
      // For MAX − 1 questions the last skip is 9007199254740980, and adding 10 lands exactly on
      // the count, so that level is full. For MAX the sum passes 2^53 but is even, hence still
      // exact as a double.
      expect(lastSkip < questions && questions <= lastSkip + 10).toBe(true);
    }
  });

  it("keeps every value of the last records a safe integer", () => {
    // The category id is at its limit too, so all four numbers are tested near the top of the
    // range together.
    const levels = new QuizLevels(MAX, MAX);
    for (const index of [levels.length - 3, levels.length - 2, levels.length - 1]) {
      const { level, skip, unlock_at, category_id } = levels.at(index);
      expect([level, skip, unlock_at, category_id].every(Number.isSafeInteger)).toBe(true);
      expect(level).toBe(index + 1);
    }
  });

  // Rows are the levels divided by the columns, rounded up: 35 questions give 4 levels, which in 3
  // columns need 2 rows with one level in the second. MAX − 10 questions give a level count
  // divisible by three, so there the last row is full.
  it.each([
    // [questions, columns, rows, levels of the last row]
    [25, 3, 1, [1, 2, 3]],
    [35, 3, 2, [4]],
    [35, 2, 2, [3, 4]],
    [35, 1, 4, [4]],
    [60, 3, 2, [4, 5, 6]],
    [MAX, 3, 300_239_975_158_034, [900_719_925_474_100]],
    [MAX, 2, 450_359_962_737_050, [900_719_925_474_099, 900_719_925_474_100]],
    [
      MAX - 10,
      3,
      300_239_975_158_033,
      [900_719_925_474_097, 900_719_925_474_098, 900_719_925_474_099],
    ],
  ])(
    "lays %i questions out in %i columns as %i rows, the last holding %j",
    (questions, columns, rows, last) => {
      const levels = new QuizLevels(1, questions);
      expect(levels.rowCount(columns)).toBe(rows);
      expect(levels.row(rows - 1, columns).map((record) => record.level)).toEqual(last);
      // The row just past the end is an empty array, not an error, unlike at(), which throws
      // outside its range.
      expect(levels.row(rows, columns)).toEqual([]);
    },
  );

  it("gives every level exactly one place in the rows, in order", () => {
    for (const columns of [1, 2, 3]) {
      // 95 questions make 10 levels, which leaves the last row partly filled in 3 columns (3, 3,
      // 3, 1) and full in 1 or 2.
      const levels = new QuizLevels(1, 95);
      const placed = Array.from({ length: levels.rowCount(columns) }, (_, row) =>
        levels.row(row, columns).map((record) => record.level),
      ).flat();
      expect(placed).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    }
  });

  it.each([-1, 3, 1.5, Number.NaN])("has no level at index %s of three", (index) => {
    expect(() => new QuizLevels(1, 25).at(index)).toThrow(RangeError);
  });

  it("refuses a count that is not a safe integer", () => {
    // 2^53 is stored exactly but is not a safe integer, because 2^53 + 1 rounds to the same
    // double.
    expect(() => new QuizLevels(1, 2 ** 53)).toThrow(RangeError);
    expect(() => new QuizLevels(1, 2.5)).toThrow(RangeError);
  });
});
