import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CategoryApi, QuizLevelController } from "../src/controller/quiz_level_controller";
import { ResponseModel } from "../src/model/response_model";
import { bindLog, consoleLog } from "../src/platform/log";
import { routeManager } from "../src/platform/navigator";
import { categoriesBody, quizCategories } from "./support/backend_documents";

/** `count` categories; the ninth (index 8) has id 42 and `questionsCount` questions. */
function levelsBody(count: number, questionsCount: number): string {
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

function controllerAnswering(response: ResponseModel) {
  const api = (): CategoryApi => ({ getQuizCategory: () => Promise.resolve(response) });
  const controller = new QuizLevelController(api);
  const updates = vi.fn();
  controller.addListener(updates);
  return { controller, updates };
}

afterEach(() => bindLog(consoleLog));

describe("QuizLevelController.getData", () => {
  it("cuts the ninth category into records of ten, keys in order", async () => {
    const { controller, updates } = controllerAnswering(new ResponseModel(200, levelsBody(12, 25)));
    await controller.getData();
    expect(updates).toHaveBeenCalledOnce();
    expect(controller.categoryId).toBe(42);
    expect(controller.questionsCount).toBe(25);
    expect(controller.levels.map((record) => JSON.stringify(record))).toEqual([
      '{"level":1,"skip":0,"name":"Level 1","unlock_at":0,"total_question":10,"category_id":42}',
      '{"level":2,"skip":10,"name":"Level 2","unlock_at":8,"total_question":10,"category_id":42}',
      '{"level":3,"skip":20,"name":"Level 3","unlock_at":16,"total_question":10,"category_id":42}',
    ]);
    expect([controller.skip, controller.unlockAt]).toEqual([30, 24]);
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
    expect(controller.levels.map((record) => record.skip)).toEqual(
      Array.from({ length: levels }, (_, i) => 10 * i),
    );
  });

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
  ])("changes nothing and stays silent on $name", async ({ response, logged }) => {
    const lines: string[] = [];
    bindLog({ debug: (line) => lines.push(line) });
    const { controller, updates } = controllerAnswering(response);
    await controller.getData();
    expect(controller.levels).toEqual([]);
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
    void routeManager.clearAndGo("/quiz_level_screen");
  });

  it("opens the quiz with the very record of the tapped level", async () => {
    const { controller } = controllerAnswering(new ResponseModel(200, levelsBody(9, 25)));
    await controller.getData();
    const level2 = controller.levels[1];
    if (!level2) throw new Error("no second level");
    controller.openLevel(level2);
    expect(routeManager.top?.name).toBe("/quiz_screen");
    expect(routeManager.currentArguments).toEqual({ levelItem: level2 });
    expect(routeManager.currentArguments?.levelItem).toBe(level2);
  });
});
