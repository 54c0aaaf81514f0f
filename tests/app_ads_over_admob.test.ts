/*
 * Drives the app's ad components end to end by hand: a test emits lifecycle and ad events on two
 * fake plugins, answers the pending plugin calls, then counts the calls made and reads the log
 * lines. beforeEach builds new fakes and binds a new SDK and log, so neither call counts nor lines
 * carry over between tests. The app-open tests and the interstitial test start from coldStart,
 * which leaves one loaded app-open ad held by two managers. Calls are answered explicitly, and
 * settle lets pending promise work finish before the next step or check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import { bindAdsSdk, defaultAdRequest, type InterstitialAd } from "../src/platform/ads";
import { type AdmobAdsSdk, createAdmobAdsSdkOver } from "../src/platform/ads/admob/ads_sdk";
import { bindLog } from "../src/platform/log";
import { AppLifecycleReactor } from "../src/screens/components/mobile_ads/app_lifecycle_reactor";
import { AppOpenAdManager } from "../src/screens/components/mobile_ads/app_open_ad_manager";
import { NativeAdHolder } from "../src/screens/components/mobile_ads/native_ad_view";
import { FakeAdmobPlugin, FakeAppPlugin } from "./support/fake_admob_plugin";

// The app's own app-open manager, lifecycle reactor and native ad slot, unchanged, over the
// AdMob binding and a fake of the Android side.

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let admob: FakeAdmobPlugin;
let app: FakeAppPlugin;
let sdk: AdmobAdsSdk;
let lines: string[];

beforeEach(async () => {
  admob = new FakeAdmobPlugin();
  app = new FakeAppPlugin();
  sdk = createAdmobAdsSdkOver(admob.plugin, app.plugin);
  bindAdsSdk(sdk);
  lines = [];
  bindLog({ debug: (line) => lines.push(line) });
  // The ad unit ids have to be in place before a test puts them in its answers to the load calls.
  await AdUnitHelper.initializeAdUnits();
});

/** Start-up as the root and the splash screen run it, up to the first app-open ad loaded. */
async function coldStart() {
  // Not awaited, because the plugin's answer to initialize is given further down in this same
  // function.
  void sdk.initialize();
  const root = new AppOpenAdManager();
  root.loadAd();
  new AppLifecycleReactor(root).listenToAppStateChanges();
  const splash = new AppOpenAdManager();
  splash.loadAd();
  await settle();
  // Consent comes first, then the answer to initialize, then the ad load. The settle between the
  // steps lets each plugin call be made before it is answered.
  admob.consent();
  await settle();
  admob.answer("initialize", undefined);
  await settle();
  // Both managers have asked for an ad by now, yet the plugin sees a single load: the two requests
  // share it.
  expect(admob.callsOf("loadAppOpen")).toHaveLength(1);
  admob.answer("loadAppOpen", { adUnitId: AdUnitHelper.appOpenAdUnitId });
  await settle();
  return { root, splash };
}

/** What Android reports while one of the app's full-screen ads covers it and closes. */
function adScreenOpensAndCloses(events: { showed: string; dismissed: string }) {
  // The dismissal arrives before the app turns active again, so no ad is open any more at the last
  // emit. The tests expect that return to be ignored all the same.
  app.emit(false);
  admob.emit(events.showed);
  admob.emit(events.dismissed);
  app.emit(true);
}

const APP_OPEN_EVENTS = { showed: "appOpenAdOpened", dismissed: "appOpenAdClosed" };

describe("app-open ads over AdMob", () => {
  it("cold start: the splash shows the shared ad, the next loads at once, the first return shows it", async () => {
    const { root, splash } = await coldStart();
    expect(root.cachedAd).not.toBeNull();
    expect(splash.cachedAd).not.toBeNull();

    splash.showAdIfAvailable();
    await settle();
    adScreenOpensAndCloses(APP_OPEN_EVENTS);
    await settle();
    // The ad's own screen closing is no return to the foreground: the root shows nothing.
    expect(admob.callsOf("showAppOpen")).toHaveLength(1);
    expect(lines).not.toContain("New AppState state: foreground");
    // One load for the next ad: the binding's and the splash manager's own share it.
    expect(admob.callsOf("loadAppOpen")).toHaveLength(2);
    admob.answer("loadAppOpen", { adUnitId: AdUnitHelper.appOpenAdUnitId });
    await settle();

    // A real departure and return, with no ad event in between. Only this kind of return lets the
    // root show an ad, so the count goes from 1 to 2.
    app.emit(false);
    app.emit(true);
    await settle();
    expect(admob.callsOf("showAppOpen")).toHaveLength(2);
    // There is no settle between the event and the check, so adShowing has to be true by the time
    // emit returns.
    admob.emit("appOpenAdOpened");
    expect(root.adShowing).toBe(true);
  });

  it("cold start: a return before the next ad has loaded shows none, and nothing shows late", async () => {
    const { root, splash } = await coldStart();
    splash.showAdIfAvailable();
    await settle();
    adScreenOpensAndCloses(APP_OPEN_EVENTS);
    await settle();

    // The second load is still unanswered here. The root holds the ad that the splash has already
    // shown, so its attempt to show fails, the failure is the last line logged, and its cachedAd
    // becomes null.
    app.emit(false);
    app.emit(true);
    await settle();
    expect(admob.callsOf("showAppOpen")).toHaveLength(1);
    expect(root.cachedAd).toBeNull();
    expect(lines.at(-1)).toMatch(/onAdFailedToShowFullScreenContent: AdError\(code: -5, /);

    // Nothing is shown when the next ad lands; the next return loads the root from it at once.
    admob.answer("loadAppOpen", { adUnitId: AdUnitHelper.appOpenAdUnitId });
    await settle();
    expect(admob.callsOf("showAppOpen")).toHaveLength(1);
    // This return only fills the root's cachedAd. Showing that ad would take a further return, so
    // the show count remains 1.
    app.emit(false);
    app.emit(true);
    await settle();
    expect(root.cachedAd).not.toBeNull();
    expect(admob.callsOf("showAppOpen")).toHaveLength(1);
  });

  it("a return to the foreground shows the root's ad, and after it closes one new load starts", async () => {
    const { root } = await coldStart();
    app.emit(false);
    app.emit(true);
    await settle();
    expect(admob.callsOf("showAppOpen")).toHaveLength(1);

    // Android pauses and resumes the app around the ad: no second show, no extra load.
    adScreenOpensAndCloses(APP_OPEN_EVENTS);
    await settle();
    expect(admob.callsOf("showAppOpen")).toHaveLength(1);
    expect(root.adShowing).toBe(false);
    expect(admob.callsOf("loadAppOpen")).toHaveLength(2);
    // The exact list matters: the one pair comes from the two emits at the start, and the pause
    // and resume around the ad add no line.
    expect(lines.filter((line) => line.startsWith("New AppState state: "))).toEqual([
      "New AppState state: background",
      "New AppState state: foreground",
    ]);
  });

  it("an interstitial is not followed by an app-open ad", async () => {
    await coldStart();
    let interstitial: InterstitialAd | null = null;
    void sdk.loadInterstitial(AdUnitHelper.interstitialAdUnitId ?? "", defaultAdRequest, {
      onAdLoaded: (ad) => {
        interstitial = ad;
      },
      onAdFailedToLoad: () => {},
    });
    await settle();
    admob.answer("prepareInterstitial", { adUnitId: AdUnitHelper.interstitialAdUnitId });
    await settle();
    // TypeScript does not follow the assignment made inside onAdLoaded and still takes the
    // variable for null, hence the cast. Had no ad loaded, the optional call would do nothing and
    // the showInterstitial count below would fail.
    void (interstitial as InterstitialAd | null)?.show();
    await settle();
    adScreenOpensAndCloses({
      showed: "interstitialAdShowed",
      dismissed: "interstitialAdDismissed",
    });
    await settle();
    expect(admob.callsOf("showInterstitial")).toHaveLength(1);
    expect(admob.callsOf("showAppOpen")).toHaveLength(0);

    // The counterpart to the check above: the interstitial holds back an app-open ad only for its
    // own closing, and the next ordinary return shows one.
    app.emit(false);
    app.emit(true);
    await settle();
    expect(admob.callsOf("showAppOpen")).toHaveLength(1);
  });
});

describe("native ad slots over AdMob", () => {
  afterEach(() => vi.useRealTimers());

  it("keep their placeholder: the load fails, the slot releases its ad and never rebuilds", () => {
    // Only these two timers are faked, so the setImmediate that settle relies on stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let rebuilds = 0;
    const slot = new NativeAdHolder(() => {
      rebuilds += 1;
    });
    slot._loadNativeAd();
    // The slot has its ad as soon as the load is called, while the failure waits on a timer. That
    // gap is where the spy on dispose has to be placed.
    const ad = slot._nativeAd;
    if (!ad) throw new Error("the slot made no native ad");
    const dispose = vi.spyOn(ad, "dispose");
    vi.runAllTimers();
    expect(slot._adLoaded).toBe(false);
    expect(rebuilds).toBe(0);
    expect(dispose).toHaveBeenCalledTimes(1);
    // The native ad request fails without a single call reaching the plugin.
    expect(admob.calls).toEqual([]);
  });
});
