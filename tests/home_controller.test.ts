import { beforeEach, describe, expect, it } from "vitest";
import { HomeController } from "../src/controller/home_controller";
import type { RouteName } from "../src/helper/route_names";
import { bindLog } from "../src/platform/log";
import { routeManager } from "../src/platform/navigator";
import { answerEveryRequest, rewardLink } from "./support/fake_backend";

const routes: RouteName[] = [
  "/home_screen",
  "/rewards_list_screen",
  "/quiz_level_screen",
  "/learn_screen",
  "/feedback_screen",
  "/settings_screen",
];

let requests: string[];
let logLines: string[];

function answer(status: number, body: string) {
  requests = answerEveryRequest(status, body);
}

function homeController(calls: string[] = []) {
  const controller = routeManager.register(
    new HomeController({ showInterstitialAd: () => calls.push("showInterstitialAd") }),
  );
  let updates = 0;
  controller.addListener(() => updates++);
  return { controller, updates: () => updates };
}

beforeEach(() => {
  requests = [];
  logLines = [];
  bindLog({ debug: (line) => logLines.push(line) });
  routeManager.setRoutes(routes.map((name) => ({ name, builder: () => null })));
  void routeManager.clearAndGo("/home_screen");
});

describe("HomeController.getData", () => {
  it("keeps the links in document order and loads only once per controller", async () => {
    answer(200, JSON.stringify({ data: [rewardLink("3"), rewardLink("1")], rewards_show: false }));
    const { controller, updates } = homeController();
    await controller.getData();
    await controller.getData();
    expect(controller.rewardsList.map((item) => item.id)).toEqual(["3", "1"]);
    expect(updates()).toBe(1);
    expect(requests).toHaveLength(1);
  });

  it("loads again for a new controller, as after the quiz result's HOME", async () => {
    answer(200, JSON.stringify({ data: [rewardLink("1")], rewards_show: true }));
    await homeController().controller.getData();
    void routeManager.clearAndGo("/home_screen");
    const { controller } = homeController();
    await controller.getData();
    expect(requests).toHaveLength(2);
    expect(controller.rewardsList).toHaveLength(1);
  });

  it.each([
    ["a 500", 500, JSON.stringify({ data: [rewardLink("1")], rewards_show: true }), false],
    [
      "an unknown status",
      503,
      JSON.stringify({ data: [rewardLink("1")], rewards_show: true }),
      false,
    ],
    ["an empty data array", 200, JSON.stringify({ data: [], rewards_show: true }), false],
    ["a body that is not JSON", 200, "<html>", true],
    ["a link without a url", 200, JSON.stringify({ data: [{ ...rewardLink("1"), url: 5 }] }), true],
  ])("leaves the list empty after %s", async (_name, status, body, logged) => {
    answer(status, body);
    const { controller, updates } = homeController();
    await expect(controller.getData()).resolves.toBeUndefined();
    expect(controller.rewardsList).toEqual([]);
    expect(updates()).toBe(0);
    expect(logLines.length > 0).toBe(logged);
  });
});

describe("HomeController.openSection", () => {
  it.each(routes.slice(1))("asks for an interstitial, then opens %s at once", (route) => {
    const calls: string[] = [];
    const { controller } = homeController(calls);
    const off = routeManager.stack.subscribe((stack) => calls.push(`open ${stack.at(-1)?.name}`));
    controller.openSection(route);
    off();
    expect(calls).toEqual(["showInterstitialAd", `open ${route}`]);
    expect(routeManager.currentArguments).toBeUndefined();
  });
});
