/*
 * Checks what start-up leaves behind: the order of its first ad calls, the filled ad settings and
 * the route table. The first test wraps two methods of a fake ads SDK so that both write into one
 * list, which turns relative order into a plain array comparison. The ad settings are static on
 * AdUnitHelper and so shared between tests; the second test fills them itself and doesn't depend
 * on the first having run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import { RouteHelper } from "../src/helper/route";
import { startRootAds } from "../src/main";
import { bindAdsSdk } from "../src/platform/ads";
import { bindLog } from "../src/platform/log";
import { FakeAdsSdk } from "./support/fake_ads_sdk";

describe("start-up", () => {
  beforeEach(() => bindLog({ debug: () => {} }));

  it("fills the ad units before the first app-open request, then listens for app states", () => {
    const sdk = new FakeAdsSdk();
    const order: string[] = [];
    // Bound before the method is replaced, so the wrapper reaches the original; calling
    // sdk.loadAppOpen inside it would recurse forever.
    const loadAppOpen = sdk.loadAppOpen.bind(sdk);
    sdk.loadAppOpen = (adUnitId, request, callback) => {
      order.push(`load ${adUnitId}`);
      return loadAppOpen(adUnitId, request, callback);
    };
    const startListening = sdk.appStateNotifier.startListening.bind(sdk.appStateNotifier);
    sdk.appStateNotifier.startListening = () => {
      order.push("listen");
      startListening();
    };
    bindAdsSdk(sdk);

    const reactor = startRootAds();

    // No await comes before this, so both calls must happen synchronously inside startRootAds. The
    // unit id is read only now, after filling; a load sent earlier with another id would not
    // match.
    expect(order).toEqual([`load ${AdUnitHelper.appOpenAdUnitId}`, "listen"]);
    expect(AdUnitHelper.appOpenAdUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(reactor.adManager.maxAdAge).toBe(14_400 * 1_000_000);
    expect(reactor.adManager.adShowing).toBe(false);
  });

  it("fills seven distinct settings with every switch on", async () => {
    await AdUnitHelper.initializeAdUnits();
    const ids = [
      AdUnitHelper.nativeAdUnitId,
      AdUnitHelper.interstitialAdUnitId,
      AdUnitHelper.rewardedAdUnitId,
      AdUnitHelper.appOpenAdUnitId,
    ];
    // A set drops duplicates, so size 4 proves that no two formats share a unit id.
    expect(new Set(ids).size).toBe(4);
    expect([
      AdUnitHelper.interstitialFlag,
      AdUnitHelper.rewardedFlag,
      AdUnitHelper.nativeDetailFlag,
    ]).toEqual(["1", "1", "1"]);
  });

  it("knows the ten routes in their fixed order", () => {
    expect(new RouteHelper().routes.map((route) => route.name)).toEqual([
      "/home_screen",
      "/splash_screen",
      "/feedback_screen",
      "/settings_screen",
      "/learn_screen",
      "/quiz_level_screen",
      "/quiz_screen",
      "/quiz_result_screen",
      "/rewards_list_screen",
      "/rewards_screen",
    ]);
  });
});
