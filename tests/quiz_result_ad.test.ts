/*
 * Checks which ad a quiz result shows and when it is requested, by driving AdmobHelper against a
 * fake ads SDK that records each load. A test delivers, fails or dismisses a recorded load by
 * hand, so it decides whether the network answers before or after the result opens. Without a
 * stubbed network the result asks for a rewarded ad itself; on admob an interstitial is prepared
 * during the quiz and shown by the result. The last group evaluates the unit id module afresh to
 * see how build settings choose that interstitial's unit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdmobHelper } from "../src/helper/ads/admob_helper";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import { bindAdsSdk, defaultAdRequest } from "../src/platform/ads";
import { bindLog } from "../src/platform/log";
import { FakeAdsSdk } from "./support/fake_ads_sdk";

const RESULT_UNIT = "ca-app-pub-3940256099942544/1033173712";
const OWN_UNIT = "ca-app-pub-1234567890123456/1234567890";

let sdk: FakeAdsSdk;
let logLines: string[];

beforeEach(async () => {
  // AdUnitHelper is shared by the tests and some of them assign its fields, so the fetch runs
  // again before each one.
  await AdUnitHelper.fetchAdUnitIdsFromApi();
  sdk = new FakeAdsSdk();
  bindAdsSdk(sdk);
  logLines = [];
  bindLog({ debug: (line) => logLines.push(line) });
});

describe("the quiz result's ad", () => {
  it("is the rewarded ad on the test network, asked for by the result alone", () => {
    expect(AdUnitHelper.resultInterstitialAdUnitId).toBeUndefined();
    // Even a unit set by hand does not turn the web build's placement into an interstitial.
    AdUnitHelper.resultInterstitialAdUnitId = RESULT_UNIT;
    const helper = new AdmobHelper();
    helper.prepareQuizResultAd();
    // Preparing requests nothing here, so the one rewarded load below can only come from
    // loadQuizResultAd.
    expect(sdk.rewardedLoads).toHaveLength(0);
    helper.loadQuizResultAd();
    expect(sdk.rewardedLoads.map((load) => load.adUnitId)).toEqual([AdUnitHelper.rewardedAdUnitId]);
    expect(sdk.interstitialLoads).toHaveLength(0);
  });

  describe("where rewarded ads wait for the player's ask", () => {
    // The outer beforeEach has already fetched the ids, before the network is stubbed, so the
    // interstitial's unit is set by hand.
    beforeEach(() => {
      vi.stubEnv("VITE_AD_NETWORK", "admob");
      AdUnitHelper.resultInterstitialAdUnitId = RESULT_UNIT;
    });
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it("is an interstitial of its own unit, loaded during the quiz and shown as the result opens", () => {
      const helper = new AdmobHelper();
      helper.prepareQuizResultAd();
      expect(sdk.rewardedLoads).toHaveLength(0);
      expect(sdk.interstitialLoads).toHaveLength(1);
      expect(sdk.interstitialLoads[0]).toMatchObject({
        adUnitId: RESULT_UNIT,
        request: defaultAdRequest,
      });
      const ad = sdk.interstitialLoads[0].deliver();
      // Loaded while the player answers: nothing covers the quiz.
      expect(ad.showCount).toBe(0);
      helper.loadQuizResultAd();
      expect(ad.showCount).toBe(1);
      // The ad stays alive while it is on screen and is released once, at its dismissal.
      ad.showed();
      expect(ad.disposed).toBe(false);
      ad.dismiss();
      expect(ad.disposeCount).toBe(1);
      // It is no paced interstitial: the tiles' gate counted nothing.
      expect(helper.interstitialCallCount).toBe(1);
      expect(sdk.rewardedLoads).toHaveLength(0);
    });

    it("shows nothing on a result its network answers too late for, and keeps that ad for the next", () => {
      const helper = new AdmobHelper();
      helper.prepareQuizResultAd();
      helper.loadQuizResultAd();
      // The result opened while the load was still pending. Its moment has passed, so the delivery
      // keeps the ad instead of showing it.
      const late = sdk.interstitialLoads[0].deliver();
      expect(late.showCount).toBe(0);
      // A second report of the same load changes nothing.
      sdk.interstitialLoads[0].deliver();

      // The kept ad counts as prepared, so the second quiz adds no request and the count of loads
      // stays at 1.
      helper.prepareQuizResultAd();
      expect(sdk.interstitialLoads).toHaveLength(1);
      helper.loadQuizResultAd();
      expect(late.showCount).toBe(1);
      // Shown once: the next result has none until the next quiz prepares one.
      helper.loadQuizResultAd();
      expect(late.showCount).toBe(1);
      expect(sdk.interstitialLoads).toHaveLength(1);
    });

    it("loads once while one is on its way, and again after a failed load", () => {
      const helper = new AdmobHelper();
      helper.prepareQuizResultAd();
      helper.prepareQuizResultAd();
      expect(sdk.interstitialLoads).toHaveLength(1);
      // The failure must end the pending state, or the next prepare would wait for an answer that
      // has already come. The result in between starts no load of its own.
      sdk.interstitialLoads[0].fail();
      helper.loadQuizResultAd();
      helper.prepareQuizResultAd();
      expect(sdk.interstitialLoads).toHaveLength(2);
      expect(logLines).toEqual([]);
    });

    it("releases an ad that fails to show", () => {
      const helper = new AdmobHelper();
      helper.prepareQuizResultAd();
      const ad = sdk.interstitialLoads[0].deliver();
      helper.loadQuizResultAd();
      // An ad that fails to show is never dismissed, so the failure itself has to release it.
      ad.failToShow();
      expect(ad.disposeCount).toBe(1);
    });

    // The interstitial's unit is set in both cases, yet the rewarded flag alone is enough to stop
    // it.
    it.each(["0", undefined])("follows the rewarded switch: %s requests nothing", (flag) => {
      AdUnitHelper.rewardedFlag = flag;
      const helper = new AdmobHelper();
      helper.prepareQuizResultAd();
      helper.loadQuizResultAd();
      expect(sdk.interstitialLoads).toHaveLength(0);
      expect(sdk.rewardedLoads).toHaveLength(0);
    });
  });
});

describe("the result's interstitial unit", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    { network: "admob", unit: undefined, expected: RESULT_UNIT },
    { network: "admob", unit: OWN_UNIT, expected: OWN_UNIT },
    { network: "test", unit: OWN_UNIT, expected: undefined },
  ])("on $network with the setting $unit is $expected", async ({ network, unit, expected }) => {
    vi.stubEnv("VITE_AD_NETWORK", network);
    if (unit) vi.stubEnv("VITE_AD_UNIT_RESULT_INTERSTITIAL", unit);
    // The reset comes after the stubs and before the import, so the new copy of the module is
    // evaluated under the stubbed settings. The AdUnitHelper imported at the top was evaluated
    // without them.
    vi.resetModules();
    const { AdUnitHelper: fresh } = await import("../src/helper/ads/ads_unit_id_helper");
    await fresh.fetchAdUnitIdsFromApi();
    expect(fresh.resultInterstitialAdUnitId).toBe(expected);
  });
});
