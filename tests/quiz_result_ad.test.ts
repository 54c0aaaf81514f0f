/*
 * Checks which ad the quiz result requests and what becomes of it. AdmobHelper chooses between a
 * rewarded ad and an interstitial from the network setting and the unit ids held on AdUnitHelper,
 * and a fake SDK records each load so a test can deliver, fail or close it by hand. The last group
 * imports the unit helper afresh to see how the environment settings become a unit id.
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
  // Unit ids and the rewarded flag are static fields that tests below overwrite, so they are
  // fetched again before each test.
  await AdUnitHelper.fetchAdUnitIdsFromApi();
  sdk = new FakeAdsSdk();
  bindAdsSdk(sdk);
  logLines = [];
  bindLog({ debug: (line) => logLines.push(line) });
});

describe("the quiz result's ad", () => {
  it("is the rewarded ad on the test network", () => {
    expect(AdUnitHelper.resultInterstitialAdUnitId).toBeUndefined();
    // Even a unit set by hand does not turn the web build's placement into an interstitial.
    AdUnitHelper.resultInterstitialAdUnitId = RESULT_UNIT;
    new AdmobHelper().loadQuizResultAd();
    expect(sdk.rewardedLoads.map((load) => load.adUnitId)).toEqual([AdUnitHelper.rewardedAdUnitId]);
    expect(sdk.interstitialLoads).toHaveLength(0);
  });

  describe("where rewarded ads wait for the player's ask", () => {
    // Runs after the outer beforeEach, so the unit set here is not overwritten by the fetch there.
    beforeEach(() => {
      vi.stubEnv("VITE_AD_NETWORK", "admob");
      AdUnitHelper.resultInterstitialAdUnitId = RESULT_UNIT;
    });
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it("is an interstitial of its own unit, shown as it loads and released when closed", () => {
      const helper = new AdmobHelper();
      helper.loadQuizResultAd();
      expect(sdk.rewardedLoads).toHaveLength(0);
      expect(sdk.interstitialLoads).toHaveLength(1);
      expect(sdk.interstitialLoads[0]).toMatchObject({
        adUnitId: RESULT_UNIT,
        request: defaultAdRequest,
      });
      const ad = sdk.interstitialLoads[0].deliver();
      expect(ad.showCount).toBe(1);
      // A second report of the same load shows nothing more.
      sdk.interstitialLoads[0].deliver();
      expect(ad.showCount).toBe(1);
      // Being shown must not release the ad; only the dismissal does, and exactly once.
      ad.showed();
      expect(ad.disposed).toBe(false);
      ad.dismiss();
      expect(ad.disposeCount).toBe(1);
      // It is no paced interstitial: the tiles' gate counted nothing.
      expect(helper.interstitialCallCount).toBe(1);
    });

    it("releases an ad that fails to show, and shows nothing for a failed load", () => {
      const helper = new AdmobHelper();
      helper.loadQuizResultAd();
      helper.loadQuizResultAd();
      sdk.interstitialLoads[0].fail();
      const ad = sdk.interstitialLoads[1].deliver();
      ad.failToShow();
      expect(ad.disposeCount).toBe(1);
      // Two requests went out and there are still two, so neither the failed load nor the failed
      // show triggers another.
      expect(sdk.interstitialLoads).toHaveLength(2);
      expect(logLines).toEqual([]);
    });

    // An absent flag counts as off, just like "0", and the interstitial unit being set does not
    // override it.
    it.each(["0", undefined])("follows the rewarded switch: %s requests nothing", (flag) => {
      AdUnitHelper.rewardedFlag = flag;
      new AdmobHelper().loadQuizResultAd();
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
    // Drops the cached modules so that the import below evaluates the helper under the stubbed
    // settings; the copy imported at the top keeps its own static fields.
    vi.resetModules();
    const { AdUnitHelper: fresh } = await import("../src/helper/ads/ads_unit_id_helper");
    await fresh.fetchAdUnitIdsFromApi();
    expect(fresh.resultInterstitialAdUnitId).toBe(expected);
  });
});
