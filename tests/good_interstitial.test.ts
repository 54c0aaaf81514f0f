/*
 * Drives GoodInterstitial with a fake ads SDK, preferences held in memory and a clock the tests
 * set by hand. A first show() finds the slot empty and starts a load; the test delivers the ad,
 * and a later show() reads the stored time, compares it with the clock and shows the ad or
 * declines. Closing an ad empties its slot and normally loads the next. The slot, interval and
 * reload switch live in static maps keyed by ad unit id, so they are shared between objects and
 * must be cleared between tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  getLastImpressions,
  OnMapInt,
  setLastImpressions,
} from "../src/helper/ads/good_ads_helpers";
import { GoodInterstitial } from "../src/helper/ads/good_interstitial";
import { bindAdsSdk, defaultAdRequest } from "../src/platform/ads";
import { bindClock } from "../src/platform/clock";
import { bindLog } from "../src/platform/log";
import { bindPreferences, memoryPreferences } from "../src/platform/preferences";
import { FakeAdsSdk, type FakeInterstitialAd } from "./support/fake_ads_sdk";

const UNIT = "ca-app-pub-3940256099942544/1033173712";
const OTHER_UNIT = "ca-app-pub-3940256099942544/4411468910";
const T = 1_700_000_000_000; // ms since the epoch

let sdk: FakeAdsSdk;
let prefs: ReturnType<typeof memoryPreferences>;
/**
 * The bound clock counts microseconds while stored times are milliseconds. T in microseconds is
 * 1.7e15, still below 2^53, so the arithmetic stays exact.
 */
let nowMicros: number;
let logLines: string[];

const setNowMs = (ms: number) => {
  nowMicros = ms * 1000;
};
/** Lets every pending promise continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  sdk = new FakeAdsSdk();
  bindAdsSdk(sdk);
  prefs = memoryPreferences();
  bindPreferences(prefs);
  setNowMs(T);
  // The timer stub never runs its callback; setTimer just hands back a function that does nothing.
  bindClock({ nowMicros: () => nowMicros, setTimer: () => () => {} });
  logLines = [];
  bindLog({ debug: (line) => logLines.push(line) });
  // These maps outlive a test. An ad left under UNIT would make the next test's first show() find
  // a filled slot and start no load.
  GoodInterstitial._instance.clear();
  GoodInterstitial._interval.clear();
  GoodInterstitial._reloadAfterShow.clear();
});

const interstitial = (intervalMs = 0, unit = UNIT) =>
  new GoodInterstitial(unit, defaultAdRequest, intervalMs);

/** A first show request starts the load; the SDK then delivers an ad into the slot. */
async function withLoadedAd(paced: GoodInterstitial): Promise<FakeInterstitialAd> {
  // show() resolves once the load is started and does not wait for the ad, so delivery can follow
  // here. The latest load is taken because a test may have started others before.
  await paced.show();
  const ad = sdk.interstitialLoads.at(-1)?.deliver();
  if (!ad) throw new Error("no load was started");
  return ad;
}

describe("pacing decision", () => {
  // An ad is shown only if more than the interval has passed since the stored time: with 1000, an
  // elapsed 1000 is refused and 1001 passes. A stored value that is not a whole number counts as
  // no impression; were "1700000000000.5" cut down to T, nothing would have elapsed and the ad
  // would be held back.
  it.each([
    { name: "never shown before", stored: undefined, interval: 0, shown: true },
    { name: "1 ms after the stored time", stored: String(T - 1), interval: 0, shown: true },
    { name: "same millisecond as the stored time", stored: String(T), interval: 0, shown: false },
    {
      name: "clock set back before the stored time",
      stored: String(T + 60_000),
      interval: 0,
      shown: false,
    },
    { name: "stored value with a fraction", stored: "1700000000000.5", interval: 0, shown: true },
    { name: "stored value that is text", stored: "yesterday", interval: 0, shown: true },
    {
      name: "elapsed exactly the interval",
      stored: String(T - 1000),
      interval: 1000,
      shown: false,
    },
    {
      name: "elapsed 1 ms over the interval",
      stored: String(T - 1001),
      interval: 1000,
      shown: true,
    },
  ])("$name: shown $shown", async ({ stored, interval, shown }) => {
    // Written straight into the backing map, so that malformed text can be planted as well.
    if (stored !== undefined) prefs.values.set(UNIT, stored);
    const paced = interstitial(interval);
    const ad = await withLoadedAd(paced);

    await paced.show();

    expect(ad.showCount).toBe(shown ? 1 : 0);
    // A shown ad replaces whatever was stored; otherwise the stored text stays as it was.
    expect(prefs.values.get(UNIT)).toBe(shown ? String(T) : stored);
    // Shown or not, the ad stays in its slot until it is closed.
    expect(GoodInterstitial._instance.get(UNIT)).toBe(ad);
    // A request that finds an ad starts no load, even when pacing refuses to show it.
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it("stores wall-clock microseconds floored to whole milliseconds", async () => {
    // 999 microseconds past T: flooring stores T, where rounding would store T + 1.
    nowMicros = T * 1000 + 999;
    const paced = interstitial();
    const ad = await withLoadedAd(paced);
    await paced.show();
    expect(ad.showCount).toBe(1);
    expect(prefs.values.get(UNIT)).toBe(String(T));
    // Still the same millisecond: not shown again.
    await paced.show();
    expect(ad.showCount).toBe(1);
  });

  it("after the clock was set back, shows once it passes the stored time", async () => {
    prefs.values.set(UNIT, String(T + 5000));
    const paced = interstitial();
    const ad = await withLoadedAd(paced);
    await paced.show();
    // Now equals the stored time, so 0 ms have elapsed, which is not more than the interval of 0.
    // One millisecond later it is.
    setNowMs(T + 5000);
    await paced.show();
    expect(ad.showCount).toBe(0);
    setNowMs(T + 5001);
    await paced.show();
    expect(ad.showCount).toBe(1);
    expect(prefs.values.get(UNIT)).toBe(String(T + 5001));
  });
});

describe("ad lifecycle", () => {
  it("fresh install: the first request only starts a load", async () => {
    await interstitial().show();
    expect(sdk.interstitialLoads).toHaveLength(1);
    expect(sdk.interstitialLoads[0]).toMatchObject({ adUnitId: UNIT, request: defaultAdRequest });
    // The slot is filled when the ad arrives, not when its load is requested.
    expect(GoodInterstitial._instance.has(UNIT)).toBe(false);
    expect(prefs.values.size).toBe(0);
  });

  it("a request made while loading is not replayed when the ad arrives; it starts another load", async () => {
    const paced = interstitial();
    await paced.show();
    await paced.show();
    expect(sdk.interstitialLoads).toHaveLength(2);
    const first = sdk.interstitialLoads[0].deliver();
    const last = sdk.interstitialLoads[1].deliver();
    // Gives a show that a delivery might have queued the chance to run, so that the zero below is
    // not merely checked too early.
    await settle();
    expect(first.showCount + last.showCount).toBe(0);
    // Whichever ad loads last occupies the slot.
    expect(GoodInterstitial._instance.get(UNIT)).toBe(last);
  });

  it.each([
    { close: "dismissed", act: (ad: FakeInterstitialAd) => ad.dismiss() },
    { close: "failed to show", act: (ad: FakeInterstitialAd) => ad.failToShow() },
  ])("$close: disposes the ad, empties the slot and loads again", async ({ act }) => {
    const paced = interstitial();
    const ad = await withLoadedAd(paced);
    await paced.show();
    // The impression counts once the SDK accepted the show, whatever it reports afterwards.
    expect(prefs.values.get(UNIT)).toBe(String(T));
    act(ad);
    expect(ad.disposeCount).toBe(1);
    expect(GoodInterstitial._instance.has(UNIT)).toBe(false);
    // The second load comes from the close itself; no further show() was called.
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it("an SDK that reports the close twice closes once and keeps the reloaded ad", async () => {
    const paced = interstitial();
    const ad = await withLoadedAd(paced);
    await paced.show();
    ad.dismiss();
    // The replacement arrives before the close is reported again. If the old ad's callbacks still
    // acted, they would throw this new ad out of the slot and start a third load.
    const next = sdk.interstitialLoads[1].deliver();
    ad.dismiss();
    ad.failToShow();
    expect(ad.disposeCount).toBe(1);
    expect(sdk.interstitialLoads).toHaveLength(2);
    expect(GoodInterstitial._instance.get(UNIT)).toBe(next);
  });

  it("without the reload switch a closed ad is not replaced", async () => {
    const paced = interstitial();
    const ad = await withLoadedAd(paced);
    // Must come after withLoadedAd, because the show() in there turns the switch on.
    GoodInterstitial._reloadAfterShow.set(UNIT, false);
    // This ad is closed without having been shown, so its close handling has to be in place from
    // loading on, not from showing.
    ad.dismiss();
    expect(sdk.interstitialLoads).toHaveLength(1);
    // The next request sets the switch again and starts a load for the empty slot.
    await paced.show();
    expect(GoodInterstitial._reloadAfterShow.get(UNIT)).toBe(true);
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it("load yields true on an ad and false on a failure that empties the slot", async () => {
    const paced = interstitial(250);
    const loading = paced.load();
    // The interval is recorded as soon as load() is called, before any ad has arrived.
    expect(GoodInterstitial._interval.get(UNIT)).toBe(250);
    const ad = sdk.interstitialLoads[0].deliver();
    await expect(loading).resolves.toBe(true);
    expect(GoodInterstitial._instance.get(UNIT)).toBe(ad);

    // load() starts a request even though the slot is filled, and its failure also drops the ad
    // that was waiting there.
    const failing = paced.load();
    sdk.interstitialLoads[1].fail();
    await expect(failing).resolves.toBe(false);
    expect(GoodInterstitial._instance.has(UNIT)).toBe(false);
  });

  it("a load reported both loaded and failed keeps its first outcome", async () => {
    const loading = interstitial().load();
    const ad = sdk.interstitialLoads[0].deliver();
    // Were this late failure still handled, it would empty the slot that the delivery has just
    // filled.
    sdk.interstitialLoads[0].fail();
    await expect(loading).resolves.toBe(true);
    expect(GoodInterstitial._instance.get(UNIT)).toBe(ad);
  });

  it("two objects with one ad unit share slot, interval, reload switch and stored time", async () => {
    const first = interstitial(0);
    const second = interstitial(0);
    const ad = await withLoadedAd(first);
    // The second object shows the ad that the first one loaded, as the slot belongs to the ad
    // unit.
    await second.show();
    expect(ad.showCount).toBe(1);
    expect(sdk.interstitialLoads).toHaveLength(1);
    // Same millisecond, through either object: not shown again.
    await first.show();
    expect(ad.showCount).toBe(1);
    // Another unit has its own slot and stored time.
    await interstitial(0, OTHER_UNIT).show();
    expect(sdk.interstitialLoads.at(-1)?.adUnitId).toBe(OTHER_UNIT);
    // The other unit's first request only starts a load, so there is no impression to store yet.
    expect(prefs.values.has(OTHER_UNIT)).toBe(false);
  });

  it("writes no log line on any of these paths", async () => {
    const paced = interstitial();
    await paced.show();
    sdk.interstitialLoads[0].fail();
    const ad = await withLoadedAd(paced);
    await paced.show();
    // The failed show starts a reload, and the next line delivers and closes that ad.
    ad.failToShow();
    sdk.interstitialLoads.at(-1)?.deliver().dismiss();
    await settle();
    expect(logLines).toEqual([]);
  });
});

describe("suspension points", () => {
  it("stops without showing or storing when the slot empties during the preferences read", async () => {
    const paced = interstitial();
    const ad = await withLoadedAd(paced);
    // Not awaited, so the request is suspended at its preferences read while the lines below
    // change the slot.
    const showing = paced.show();
    // A concurrent load fails while the store is being read.
    void paced.load();
    sdk.interstitialLoads.at(-1)?.fail();
    await showing;
    expect(ad.showCount).toBe(0);
    expect(prefs.values.has(UNIT)).toBe(false);
  });

  it("shows the ad in the slot after the read, not the one seen before it", async () => {
    const paced = interstitial();
    const before = await withLoadedAd(paced);
    const showing = paced.show();
    void paced.load();
    // This delivery replaces the first ad in the slot. A show() that held on to the ad it saw
    // before the read would show the replaced one.
    const after = sdk.interstitialLoads.at(-1)?.deliver();
    await showing;
    expect(before.showCount).toBe(0);
    expect(after?.showCount).toBe(1);
  });

  it("stores the time taken once the SDK has accepted the show", async () => {
    const paced = interstitial();
    const ad = await withLoadedAd(paced);
    // With "hold", the SDK's answer to the show stays pending until acceptHeldShows is called.
    ad.showAnswer = "hold";
    const showing = paced.show();
    // Carries the request past the preferences read, up to where it waits only for the SDK's
    // answer.
    await settle();
    expect(ad.showCount).toBe(1);
    expect(prefs.values.has(UNIT)).toBe(false);
    // The clock moves on while the answer is pending. A time taken before the wait would be stored
    // as T instead of T + 700.
    setNowMs(T + 700);
    ad.acceptHeldShows();
    await showing;
    expect(prefs.values.get(UNIT)).toBe(String(T + 700));
  });

  it("a show the SDK refuses stores no time and fails the request", async () => {
    const paced = interstitial();
    const ad = await withLoadedAd(paced);
    ad.showAnswer = "reject";
    await expect(paced.show()).rejects.toThrow("show request refused");
    // With nothing stored, a refused show does not hold back the next request.
    expect(prefs.values.has(UNIT)).toBe(false);
  });

  // The two failures fall on either side of the show. A failed read stops the request before the
  // SDK is asked; a failed write comes when the ad has already been shown, so that impression goes
  // unrecorded.
  it.each([
    { step: "read", failAfterShowAccepted: false },
    { step: "write", failAfterShowAccepted: true },
  ])(
    "a preferences $step that fails ends the request with the store's error",
    async ({ failAfterShowAccepted }) => {
      const paced = interstitial();
      const ad = await withLoadedAd(paced);
      if (failAfterShowAccepted) {
        ad.showAnswer = "hold";
        const showing = paced.show();
        await settle();
        // Switched on only now, when the read has already succeeded, so that the write is the step
        // that fails.
        prefs.setFailing(true);
        ad.acceptHeldShows();
        await expect(showing).rejects.toThrow("quota exceeded");
        expect(ad.showCount).toBe(1);
      } else {
        prefs.setFailing(true);
        await expect(paced.show()).rejects.toThrow("storage unavailable");
        expect(ad.showCount).toBe(0);
      }
      // The ad stays usable: it still sits in its slot and closes normally.
      expect(GoodInterstitial._instance.get(UNIT)).toBe(ad);
    },
  );
});

describe("good_ads_helpers", () => {
  it("stores and reads the impression under the ad unit id itself", async () => {
    await setLastImpressions(UNIT, T);
    // Spreading the whole map also shows that nothing else was written and that the key carries no
    // prefix.
    expect([...prefs.values]).toEqual([[UNIT, String(T)]]);
    await expect(getLastImpressions(UNIT)).resolves.toBe(T);
    // A unit with no stored time reads as 0, so at T some 1.7e12 ms count as elapsed and a first
    // ad is not held back.
    await expect(getLastImpressions(OTHER_UNIT)).resolves.toBe(0);
  });

  it("OnMapInt.get yields 0 for a missing key", () => {
    const map = new Map([["a", 7]]);
    expect(OnMapInt.get(map, "a")).toBe(7);
    expect(OnMapInt.get(map, "b")).toBe(0);
  });
});
