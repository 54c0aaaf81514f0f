/*
 * Drives the test ad network with fake timers and records each listener answer as a string, so a
 * test can compare what arrived and when. Settings reach the network through a global object and,
 * in one group, through the page's address. The last group hands in a loader whose fetches stay
 * pending until a test rejects them, which separates the ad's answer from the arrival of the
 * drawing code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativeAd } from "../src/platform/ads";
import { createTestAdNetwork } from "../src/platform/ads/web";
import { lazyCode } from "../src/platform/lazy_code";

type Config = { fill?: boolean; latencyMs?: number };

function requestNativeAd(config: Config) {
  // Set before the network is created and the ad loaded, so the settings are in place whichever of
  // the two steps reads them.
  Object.assign(globalThis, { testAdNetworkConfig: config });
  const answers: string[] = [];
  const ad: NativeAd = createTestAdNetwork().createNativeAd({
    adUnitId: "native-unit",
    factoryId: "smallTemplate",
    listener: {
      onAdLoaded: () => answers.push("loaded"),
      onAdFailedToLoad: (_ad, error) => answers.push(`failed: ${error.message}`),
    },
    request: {},
    nativeTemplateStyle: { templateType: "small" },
  });
  // Not awaited: the fake clock stands still until the test advances it, so waiting here could
  // hang.
  void ad.load();
  return { ad, answers };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The setting was assigned directly rather than with vi.stubGlobal, so unstubAllGlobals does not
  // remove it. Left in place, it would leak into the next test.
  Reflect.deleteProperty(globalThis, "testAdNetworkConfig");
});

describe("test ad network: native ads", () => {
  it.each([
    { fill: true, answer: "loaded" },
    { fill: false, answer: "failed: No fill." },
  ])("answers a load with fill $fill once its latency has passed", ({ fill, answer }) => {
    const { answers } = requestNativeAd({ fill, latencyMs: 300 });
    // With a latency of 300, nothing may arrive at 299 and the answer must be there one
    // millisecond later.
    vi.advanceTimersByTime(299);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([answer]);
  });

  it("drops the request of an ad disposed while it loads", async () => {
    const { ad, answers } = requestNativeAd({ fill: true, latencyMs: 300 });
    await ad.dispose();
    // The timer itself has to be gone; silence alone would also pass if a late callback were
    // merely ignored.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(answers).toEqual([]);
    expect(ad.assets).toBeNull();
  });

  it("never answers when told not to, and leaves no timer", () => {
    const { answers } = requestNativeAd({ latencyMs: -1 });
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(answers).toEqual([]);
  });
});

describe("test ad network: switched off in the app's address", () => {
  it.each([
    { search: "?testAds=off", config: {}, answer: "failed: No fill." },
    { search: "?ads=1&testAds=off", config: {}, answer: "failed: No fill." },
    { search: "?testAds=on", config: {}, answer: "loaded" },
    { search: "?testAds=OFF", config: {}, answer: "loaded" },
    { search: "", config: {}, answer: "loaded" },
    // A page script's own setting still has the last word.
    { search: "?testAds=off", config: { fill: true }, answer: "loaded" },
  ])("$search with $config: $answer", ({ search, config, answer }) => {
    vi.stubGlobal("location", { search });
    // Rows with an empty config leave fill unset, so the address decides. Only the last row sets
    // it, and that must win over testAds=off.
    const { answers } = requestNativeAd({ latencyMs: 300, ...config });
    vi.advanceTimersByTime(300);
    expect(answers).toEqual([answer]);
  });
});

describe("test ad network: full-screen ads bring the code that draws them", () => {
  function setUp(config: Config) {
    Object.assign(globalThis, { testAdNetworkConfig: config });
    const fetches: { reject: (error: Error) => void }[] = [];
    // The promise never resolves, so a "loaded" answer proves that the request did not wait for
    // the code. The length of fetches counts how often the loader ran.
    const adView = lazyCode(
      () =>
        new Promise<string>((_resolve, reject) => {
          fetches.push({ reject });
        }),
    );
    const network = createTestAdNetwork({ adView });
    const answers: string[] = [];
    const request = () =>
      network.loadInterstitial(
        "interstitial-unit",
        {},
        {
          onAdLoaded: () => answers.push("loaded"),
          onAdFailedToLoad: (error) => answers.push(`failed: ${error.message}`),
        },
      );
    return { fetches, request, answers };
  }

  it("the first request that will fill fetches the code once; the answer does not wait for it", () => {
    const { fetches, request, answers } = setUp({ fill: true, latencyMs: 300 });
    void request();
    void request();
    // Checked before the clock moves: the fetch starts with the request, not with its answer, and
    // the second request shares it.
    expect(fetches).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(answers).toEqual(["loaded", "loaded"]);
  });

  it("a request that will not fill fetches nothing", () => {
    const { fetches, request } = setUp({ fill: false, latencyMs: 300 });
    void request();
    expect(fetches).toHaveLength(0);
  });

  it("after a failed fetch the next request fetches again", async () => {
    const { fetches, request } = setUp({ fill: true, latencyMs: 300 });
    void request();
    fetches[0]?.reject(new Error("offline"));
    // The rejection is handled in a later microtask, so an early attempt may still meet the failed
    // fetch. Each retry therefore makes a new request; once a second fetch is pending, further
    // requests would share it and the count stays at two.
    await vi.waitFor(() => {
      void request();
      expect(fetches).toHaveLength(2);
    });
  });
});
