import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import { bindAdsSdk, defaultAdRequest } from "../src/platform/ads";
import { createTestAdNetwork } from "../src/platform/ads/web";
import { bindLog } from "../src/platform/log";
import { NativeAdHolder } from "../src/screens/components/mobile_ads/native_ad_view";
import { FakeAdsSdk, type FakeNativeAd } from "./support/fake_ads_sdk";

let sdk: FakeAdsSdk;
let logLines: string[];
let rebuilds: number;

beforeEach(async () => {
  // Awaited before a holder exists, so the request and the first test's expectation both read the
  // unit id after the fetch has finished.
  await AdUnitHelper.fetchAdUnitIdsFromApi();
  sdk = new FakeAdsSdk();
  bindAdsSdk(sdk);
  logLines = [];
  bindLog({ debug: (line) => logLines.push(line) });
  rebuilds = 0;
});

/** The page has time to spare: here, where nothing tells idle time apart, one turn of the timers. */
const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts the load by hand, since no page inserts the element, and takes the ad the SDK recorded
 * last. A second call within one test therefore returns its own ad and not the earlier one.
 */
function insertedSlot(): { slot: NativeAdHolder; ad: FakeNativeAd } {
  const slot = new NativeAdHolder(() => {
    rebuilds += 1;
  });
  slot._loadNativeAd();
  const ad = sdk.nativeAds.at(-1);
  if (!ad) throw new Error("no native ad was created");
  return { slot, ad };
}

describe("NativeAdHolder", () => {
  it("requests one small-template ad of the native unit when inserted", () => {
    const { slot, ad } = insertedSlot();
    expect(sdk.nativeAds).toHaveLength(1);
    expect(ad.options).toMatchObject({
      adUnitId: AdUnitHelper.nativeAdUnitId,
      factoryId: "smallTemplate",
      request: defaultAdRequest,
      nativeTemplateStyle: { templateType: "small" },
    });
    expect(ad.loadCount).toBe(1);
    expect(slot._nativeAd).toBe(ad);
    expect(slot._adLoaded).toBe(false);
    // Every view makes its own request.
    insertedSlot();
    expect(sdk.nativeAds).toHaveLength(2);
  });

  it("rebuilds as loaded once the ad has arrived, its template's code is here and the page is idle", async () => {
    const first = insertedSlot();
    first.ad.deliver();
    await vi.dynamicImportSettled();
    // The idle turn is asked for only once the import has settled, so waiting in the other order
    // could look too early.
    await idle();
    expect(first.slot._adLoaded).toBe(true);
    // With the code here, an answer is shown in the next idle time, not in the task it came in.
    const { slot, ad } = insertedSlot();
    ad.deliver();
    expect(slot._adLoaded).toBe(false);
    await idle();
    expect(slot._adLoaded).toBe(true);
    // One rebuild for each of the two slots: the wait for idle time adds none of its own.
    expect(rebuilds).toBe(2);
  });

  it("a failed load disposes the ad and keeps the placeholder without retrying", () => {
    const { slot, ad } = insertedSlot();
    ad.fail();
    ad.deliver(); // an SDK that reports again changes nothing
    // One disposal although the ad reported twice, and still a single ad in the SDK, so the
    // failure did not set off another request.
    expect(ad.disposeCount).toBe(1);
    expect(slot._adLoaded).toBe(false);
    expect(rebuilds).toBe(0);
    expect(sdk.nativeAds).toHaveLength(1);
    expect(logLines).toEqual([]);
  });

  it.each([
    { when: "before its ad loaded", deliver: () => {} },
    { when: "after its ad loaded", deliver: (ad: FakeNativeAd) => ad.deliver() },
    { when: "after its load failed", deliver: (ad: FakeNativeAd) => ad.fail() },
  ])("removed $when: its ad is disposed once", ({ deliver }) => {
    const { slot, ad } = insertedSlot();
    deliver(ad);
    slot.remove();
    // The second removal checks that cleanup can be repeated. In the failed row the ad is already
    // disposed before the first removal, so both calls must add nothing to the count of one.
    slot.remove();
    expect(ad.disposeCount).toBe(1);
  });

  it("a load that completes after removal changes nothing on screen", async () => {
    const { slot, ad } = insertedSlot();
    slot.remove();
    ad.deliver();
    // Both waits are passed although nothing should happen: a rebuild scheduled by the late answer
    // would have run by the time of the checks.
    await vi.dynamicImportSettled();
    await idle();
    expect(slot._adLoaded).toBe(false);
    expect(rebuilds).toBe(0);
    expect(ad.disposeCount).toBe(1);
  });
});

describe("NativeAdHolder on the test ad network", () => {
  // Runs after the file's outer hook, so this binding replaces the fake SDK, and the outer fetch
  // has already finished on real timers.
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(globalThis, { testAdNetworkConfig: { fill: true, latencyMs: 300 } });
    bindAdsSdk(createTestAdNetwork());
  });

  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(globalThis, "testAdNetworkConfig");
  });

  function insertedOnNetwork(): NativeAdHolder {
    const slot = new NativeAdHolder(() => {
      rebuilds += 1;
    });
    slot._loadNativeAd();
    return slot;
  }

  it("a view removed while its ad loads leaves no pending answer behind", () => {
    const views = Array.from({ length: 5 }, insertedOnNetwork);
    // Each load in flight holds one timer, so five views give five, and removal has to cancel the
    // timer rather than merely ignore its answer.
    expect(vi.getTimerCount()).toBe(5);
    for (const view of views) view.remove();
    expect(vi.getTimerCount()).toBe(0);
    // Well past the 300 ms latency, so an answer that had survived removal would have come by now.
    vi.advanceTimersByTime(1000);
    expect(rebuilds).toBe(0);
    expect(views.map((view) => view._nativeAd?.assets ?? null)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("a view that stays shows its ad once the answer comes, and removing it then releases it", async () => {
    const slot = insertedOnNetwork();
    vi.advanceTimersByTime(300);
    await vi.dynamicImportSettled();
    // The wait for idle time is itself a fake timer here. It exists only after the answer at 300
    // ms and the import, which is why it is run as a separate step.
    vi.runOnlyPendingTimers();
    expect(slot._adLoaded).toBe(true);
    expect(rebuilds).toBe(1);
    slot.remove();
    expect(slot._nativeAd?.assets).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a view removed after its answer came but before the page was idle shows nothing and leaves nothing pending", async () => {
    const slot = insertedOnNetwork();
    vi.advanceTimersByTime(300);
    await vi.dynamicImportSettled();
    // The gap under test: the answer and the template code are here, but the idle turn has not
    // run, so removal must cancel that last timer as well.
    expect(slot._adLoaded).toBe(false);
    slot.remove();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(slot._adLoaded).toBe(false);
    expect(rebuilds).toBe(0);
  });
});
