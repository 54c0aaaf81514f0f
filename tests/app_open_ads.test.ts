/*
 * Tests how AppOpenAdManager loads, shows, expires and replaces its ad, and how
 * AppLifecycleReactor turns foreground events into show requests. FakeAdsSdk holds each load until
 * the test delivers or fails it, so a test decides when an ad arrives and can count the loads. The
 * SDK and the log are module-wide bindings, renewed before each test; the log lines are checked as
 * well as the state. Fake timers stand in for the clock, so an ad can age by hours at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import { bindAdsSdk } from "../src/platform/ads";
import { bindLog } from "../src/platform/log";
import { AppLifecycleReactor } from "../src/screens/components/mobile_ads/app_lifecycle_reactor";
import { AppOpenAdManager } from "../src/screens/components/mobile_ads/app_open_ad_manager";
import { FakeAdsSdk } from "./support/fake_ads_sdk";

const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;

let sdk: FakeAdsSdk;
let lines: string[];

beforeEach(async () => {
  // The clock is faked before any ad is loaded, so load time and show time come from the same
  // clock. Promises still settle, which is why the await below works.
  vi.useFakeTimers({ now: new Date("2026-12-20T08:00:00Z") });
  sdk = new FakeAdsSdk();
  bindAdsSdk(sdk);
  lines = [];
  bindLog({ debug: (line) => lines.push(line) });
  await AdUnitHelper.initializeAdUnits();
});

afterEach(() => vi.useRealTimers());

/** A manager whose first load has delivered an ad. */
function readyManager() {
  const manager = new AppOpenAdManager();
  manager.loadAd();
  // Takes the first load of the test, so this helper must run before any other manager loads. The
  // ad is already cached when deliver returns.
  const ad = sdk.appOpenLoads[0]?.deliver();
  if (!ad) throw new Error("no load was requested");
  return { manager, ad };
}

describe("AppOpenAdManager", () => {
  it("loads with the app-open unit and logs the loaded ad", () => {
    const { manager, ad } = readyManager();
    expect(sdk.appOpenLoads.map((load) => load.adUnitId)).toEqual([AdUnitHelper.appOpenAdUnitId]);
    expect(manager.cachedAd).toBe(ad);
    expect(lines).toEqual([`${ad.description} loaded`]);
  });

  it("logs a failed load and stays empty, without retrying", () => {
    const manager = new AppOpenAdManager();
    manager.loadAd();
    sdk.appOpenLoads[0]?.fail();
    expect(manager.cachedAd).toBeNull();
    expect(lines).toEqual(["AppOpenAd failed to load: AdError(code: 3, message: No fill.)"]);
    expect(sdk.appOpenLoads).toHaveLength(1);
  });

  it("with no ad: logs, starts a load, and does not replay the request when it arrives", () => {
    const manager = new AppOpenAdManager();
    manager.showAdIfAvailable();
    expect(lines).toEqual(["Tried to show ad before available."]);
    expect(sdk.appOpenLoads).toHaveLength(1);
    // The earlier request is forgotten: the late ad is only cached and waits for the next call to
    // showAdIfAvailable.
    const ad = sdk.appOpenLoads[0]?.deliver();
    expect(ad?.showCount).toBe(0);
  });

  it("shows a ready ad, ignores requests while it is on screen, and reloads after dismissal", () => {
    const { manager, ad } = readyManager();
    manager.showAdIfAvailable();
    expect(ad.showCount).toBe(1);
    ad.showed();
    expect(manager.adShowing).toBe(true);

    manager.showAdIfAvailable();
    expect(ad.showCount).toBe(1);
    expect(lines.at(-1)).toBe("Tried to show ad while already showing an ad.");

    ad.dismiss();
    expect(manager.adShowing).toBe(false);
    expect(manager.cachedAd).toBeNull();
    expect(ad.disposed).toBe(true);
    // One load from readyManager and one started by the dismissal. An ad that fails to show starts
    // none, as the next test checks.
    expect(sdk.appOpenLoads).toHaveLength(2);
    expect(lines.slice(1)).toEqual([
      `${ad.description} onAdShowedFullScreenContent`,
      "Tried to show ad while already showing an ad.",
      `${ad.description} onAdDismissedFullScreenContent`,
    ]);
  });

  it("discards an ad that failed to show, without a new load", () => {
    const { manager, ad } = readyManager();
    manager.showAdIfAvailable();
    ad.failToShow();
    expect(manager.cachedAd).toBeNull();
    expect(manager.adShowing).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(sdk.appOpenLoads).toHaveLength(1);
    expect(lines.at(-1)).toBe(
      `${ad.description} onAdFailedToShowFullScreenContent: AdError(code: 3, message: No fill.)`,
    );
  });

  it.each([
    { age: FOUR_HOURS_MS - 1, shown: true },
    { age: FOUR_HOURS_MS, shown: true },
    { age: FOUR_HOURS_MS + 1, shown: false },
  ])("an ad $age ms old is shown: $shown", ({ age, shown }) => {
    const { manager, ad } = readyManager();
    // The ad is loaded at 08:00:00.000. At 12:00:00.000 it is exactly four hours old and still
    // shown; one millisecond later it is disposed and replaced by a second load, without being
    // shown.
    vi.advanceTimersByTime(age);
    manager.showAdIfAvailable();
    expect(ad.showCount).toBe(shown ? 1 : 0);
    expect(ad.disposed).toBe(!shown);
    expect(sdk.appOpenLoads).toHaveLength(shown ? 1 : 2);
    if (!shown) {
      expect(manager.cachedAd).toBeNull();
      expect(lines.at(-1)).toBe("Maximum cache duration exceeded. Loading another ad.");
    }
  });

  it("logs an SDK's refusal of the load request instead of failing unhandled", async () => {
    sdk.refuseLoads = true;
    const manager = new AppOpenAdManager();
    manager.loadAd();
    // The refusal arrives as a rejected promise, so the line is not there yet when loadAd returns.
    // waitFor moves the fake clock forward itself between its tries.
    await vi.waitFor(() => expect(lines).toEqual(["Error: load request refused"]));
    expect(manager.cachedAd).toBeNull();
  });
});

describe("AppLifecycleReactor", () => {
  it("shows an ad at every return to the foreground and only logs background events", () => {
    const { manager, ad } = readyManager();
    new AppLifecycleReactor(manager).listenToAppStateChanges();
    expect(sdk.appStateNotifier.listening).toBe(true);

    sdk.appStateNotifier.emit("background");
    expect(ad.showCount).toBe(0);
    sdk.appStateNotifier.emit("foreground");
    expect(ad.showCount).toBe(1);
    // Index 0 is the line for the loaded ad; whatever is logged after the two state lines is left
    // out of the comparison.
    expect(lines.slice(1, 3)).toEqual([
      "New AppState state: background",
      "New AppState state: foreground",
    ]);
  });
});
