/*
 * Runs one set of loading tests against both controllers that list reward links. Each test fakes
 * the backend's answer, opens the controller on its own route and calls getData, then looks at the
 * list, the notifications, the requests sent and the log. Preferences, log and routes are bound
 * anew before each test, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HomeController } from "../src/controller/home_controller";
import { RewardsListController } from "../src/controller/rewards_list_controller";
import { bindLog } from "../src/platform/log";
import { routeManager } from "../src/platform/navigator";
import { bindPreferences, memoryPreferences } from "../src/platform/preferences";
import { rewardLink, rewardsBody } from "./support/backend_documents";
import { answerEveryRequest } from "./support/fake_backend";

/**
 * Stands in for the ad helper that both constructors take, so no ad code runs here.
 */
const noAds = { showInterstitialAd: () => {} };

// Both screens that show the day's links load them through the one base getData.
const screens = [
  { name: "HomeController", route: "/home_screen", create: () => new HomeController(noAds) },
  {
    name: "RewardsListController",
    route: "/rewards_list_screen",
    create: () => new RewardsListController(noAds),
  },
] as const;

let logLines: string[];

beforeEach(() => {
  logLines = [];
  bindLog({ debug: (line) => logLines.push(line) });
  bindPreferences(memoryPreferences());
  routeManager.setRoutes(screens.map(({ route }) => ({ name: route, builder: () => null })));
});

describe.each(screens)("$name.getData", ({ route, create }) => {
  function open() {
    // The route comes first because register ties the controller to the current one; a second
    // open() clears the stack and starts with a new controller.
    void routeManager.clearAndGo(route);
    const controller = routeManager.register(create());
    let updates = 0;
    controller.addListener(() => updates++);
    // Handed out as a function because a plain number would be fixed at 0 when open returns.
    return { controller, updates: () => updates };
  }

  it("keeps every link in document order, also with rewards_show false, once", async () => {
    const requests = answerEveryRequest(
      200,
      rewardsBody([rewardLink(9), rewardLink(4), rewardLink(6)], { rewards_show: false }),
    );
    const { controller, updates } = open();
    await controller.getData();
    // The second call on the same controller sends no request and notifies nobody, so the list is
    // not doubled.
    await controller.getData();
    expect(controller.rewardsList.map((item) => item.id)).toEqual(["9", "4", "6"]);
    expect(updates()).toBe(1);
    expect(requests).toHaveLength(1);
  });

  it("loads again for a new controller, as after the quiz result's HOME", async () => {
    const requests = answerEveryRequest(200, rewardsBody([rewardLink(1)]));
    await open().controller.getData();
    const { controller } = open();
    await controller.getData();
    expect(requests).toHaveLength(2);
    expect(controller.rewardsList).toHaveLength(1);
  });

  // The last column is the number of log lines. Error statuses and an empty list are silent, while
  // a 200 with an unusable body logs exactly one line.
  it.each([
    ["a 500", 500, rewardsBody([rewardLink(1)]), 0],
    ["a 401", 401, rewardsBody([rewardLink(1)]), 0],
    ["a 503", 503, rewardsBody([rewardLink(1)]), 0],
    ["an empty data array", 200, rewardsBody([]), 0],
    ["an HTML page for a body", 200, "<html>", 1],
    ["plain text for a body", 200, "oops", 1],
    ["a JSON array body", 200, "[]", 1],
    ["a link without a url", 200, JSON.stringify({ data: [{ ...rewardLink(1), url: 5 }] }), 1],
    [
      "a link with a fractional timestamp",
      200,
      rewardsBody([rewardLink(1, { timestamp: 1.5 })]),
      1,
    ],
  ])("keeps the list empty after %s", async (_name, status, body, logged) => {
    answerEveryRequest(status, body);
    const { controller, updates } = open();
    // getData handles the failure itself, so callers need no catch.
    await expect(controller.getData()).resolves.toBeUndefined();
    expect(controller.rewardsList).toEqual([]);
    expect(updates()).toBe(0);
    expect(logLines).toHaveLength(logged);
  });
});
