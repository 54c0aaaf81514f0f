/*
 * These tests check the two things that happen 3 seconds into the splash: the move to the home
 * screen and the showing of an app-open ad. Both calls are started without awaiting them, because
 * they wait on a fake clock that the test itself moves, first to 2999 ms and then 1 ms further.
 * Log lines are collected in `lines`, and ads are delivered by hand through the fake SDK.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SplashController } from "../src/controller/splash_controller";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import { bindAdsSdk } from "../src/platform/ads";
import { bindLog, consoleLog } from "../src/platform/log";
import { routeManager } from "../src/platform/navigator";
import { checkOpenAds } from "../src/screens/splash_screen";
import { FakeAdsSdk } from "./support/fake_ads_sdk";

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  bindLog({ debug: (line) => lines.push(line) });
});

afterEach(() => {
  vi.useRealTimers();
  bindLog(consoleLog);
});

const topRoutes = () => routeManager.stack.value.map((entry) => entry.name);

describe("SplashController.gotoNextPage", () => {
  beforeEach(() => {
    const names = ["/splash_screen", "/home_screen"];
    routeManager.setRoutes(names.map((name) => ({ name, builder: () => null })));
    void routeManager.clearAndGo("/splash_screen");
  });

  it("stays on the splash until 3 s after the first frame, then replaces it by home", async () => {
    const controller = routeManager.register(new SplashController());
    const updates = vi.fn();
    controller.addListener(updates);

    // The first frame has just ended.
    void controller.gotoNextPage();
    // The log line and the single notification are expected before the clock moves, so they must
    // happen as soon as the call is made.
    expect(lines).toEqual(["gotoNextPage of splash screen controller"]);
    expect(updates).toHaveBeenCalledOnce();

    await vi.advanceTimersByTimeAsync(2999);
    expect(topRoutes()).toEqual(["/splash_screen"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(topRoutes()).toEqual(["/home_screen"]);
    expect(routeManager.currentArguments).toBeUndefined();
    // Replacing the splash route also disposes the controller registered for it.
    expect(controller.disposed).toBe(true);
  });
});

describe("checkOpenAds", () => {
  let sdk: FakeAdsSdk;

  beforeEach(async () => {
    sdk = new FakeAdsSdk();
    bindAdsSdk(sdk);
    // The ad units are set up before `checkOpenAds` asks for a load.
    await AdUnitHelper.initializeAdUnits();
  });

  it("shows the ad that loaded in time at 3 s, not before", async () => {
    void checkOpenAds();
    // The load starts at once, which gives the ad the full 3 seconds to arrive.
    expect(sdk.appOpenLoads).toHaveLength(1);
    const ad = sdk.appOpenLoads[0]?.deliver();

    await vi.advanceTimersByTimeAsync(2999);
    expect(ad?.showCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ad?.showCount).toBe(1);
  });

  it("without an ad at 3 s logs so and starts a load whose ad is never shown", async () => {
    void checkOpenAds();
    await vi.advanceTimersByTimeAsync(2999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual(["Tried to show ad before available."]);
    // The first load was never delivered; the second is the one started at the 3-second mark.
    expect(sdk.appOpenLoads).toHaveLength(2);

    const late = sdk.appOpenLoads[1]?.deliver();
    // A whole minute passes after the late delivery, so a delayed showing would be noticed too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(late?.showCount).toBe(0);
  });
});
