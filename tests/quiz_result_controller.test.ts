/*
 * Follows the result screen's controller from route arguments to displayed outcome and back home.
 * getData turns a pair of answer counts into a status and notifies once, or leaves everything as
 * created when the pair is unusable. goHome is tested against the real route manager, since it
 * replaces the whole stack and ends the controller's life.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QuizResultController } from "../src/controller/quiz_result_controller";
import { bindLog, consoleLog } from "../src/platform/log";
import { type RouteArguments, routeManager } from "../src/platform/navigator";

afterEach(() => bindLog(consoleLog));

describe("QuizResultController.getData", () => {
  // Success takes ten correct answers and none wrong. Five out of five fails because the correct
  // count itself is compared, not the share of right answers.
  it.each([
    { args: { correctAnswer: 10, wrongAnswer: 0 }, status: "Sucess" },
    { args: { correctAnswer: 9, wrongAnswer: 1 }, status: "Failed" },
    { args: { correctAnswer: 3, wrongAnswer: 2 }, status: "Failed" },
    // A short level, all right, is still not a full level.
    { args: { correctAnswer: 5, wrongAnswer: 0 }, status: "Failed" },
    { args: { correctAnswer: 0, wrongAnswer: 10 }, status: "Failed" },
  ])("$args gives $status", async ({ args, status }) => {
    const controller = new QuizResultController(args);
    const updates = vi.fn();
    controller.addListener(updates);
    // Before getData the controller already reads as failed with zero counts, so a screen drawn
    // early has valid values.
    expect([controller.status, controller.correctCount, controller.wrongCount]).toEqual([
      "Failed",
      0,
      0,
    ]);
    await controller.getData();
    expect(updates).toHaveBeenCalledOnce();
    expect([controller.status, controller.correctCount, controller.wrongCount]).toEqual([
      status,
      args.correctAnswer,
      args.wrongAnswer,
    ]);
  });

  // Both counts must be integers: one bad value discards the pair, so a correctAnswer of 10 beside
  // a wrongAnswer of 0.5 does not show up as 10.
  it.each([
    { name: "no arguments", args: undefined },
    { name: "a missing wrong count", args: { correctAnswer: 10 } },
    { name: "a count as text", args: { correctAnswer: "10", wrongAnswer: 0 } },
    { name: "a fractional count", args: { correctAnswer: 10, wrongAnswer: 0.5 } },
    { name: "a null count", args: { correctAnswer: null, wrongAnswer: 0 } },
  ] as { name: string; args: RouteArguments | undefined }[])(
    "keeps the creation values on $name",
    async ({ args }) => {
      bindLog({ debug: () => {} });
      const controller = new QuizResultController(args);
      const updates = vi.fn();
      controller.addListener(updates);
      await controller.getData();
      expect(updates).not.toHaveBeenCalled();
      expect([controller.status, controller.correctCount, controller.wrongCount]).toEqual([
        "Failed",
        0,
        0,
      ]);
    },
  );
});

describe("QuizResultController.goHome", () => {
  it("leaves a new home screen as the only route", () => {
    const Screen = () => null;
    const names = ["/home_screen", "/quiz_level_screen", "/quiz_screen", "/quiz_result_screen"];
    routeManager.setRoutes(names.map((name) => ({ name, builder: Screen })));
    void routeManager.clearAndGo("/home_screen");
    // The key identifies one entry on the stack, not a route name, so it can tell a newly built
    // home screen from the one that was there before.
    const home = routeManager.top?.key;
    for (const name of names.slice(1)) void routeManager.pushNamed(name);
    // Registered while the result screen is on top, which ties the controller to that entry;
    // clearing the stack then disposes it.
    const controller = routeManager.register(new QuizResultController(undefined));
    controller.goHome();
    expect(routeManager.stack.value.map((entry) => entry.name)).toEqual(["/home_screen"]);
    expect(routeManager.top?.key).not.toBe(home);
    expect(routeManager.currentArguments).toEqual({});
    expect(controller.disposed).toBe(true);
  });
});
