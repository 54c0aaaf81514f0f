/*
 * Drives the deferred ads SDK with a code fetch that the test settles by hand, and with fake
 * timers in place of real latency. `deferredNetwork` joins the two: requests go in through `sdk`,
 * while `fetches` decides when the code arrives or fails. Callbacks write plain strings into an
 * `answers` array, so both the outcome and its order can be compared. The native ad cases also
 * share `own`, which has to be assigned before a callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdLoadCallback, AdsSdk, AppOpenAd, NativeAd } from "../src/platform/ads";
import { deferredAdsSdk, SDK_CODE_MISSING } from "../src/platform/ads/deferred";
import { createTestAdNetwork } from "../src/platform/ads/web";
import { visibilityAppStates } from "../src/platform/ads/web_app_states";
import { lazyCode } from "../src/platform/lazy_code";

/** The test ad network behind the deferred seam, its code arriving (or failing) when told. */
function deferredNetwork() {
  // Gains one entry each time `lazyCode` calls its loader, so the length counts the fetches and
  // the index picks the attempt to settle.
  const fetches: { arrive(): void; fail(): void }[] = [];
  const code = lazyCode(
    () =>
      new Promise<AdsSdk>((resolve, reject) => {
        fetches.push({
          arrive: () => resolve(createTestAdNetwork()),
          fail: () => reject(new Error("offline")),
        });
      }),
  );
  return { sdk: deferredAdsSdk(code, visibilityAppStates()), fetches };
}

/** A load callback that writes what it is told into `answers`. */
function recorder<A extends { adUnitId: string }>(answers: string[]): AdLoadCallback<A> {
  return {
    onAdLoaded: (ad) => answers.push(`loaded ${ad.adUnitId}`),
    onAdFailedToLoad: (error) => answers.push(`failed: ${error.message}`),
  };
}

function nativeAd(sdk: AdsSdk, answers: string[]): NativeAd {
  return sdk.createNativeAd({
    adUnitId: "native-unit",
    factoryId: "smallTemplate",
    listener: {
      // `own` is read when the callback runs, not when the ad is made, so the comparison holds
      // only if the caller has stored the returned ad there by then. An inner ad passed on by the
      // SDK would be reported as another.
      onAdLoaded: (ad) => answers.push(ad === own ? "loaded: the caller's ad" : "loaded: another"),
      onAdFailedToLoad: (ad, error) =>
        answers.push(`${ad === own ? "failed" : "failed: another"}: ${error.message}`),
    },
    request: {},
    nativeTemplateStyle: { templateType: "small" },
  });
}
let own: NativeAd | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // The 300 ms set here is what the timer steps below are measured against.
  Object.assign(globalThis, { testAdNetworkConfig: { fill: true, latencyMs: 300 } });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(globalThis, "testAdNetworkConfig");
  own = undefined;
});

describe("an ads SDK whose code comes after the first screen", () => {
  it("holds the requests made before its code is here, then sends them in order", async () => {
    const { sdk, fetches } = deferredNetwork();
    const answers: string[] = [];
    void sdk.loadAppOpen("app-open", {}, recorder<AppOpenAd>(answers));
    void sdk.loadInterstitial("interstitial", {}, recorder(answers));
    // 5000 ms is far beyond the 300 ms latency, so the silence can only come from the code not
    // being here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toEqual([]);
    // One fetch for every request waiting.
    expect(fetches).toHaveLength(1);

    fetches[0]?.arrive();
    // The latency counts from the code's arrival, not from the request: nothing at 299 ms, both
    // answers at 300 ms, in the order they were asked for.
    await vi.advanceTimersByTimeAsync(299);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual(["loaded app-open", "loaded interstitial"]);
  });

  it("fails the waiting requests when the code cannot come, and fetches again for the next", async () => {
    const { sdk, fetches } = deferredNetwork();
    const answers: string[] = [];
    void sdk.loadRewarded("rewarded", {}, recorder(answers));
    void sdk.loadAppOpen("app-open", {}, recorder<AppOpenAd>(answers));
    // The expectation is attached before the fetch fails, so the rejection already has a handler
    // when it happens. It is awaited further down, once the callbacks have been checked.
    const started = expect(sdk.initialize()).rejects.toThrow("offline");
    fetches[0]?.fail();
    // Advancing by zero moves no clock time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    const missing = `failed: ${SDK_CODE_MISSING.message}`;
    expect(answers).toEqual([missing, missing]);
    await started;

    answers.length = 0;
    void sdk.loadAppOpen("app-open", {}, recorder<AppOpenAd>(answers));
    // The failed fetch is not kept: the next request starts a second one at once, before any timer
    // or promise has run.
    expect(fetches).toHaveLength(2);
    fetches[1]?.arrive();
    await vi.advanceTimersByTimeAsync(300);
    expect(answers).toEqual(["loaded app-open"]);
  });

  describe("a native ad made before the code is here", () => {
    it("loads once the code comes, and reports with the caller's own ad and its assets", async () => {
      const { sdk, fetches } = deferredNetwork();
      const answers: string[] = [];
      own = nativeAd(sdk, answers);
      void own.load();
      expect(own.assets).toBeNull();
      fetches[0]?.arrive();
      await vi.advanceTimersByTimeAsync(300);
      expect(answers).toEqual(["loaded: the caller's ad"]);
      expect(own.assets?.headline).toBe("Test ad: Lootwell");
      await own.dispose();
      expect(own.assets).toBeNull();
    });

    it("disposed before the code comes, makes no request and hears nothing", async () => {
      const { sdk, fetches } = deferredNetwork();
      const answers: string[] = [];
      own = nativeAd(sdk, answers);
      void own.load();
      // The ad is disposed while its load still waits, so the code's later arrival must not revive
      // it.
      await own.dispose();
      fetches[0]?.arrive();
      await vi.advanceTimersByTimeAsync(5000);
      expect(answers).toEqual([]);
      // Shows that the late arrival left nothing scheduled either.
      expect(vi.getTimerCount()).toBe(0);
    });

    it("fails with the caller's own ad when the code cannot come", async () => {
      const { sdk, fetches } = deferredNetwork();
      const answers: string[] = [];
      own = nativeAd(sdk, answers);
      void own.load();
      fetches[0]?.fail();
      await vi.advanceTimersByTimeAsync(0);
      expect(answers).toEqual([`failed: ${SDK_CODE_MISSING.message}`]);
    });
  });
});
