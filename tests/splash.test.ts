/*
 * Checks the splash screen's wait of 3 s and what happens at its end: an app open ad is shown if
 * one has loaded, and home takes the place of the splash. The wait counts from the moment the logo
 * was painted, which a test moves into the past by handing SplashController an earlier time.
 * checkOpenAds and gotoNextPage wait for the same end, and the ad has to come first. The last
 * group checks how that paint time is worked out from the page's performance timeline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SplashController } from "../src/controller/splash_controller";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import { bindAdsSdk } from "../src/platform/ads";
import { nowMillis } from "../src/platform/clock";
import { firstContentfulPaintAt } from "../src/platform/first_paint";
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

/**
 * Lists the whole stack, so a single name shows that home replaced the splash instead of being
 * pushed on top of it.
 */
const topRoutes = () => routeManager.stack.value.map((entry) => entry.name);

function splashRoutes(): void {
  const names = ["/splash_screen", "/home_screen"];
  routeManager.setRoutes(names.map((name) => ({ name, builder: () => null })));
  void routeManager.clearAndGo("/splash_screen");
}

describe("SplashController.gotoNextPage", () => {
  beforeEach(splashRoutes);

  it("stays on the splash until 3 s after the first frame, then replaces it by home", async () => {
    const controller = routeManager.register(new SplashController());
    const updates = vi.fn();
    controller.addListener(updates);

    // The first frame has just ended.
    void controller.gotoNextPage();
    // No time has passed and the call is not awaited, so the log line and the update both come
    // before the wait. Awaiting it would hang, because the faked clock moves only when the test
    // advances it.
    expect(lines).toEqual(["gotoNextPage of splash screen controller"]);
    expect(updates).toHaveBeenCalledOnce();

    await vi.advanceTimersByTimeAsync(2999);
    expect(topRoutes()).toEqual(["/splash_screen"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(topRoutes()).toEqual(["/home_screen"]);
    expect(routeManager.currentArguments).toBeUndefined();
    expect(controller.disposed).toBe(true);
  });

  // How long the static splash had shown the logo when the app's splash took over, and how
  // much of the 3 s is left then.
  const starts: [string, number, number][] = [
    ["the script ran as the logo painted", 0, 3000],
    ["the script came 700 ms after the logo", 700, 2300],
    ["the script came just before the 3 s ended", 2999, 1],
    ["the script came exactly at 3 s", 3000, 0],
    ["the script came after 3 s", 4200, 0],
  ];
  for (const [name, shownFor, left] of starts) {
    it(`counts the 3 s from the logo's first paint: ${name}`, async () => {
      // Dating the paint back shortens the wait. A logo shown for 700 ms leaves 2300: the splash
      // is still there at 2299 and home is there one millisecond later.
      const controller = routeManager.register(new SplashController(nowMillis() - shownFor));
      void controller.gotoNextPage();
      // With nothing left there is no earlier moment at which the splash could be checked.
      if (left > 0) {
        await vi.advanceTimersByTimeAsync(left - 1);
        expect(topRoutes()).toEqual(["/splash_screen"]);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(topRoutes()).toEqual(["/home_screen"]);
    });
  }
});

describe("checkOpenAds", () => {
  let sdk: FakeAdsSdk;

  beforeEach(async () => {
    splashRoutes();
    sdk = new FakeAdsSdk();
    bindAdsSdk(sdk);
    await AdUnitHelper.initializeAdUnits();
  });

  it("shows the ad that loaded in time at 3 s, not before", async () => {
    // The load starts at once, before the wait is over, so the test can deliver its ad at time 0.
    void checkOpenAds(new SplashController().untilWaitEnds());
    expect(sdk.appOpenLoads).toHaveLength(1);
    const ad = sdk.appOpenLoads[0]?.deliver();

    await vi.advanceTimersByTimeAsync(2999);
    expect(ad?.showCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ad?.showCount).toBe(1);
  });

  it("without an ad at 3 s logs so and starts a load whose ad is never shown", async () => {
    void checkOpenAds(new SplashController().untilWaitEnds());
    await vi.advanceTimersByTimeAsync(2999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual(["Tried to show ad before available."]);
    // The first load was never answered; the second is the one started when the wait ended. Its ad
    // comes after the one chance to show it, so even a minute later it has not appeared.
    expect(sdk.appOpenLoads).toHaveLength(2);

    const late = sdk.appOpenLoads[1]?.deliver();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(late?.showCount).toBe(0);
  });

  for (const shownFor of [0, 1200, 5000]) {
    it(`shows the ad before home replaces the splash, the logo shown for ${shownFor} ms`, async () => {
      const controller = routeManager.register(new SplashController(nowMillis() - shownFor));
      const events: string[] = [];
      // As the screen does it: the ad at the first build, the move after the first frame.
      void checkOpenAds(controller.untilWaitEnds());
      const ad = sdk.appOpenLoads[0]?.deliver();
      // The original is bound to its ad before show is replaced, so the wrapper can note the event
      // and still run the fake's own show.
      const show = ad?.show.bind(ad);
      if (ad && show) {
        ad.show = (...args) => {
          events.push("ad");
          return show(...args);
        };
      }
      routeManager.stack.subscribe((stack) => events.push(stack.at(-1)?.name ?? ""));
      // Drops anything the subscription has reported so far, so that the list holds just what
      // happens from here on.
      events.length = 0;
      void controller.gotoNextPage();

      const left = Math.max(0, 3000 - shownFor);
      if (left > 0) {
        await vi.advanceTimersByTimeAsync(left - 1);
        expect(events).toEqual([]);
      }
      // Advancing by 0 still runs timers that are due and lets pending promises settle, which the
      // logo shown for 5000 ms needs.
      await vi.advanceTimersByTimeAsync(left > 0 ? 1 : 0);
      expect(events).toEqual(["ad", "/home_screen"]);
      expect(lines).toContain("gotoNextPage of splash screen controller");
    });
  }
});

describe("firstContentfulPaintAt", () => {
  const timeline = (now: number, paints: number[]) => ({
    now: () => now,
    getEntriesByName: (name: string) =>
      name === "first-contentful-paint"
        ? paints.map((startTime) => ({ startTime }) as PerformanceEntry)
        : [],
  });

  it("puts the paint as far before the clock's now as the page's timeline has it", () => {
    // The paint lies 5400 - 1200 = 4200 ms before the timeline's now, and the same distance is
    // taken from the clock. The faked clock stands still, so both readings of it agree.
    expect(firstContentfulPaintAt(timeline(5400, [1200]))).toBe(nowMillis() - 4200);
  });

  // Each of these gives undefined rather than a made-up time. The last one lacks getEntriesByName
  // altogether, so the function must not take that method for granted.
  const unknown: [string, Parameters<typeof firstContentfulPaintAt>[0]][] = [
    ["not painted yet", timeline(300, [])],
    ["no performance timeline", undefined],
    ["a timeline without entries", { now: () => 0 } as never],
  ];
  for (const [name, given] of unknown) {
    it(`is unknown when ${name}`, () => {
      expect(firstContentfulPaintAt(given)).toBeUndefined();
    });
  }

  it("never puts the paint after now (a timeline behind the paint, as a faked one)", () => {
    // The plain difference, 100 - 800 = -700, would put the paint 700 ms into the future and
    // stretch the splash to 3.7 s, so the result stops at now.
    expect(firstContentfulPaintAt(timeline(100, [800]))).toBe(nowMillis());
  });
});
