/*
 * Checks AdmobHelper, the facade through which screens ask for interstitial and rewarded ads,
 * against a fake SDK whose loads a test delivers or fails by hand. Interstitial requests pass
 * through a counter in the helper and then the pacing in GoodInterstitial; rewarded ads are shown
 * as soon as they load. Flags, unit ids and the pacing's maps are static, so they are set up again
 * before each test along with the SDK, preferences, clock and log. The last group checks that
 * failures end up as one log line and do not reach the caller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdmobHelper } from "../src/helper/ads/admob_helper";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import { GoodInterstitial } from "../src/helper/ads/good_interstitial";
import { bindAdsSdk, defaultAdRequest } from "../src/platform/ads";
import { bindClock } from "../src/platform/clock";
import { bindLog } from "../src/platform/log";
import { bindPreferences, memoryPreferences } from "../src/platform/preferences";
import { FakeAdsSdk, FakeRewardedAd } from "./support/fake_ads_sdk";

let sdk: FakeAdsSdk;
let prefs: ReturnType<typeof memoryPreferences>;
let nowMs: number;
let logLines: string[];

/**
 * setImmediate fires after the promise callbacks already queued, so shows and log lines that
 * depend on them are in place when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(async () => {
  // Restores the static flags and unit ids. Tests below overwrite them, and an interstitialFlag
  // left off would silence the later interstitial cases.
  await AdUnitHelper.fetchAdUnitIdsFromApi();
  sdk = new FakeAdsSdk();
  bindAdsSdk(sdk);
  prefs = memoryPreferences();
  bindPreferences(prefs);
  nowMs = 1_700_000_000_000;
  // The clock reads nowMs at each call, so a test moves time by assigning to it. Timers are
  // accepted but never fire.
  bindClock({ nowMicros: () => nowMs * 1000, setTimer: () => () => {} });
  logLines = [];
  bindLog({ debug: (line) => logLines.push(line) });
  // These maps outlive the GoodInterstitial objects, which is how a loaded ad survives a change of
  // screen. Uncleared, an ad from one test would turn up in the next.
  GoodInterstitial._instance.clear();
  GoodInterstitial._interval.clear();
  GoodInterstitial._reloadAfterShow.clear();
});

/**
 * Only the exact string "1" switches ads on. "true", a "1" with a space beside it and a missing
 * value all count as off.
 */
const OFF_SWITCHES = ["0", "true", "1 ", " 1", "", undefined];

describe("instance", () => {
  it("is one facade per process, counting from 1", () => {
    const first = AdmobHelper.instance;
    expect(first).toBeInstanceOf(AdmobHelper);
    expect(AdmobHelper.instance).toBe(first);
    // The counter belongs to the object, not to the class: a new helper starts at 1 whatever the
    // shared instance has counted.
    expect(new AdmobHelper().interstitialCallCount).toBe(1);
  });
});

describe("interstitials", () => {
  it("forwards requests 1, 3, 5 to the pacing across screens and drops 2, 4, 6", async () => {
    const helper = new AdmobHelper();
    // Home screen initialises.
    helper.createInterstitialAd();
    const homeObject = helper.goodInterstitialAd;

    helper.showInterstitialAd(); // 1: reaches the pacing, which has no ad: a load starts
    expect(helper.interstitialCallCount).toBe(2);
    expect(sdk.interstitialLoads).toHaveLength(1);
    expect(sdk.interstitialLoads[0]).toMatchObject({
      adUnitId: AdUnitHelper.interstitialAdUnitId,
      request: defaultAdRequest,
    });
    const ad = sdk.interstitialLoads[0].deliver();

    helper.showInterstitialAd(); // 2: dropped
    await settle();
    expect(helper.interstitialCallCount).toBe(3);
    expect(ad.showCount).toBe(0);

    // The reward links list initialises: a new object, the loaded ad survives.
    helper.createInterstitialAd();
    // Creating the interstitial again swaps the pacing object but leaves the counter alone, so the
    // next request is number 3 and not a new number 1.
    expect(helper.goodInterstitialAd).not.toBe(homeObject);
    expect(helper.goodInterstitialAd?.intervalMs).toBe(0);

    helper.showInterstitialAd(); // 3: shown
    await settle();
    expect(helper.interstitialCallCount).toBe(4);
    expect(ad.showCount).toBe(1);
    ad.dismiss();

    // A second load is already there once the first ad is dismissed; no helper call asked for it.
    const next = sdk.interstitialLoads[1].deliver();
    // Moves the clock 1 ms past the show at request 3. With an interval of 0 that is enough for
    // request 5 to be let through.
    nowMs += 1;
    helper.showInterstitialAd(); // 4: dropped
    await settle();
    expect(next.showCount).toBe(0);
    helper.showInterstitialAd(); // 5: shown
    await settle();
    expect(next.showCount).toBe(1);
    // Five requests from a start of 1 give 6: dropped requests count too, which is what keeps odd
    // and even alternating.
    expect(helper.interstitialCallCount).toBe(6);
  });

  it.each(OFF_SWITCHES)("interstitialFlag %j is off: no object, no count, no load", (flag) => {
    AdUnitHelper.interstitialFlag = flag;
    const helper = new AdmobHelper();
    helper.createInterstitialAd();
    helper.showInterstitialAd();
    helper.showInterstitialAd();
    expect(helper.goodInterstitialAd).toBeUndefined();
    // With the flag off, requests are not counted, so the alternation would still begin with a
    // forwarded request.
    expect(helper.interstitialCallCount).toBe(1);
    expect(sdk.interstitialLoads).toHaveLength(0);
  });

  it("a request before any object was created is logged and returns normally", () => {
    const helper = new AdmobHelper();
    expect(() => helper.showInterstitialAd()).not.toThrow();
    // The request is counted although there was no object to forward it to.
    expect(helper.interstitialCallCount).toBe(2);
    expect(logLines).toEqual(["Error: showInterstitialAd called before createInterstitialAd"]);
  });
});

describe("rewarded ads", () => {
  // Both conditions are needed: every off flag is paired with a usable unit, the flag "1" is tried
  // without a unit, and only the last row loads.
  it.each([
    ...OFF_SWITCHES.map((flag) => ({ flag, unit: "ca-app-pub-1/2", loads: 0 })),
    { flag: "1", unit: undefined, loads: 0 },
    { flag: "1", unit: "ca-app-pub-1/2", loads: 1 },
  ])("rewardedFlag $flag with unit $unit: $loads load(s)", ({ flag, unit, loads }) => {
    AdUnitHelper.rewardedFlag = flag;
    AdUnitHelper.rewardedAdUnitId = unit;
    new AdmobHelper().loadRewardAdAlways();
    expect(sdk.rewardedLoads).toHaveLength(loads);
    if (loads)
      expect(sdk.rewardedLoads[0]).toMatchObject({ adUnitId: unit, request: defaultAdRequest });
  });

  it("shows each ad as it loads, one load per call, and releases it on close or failed show", () => {
    const helper = new AdmobHelper();
    helper.loadRewardAdAlways();
    helper.loadRewardAdAlways();
    expect(sdk.rewardedLoads).toHaveLength(2);

    // The second load is delivered first, so each ad has to be tied to its own load and not to the
    // order of the calls.
    const dismissed = sdk.rewardedLoads[1].deliver();
    expect(dismissed.showCount).toBe(1);
    dismissed.showed();
    dismissed.earnReward();
    // Earning the reward does not release the ad, because it is still on screen until it is
    // dismissed.
    expect(dismissed.disposed).toBe(false);
    dismissed.dismiss();
    expect(dismissed.disposeCount).toBe(1);

    const failed = sdk.rewardedLoads[0].deliver();
    expect(failed.showCount).toBe(1);
    failed.failToShow();
    expect(failed.disposeCount).toBe(1);

    // Still the two loads asked for: neither a closed ad nor a failed show starts another.
    expect(sdk.rewardedLoads).toHaveLength(2);
    expect(logLines).toEqual([]);
  });

  it("a failed load shows nothing, retries nothing and logs nothing", () => {
    new AdmobHelper().loadRewardAdAlways();
    sdk.rewardedLoads[0].fail();
    expect(sdk.rewardedLoads).toHaveLength(1);
    expect(logLines).toEqual([]);
  });

  it("a load reported twice shows one ad", () => {
    new AdmobHelper().loadRewardAdAlways();
    const first = sdk.rewardedLoads[0].deliver();
    const second = sdk.rewardedLoads[0].deliver();
    // The sum leaves open which of the two ads is shown; what matters is that one load never puts
    // two on screen.
    expect(first.showCount + second.showCount).toBe(1);
  });
});

describe("failures of the store and the SDK are logged, not raised", () => {
  // Each case returns what else it checks once the failure has been logged.
  it.each([
    {
      name: "a preferences store that fails during an interstitial request",
      line: "SecurityError: storage unavailable",
      act: () => {
        const helper = new AdmobHelper();
        helper.createInterstitialAd();
        helper.showInterstitialAd();
        const ad = sdk.interstitialLoads[0].deliver();
        // Request 2 is dropped by the counter, so the store is set to fail just before request 3,
        // the next one that reaches the pacing and would otherwise show the ad.
        helper.showInterstitialAd();
        prefs.setFailing(true);
        helper.showInterstitialAd();
        return () => expect(ad.showCount).toBe(0);
      },
    },
    {
      name: "an interstitial load request the SDK refuses",
      line: "Error: load request refused",
      act: () => {
        sdk.refuseLoads = true;
        const helper = new AdmobHelper();
        helper.createInterstitialAd();
        helper.showInterstitialAd();
        return () => {};
      },
    },
    {
      name: "a rewarded show request the SDK refuses",
      line: "Error: show request refused",
      act: () => {
        new AdmobHelper().loadRewardAdAlways();
        const ad = new FakeRewardedAd("ca-app-pub-1/2");
        // The show request is made but its promise rejects, hence one attempt in showCount and no
        // second try.
        ad.showAnswer = "reject";
        sdk.rewardedLoads[0].deliver(ad);
        return () => expect(ad.showCount).toBe(1);
      },
    },
  ])("$name", async ({ act, line }) => {
    const alsoCheck = act();
    // A rejected promise reaches the log only after its callbacks have run, so the log lines are
    // read after this.
    await settle();
    alsoCheck();
    expect(logLines).toEqual([line]);
  });
});
