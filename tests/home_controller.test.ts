/*
 * Checks that HomeController.openSection asks for an interstitial and then navigates, within one
 * synchronous call. The injected ad callback and a subscriber to the route stack write into the
 * same array, so its contents give the order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HomeController } from "../src/controller/home_controller";
import type { RouteName } from "../src/helper/route_names";
import { bindLog } from "../src/platform/log";
import { routeManager } from "../src/platform/navigator";

const routes: RouteName[] = [
  "/home_screen",
  "/rewards_list_screen",
  "/quiz_level_screen",
  "/learn_screen",
  "/feedback_screen",
  "/settings_screen",
];

function homeController(calls: string[] = []) {
  const controller = routeManager.register(
    new HomeController({ showInterstitialAd: () => calls.push("showInterstitialAd") }),
  );
  return { controller };
}

beforeEach(() => {
  bindLog({ debug: () => {} });
  routeManager.setRoutes(routes.map((name) => ({ name, builder: () => null })));
  // routeManager is shared by the tests, so each starts again from a stack reset to the home
  // screen.
  void routeManager.clearAndGo("/home_screen");
});

describe("HomeController.openSection", () => {
  it.each(routes.slice(1))("asks for an interstitial, then opens %s at once", (route) => {
    const calls: string[] = [];
    const { controller } = homeController(calls);
    // Subscribed after the home screen was opened, so that just the navigation under test is
    // recorded.
    const off = routeManager.stack.subscribe((stack) => calls.push(`open ${stack.at(-1)?.name}`));
    controller.openSection(route);
    off();
    expect(calls).toEqual(["showInterstitialAd", `open ${route}`]);
    expect(routeManager.currentArguments).toBeUndefined();
  });
});
