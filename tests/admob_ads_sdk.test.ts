/*
 * Drives the AdMob ads SDK against fake plugins whose calls wait until a test answers or fails
 * them, so each test decides when results and events arrive. Every test gets new fakes and a new
 * SDK; most then pass the consent step, load an ad, show it and compare the recorded callbacks
 * with the calls the plugin received. The SDK moves on in promise callbacks, so a test settles
 * after each step before it answers the next call or checks the outcome. Cases that hold for all
 * three full-screen formats run over one table of plugin method and event names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  AdError,
  AdLoadCallback,
  AdsSdk,
  AppState,
  FullScreenContentCallback,
  NativeAd,
  RewardedAd,
} from "../src/platform/ads";
import { defaultAdRequest } from "../src/platform/ads";
import {
  AD_DISPOSED,
  AD_REPLACED,
  type AdmobAdsSdk,
  createAdmobAdsSdkOver,
  NO_CONSENT,
  NO_NATIVE_FORMAT,
  OTHER_AD_ON_SCREEN,
} from "../src/platform/ads/admob/ads_sdk";
import type { AdmobConsentInfo } from "../src/platform/ads/admob/plugin";
import { bindLog } from "../src/platform/log";
import { CONSENT_NOT_REQUIRED, FakeAdmobPlugin, FakeAppPlugin } from "./support/fake_admob_plugin";

/**
 * Loads of one unit can share, replace or reuse an ad, so a case that needs two unrelated ads
 * takes the second id for one of them.
 */
const UNIT = "ca-app-pub-3940256099942544/1033173712";
const OTHER_UNIT = "ca-app-pub-3940256099942544/9257395921";

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Assigned before each test, while the case tables are built earlier, when the tests are
 * collected. A table entry must therefore read these inside a function, as the emit entries
 * further down do.
 */
let admob: FakeAdmobPlugin;
let app: FakeAppPlugin;
let sdk: AdmobAdsSdk;

beforeEach(() => {
  // Debug output is dropped, which keeps it out of the test report.
  bindLog({ debug: () => {} });
  admob = new FakeAdmobPlugin();
  app = new FakeAppPlugin();
  sdk = createAdmobAdsSdkOver(admob.plugin, app.plugin);
});

/** Starts the SDK and answers the consent step; ads may be requested afterwards. */
async function started(info: AdmobConsentInfo = CONSENT_NOT_REQUIRED): Promise<void> {
  // Not awaited, because the consent answer it depends on comes further down; waiting here could
  // block for good.
  void sdk.initialize();
  await settle();
  admob.consent(info);
  await settle();
  // The SDK asks the plugin to initialize only when consent lets it request ads, so the call is
  // answered only if it is there.
  if (admob.hasPending("initialize")) admob.answer("initialize", undefined);
  await settle();
}

/** Records what a load callback is told. */
function recorder<A>() {
  // The callback keeps pushing into the arrays that are returned, so a test sets up the recorder
  // before the load and reads it afterwards. Arrays rather than flags let a test tell one call
  // from two.
  const loaded: A[] = [];
  const failed: AdError[] = [];
  const callback: AdLoadCallback<A> = {
    onAdLoaded: (ad) => loaded.push(ad),
    onAdFailedToLoad: (error) => failed.push(error),
  };
  return { loaded, failed, callback };
}

/** Records the full-screen callbacks of one ad as short names. */
function contentEvents<A>(): { events: string[]; callback: FullScreenContentCallback<A> } {
  // One list for all three callbacks, so a comparison checks their order and number as well as
  // which ones ran.
  const events: string[] = [];
  return {
    events,
    callback: {
      onAdShowedFullScreenContent: () => events.push("showed"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
      // The message is part of the entry because the SDK has several refusals, and a test must
      // tell a disposed ad from a replaced one.
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${error.message}`),
    },
  };
}

/**
 * One row of the format table: how to load through the SDK, then the plugin's own names for the
 * load call, the show call and the three events that follow a show.
 */
type FullScreenFormat = {
  name: string;
  /**
   * Each format delivers its own ad type; never lets one signature cover them all, at the price of
   * a cast where the callback is passed.
   */
  load: (sdk: AdsSdk, unit: string, callback: AdLoadCallback<never>) => Promise<void>;
  prepare: string;
  show: string;
  events: { showed: string; failed: string; dismissed: string };
};

/**
 * The order matters: later tests pick the interstitial as entry 0, the rewarded ad as entry 1 and
 * the app-open ad as entry 2.
 */
const FORMATS: FullScreenFormat[] = [
  {
    name: "interstitial",
    load: (s, unit, callback) => s.loadInterstitial(unit, defaultAdRequest, callback),
    prepare: "prepareInterstitial",
    show: "showInterstitial",
    events: {
      showed: "interstitialAdShowed",
      failed: "interstitialAdFailedToShow",
      dismissed: "interstitialAdDismissed",
    },
  },
  {
    name: "rewarded",
    load: (s, unit, callback) => s.loadRewarded(unit, defaultAdRequest, callback),
    prepare: "prepareRewardVideoAd",
    show: "showRewardVideoAd",
    events: {
      showed: "onRewardedVideoAdShowed",
      failed: "onRewardedVideoAdFailedToShow",
      dismissed: "onRewardedVideoAdDismissed",
    },
  },
  {
    name: "app-open",
    load: (s, unit, callback) => s.loadAppOpen(unit, defaultAdRequest, callback),
    prepare: "loadAppOpen",
    show: "showAppOpen",
    events: {
      showed: "appOpenAdOpened",
      failed: "appOpenAdFailedToShow",
      dismissed: "appOpenAdClosed",
    },
  },
];

/**
 * What the tests use of any full-screen ad, whatever its format. The reward callback is optional
 * since only the rewarded ad has a use for it.
 */
interface ShowableAd {
  fullScreenContentCallback: FullScreenContentCallback<never> | null;
  show(onUserEarnedReward?: unknown): Promise<void>;
  dispose(): Promise<void>;
  readonly description: string;
}

/** Loads one ad of `format` and delivers it. */
async function loadedAd(format: FullScreenFormat, unit = UNIT): Promise<ShowableAd> {
  // Needs a started SDK: before consent is settled the load is held back, and there would be no
  // plugin call to answer.
  const { loaded, callback } = recorder<ShowableAd>();
  void format.load(sdk, unit, callback as AdLoadCallback<never>);
  await settle();
  // The answer names the unit that was asked for, as the plugin's does for a load that succeeded.
  admob.answer(format.prepare, { adUnitId: unit });
  await settle();
  const ad = loaded[0];
  // Stops at the set-up when no ad came, instead of failing later on an unrelated expectation.
  if (!ad) throw new Error(`no ${format.name} ad loaded`);
  return ad;
}

/**
 * An empty reward callback goes along for every format, so the shared cases need no branch for the
 * rewarded ad. The reward test calls show itself.
 */
function showAd(ad: ShowableAd): Promise<void> {
  return ad.show(() => {});
}

describe("the consent step", () => {
  it("comes before the SDK starts and before the first ad request", async () => {
    const { loaded, callback } = recorder();
    // The start and both loads are issued together, with nothing answered yet, so whatever reaches
    // the plugin too early would appear in the call list.
    void sdk.initialize();
    void sdk.loadAppOpen(UNIT, defaultAdRequest, callback);
    void sdk.loadInterstitial(UNIT, defaultAdRequest, callback);
    await settle();
    expect(admob.calls).toEqual(["requestConsentInfo"]);

    admob.consent();
    await settle();
    expect(admob.calls).toEqual(["requestConsentInfo", "initialize"]);

    admob.answer("initialize", undefined);
    await settle();
    // The first two calls are the consent request and the start, checked above. The rest is sorted
    // because the order in which the two waiting loads go out does not matter.
    expect(admob.calls.slice(2).sort()).toEqual(["loadAppOpen", "prepareInterstitial"]);
    admob.answer("loadAppOpen", { adUnitId: UNIT });
    await settle();
    // Both loads share this recorder, but only the app-open one has been answered, hence one ad.
    expect(loaded).toHaveLength(1);
  });

  it("runs once, also when an ad is requested before the SDK is started", async () => {
    const { callback } = recorder();
    // The load comes before initialize on purpose: it has to set off the consent step itself, and
    // the later initialize must join that run.
    void sdk.loadRewarded(UNIT, defaultAdRequest, callback);
    void sdk.initialize();
    void sdk.loadRewarded(UNIT, defaultAdRequest, callback);
    await settle();
    admob.consent();
    await settle();
    admob.answer("initialize", undefined);
    await settle();
    expect(admob.callsOf("requestConsentInfo")).toHaveLength(1);
    expect(admob.callsOf("initialize")).toHaveLength(1);
    // Two rewarded loads of one unit make two plugin calls; only app-open loads are merged.
    expect(admob.callsOf("prepareRewardVideoAd")).toHaveLength(2);
  });

  // The last column is the expected outcome. An available form alone is not enough (OBTAINED and
  // UNKNOWN show none), nor is REQUIRED without a form.
  it.each([
    { status: "REQUIRED", isConsentFormAvailable: true, form: true },
    { status: "REQUIRED", isConsentFormAvailable: false, form: false },
    { status: "OBTAINED", isConsentFormAvailable: true, form: false },
    { status: "NOT_REQUIRED", isConsentFormAvailable: false, form: false },
    { status: "UNKNOWN", isConsentFormAvailable: true, form: false },
  ])(
    "shows the consent form only when one is required and available: $status, available $isConsentFormAvailable",
    async ({ status, isConsentFormAvailable, form }) => {
      void sdk.initialize();
      await settle();
      admob.consent({ ...CONSENT_NOT_REQUIRED, status, isConsentFormAvailable });
      await settle();
      // The form is left unanswered, as only the request for it is counted.
      expect(admob.callsOf("showConsentForm")).toHaveLength(form ? 1 : 0);
    },
  );

  it("follows the form's answer: refused there, no ad is requested", async () => {
    const { failed, callback } = recorder();
    void sdk.initialize();
    // Already waiting when the form opens, so the refusal has to reach a load made earlier and not
    // just later ones.
    void sdk.loadAppOpen(UNIT, defaultAdRequest, callback);
    await settle();
    admob.consent({ ...CONSENT_NOT_REQUIRED, status: "REQUIRED", isConsentFormAvailable: true });
    await settle();
    expect(admob.calls).toEqual(["requestConsentInfo", "showConsentForm"]);
    // This answer replaces the consent information given before the form. The status is still
    // REQUIRED; it is canRequestAds that stops the load.
    admob.answer("showConsentForm", {
      ...CONSENT_NOT_REQUIRED,
      status: "REQUIRED",
      canRequestAds: false,
    });
    await settle();
    expect(failed).toEqual([NO_CONSENT]);
    // The list has not grown since the form opened: the SDK was not started and no ad was
    // requested.
    expect(admob.calls).toEqual(["requestConsentInfo", "showConsentForm"]);
  });

  describe("without leave to request ads, no ad of any format is requested and each load fails once", () => {
    // Two ways to end without leave: the platform says no, or the question itself fails. A failed
    // request counts as a refusal, not as permission.
    const refusals: { name: string; answer: (plugin: FakeAdmobPlugin) => void }[] = [
      {
        name: "canRequestAds false",
        answer: (plugin) => plugin.consent({ ...CONSENT_NOT_REQUIRED, canRequestAds: false }),
      },
      { name: "the consent request failed", answer: (plugin) => plugin.fail("requestConsentInfo") },
    ];
    it.each(refusals)("$name", async ({ answer }) => {
      // One recorder for each format, matched by index below, so a format that fails twice cannot
      // hide one that is never told.
      const loads = FORMATS.map(() => recorder());
      void sdk.initialize();
      for (const [i, format] of FORMATS.entries()) {
        void format.load(sdk, UNIT, loads[i]?.callback as AdLoadCallback<never>);
      }
      await settle();
      answer(admob);
      await settle();
      // Exactly one error in each list; a silent load would leave an empty list and a repeated
      // report a longer one.
      expect(loads.map((load) => load.failed)).toEqual([[NO_CONSENT], [NO_CONSENT], [NO_CONSENT]]);
      expect(admob.calls).toEqual(["requestConsentInfo"]);
    });
  });
});

describe("privacy options", () => {
  it("are required when the consent platform says so, and tell their listeners", async () => {
    const changes = vi.fn();
    // Subscribed before the start, so the one change from not required to required is seen, and
    // seen once.
    sdk.privacyOptions.subscribe(changes);
    expect(sdk.privacyOptions.required).toBe(false);
    await started({ ...CONSENT_NOT_REQUIRED, privacyOptionsRequirementStatus: "REQUIRED" });
    expect(sdk.privacyOptions.required).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it.each(["NOT_REQUIRED", "UNKNOWN"])("are not required with %s", async (status) => {
    await started({ ...CONSENT_NOT_REQUIRED, privacyOptionsRequirementStatus: status });
    expect(sdk.privacyOptions.required).toBe(false);
  });

  // Closing the form is not the end of show(): the SDK asks for consent information again and
  // resolves only when that answer is in.
  it("open the form, then follow the choices made there", async () => {
    await started({ ...CONSENT_NOT_REQUIRED, privacyOptionsRequirementStatus: "REQUIRED" });
    let closed = false;
    void sdk.privacyOptions.show().then(() => {
      closed = true;
    });
    await settle();
    expect(admob.callsOf("showPrivacyOptionsForm")).toHaveLength(1);
    admob.answer("showPrivacyOptionsForm", undefined);
    await settle();
    // The form has been answered but the new consent information has not, so show() must still be
    // open here.
    expect(closed).toBe(false);
    // Consent withdrawn in the form: no further requests.
    admob.consent({ ...CONSENT_NOT_REQUIRED, canRequestAds: false });
    await settle();
    expect(closed).toBe(true);

    const { failed, callback } = recorder();
    void sdk.loadInterstitial(UNIT, defaultAdRequest, callback);
    await settle();
    expect(failed).toEqual([NO_CONSENT]);
    // The load was refused by the SDK itself, from the choices just read, and never became a
    // plugin call.
    expect(admob.callsOf("prepareInterstitial")).toHaveLength(0);
  });
});

describe.each(FORMATS)("$name loads", (format) => {
  beforeEach(() => started());

  it("report a loaded ad once, for the unit asked for", async () => {
    const { loaded, failed, callback } = recorder<ShowableAd & { adUnitId: string }>();
    void format.load(sdk, UNIT, callback as AdLoadCallback<never>);
    await settle();
    admob.answer(format.prepare, { adUnitId: UNIT });
    await settle();
    // Comparing the whole list checks both the unit and that the ad was delivered only once.
    expect(loaded.map((ad) => ad.adUnitId)).toEqual([UNIT]);
    expect(failed).toEqual([]);
  });

  it("report a failed load once, with the SDK's message", async () => {
    const { loaded, failed, callback } = recorder();
    void format.load(sdk, UNIT, callback as AdLoadCallback<never>);
    await settle();
    admob.fail(format.prepare, "No fill.");
    await settle();
    expect(loaded).toEqual([]);
    // Only the messages are compared, so the test does not depend on the error's other fields.
    expect(failed.map((error) => error.message)).toEqual(["No fill."]);
  });
});

describe("concurrent app-open loads of one unit", () => {
  beforeEach(() => started());

  // The second load joins the request that is still open: two loads, one plugin call, and a
  // separate ad for each caller.
  it("share one request, and each caller gets its ad", async () => {
    const first = recorder();
    const second = recorder();
    void sdk.loadAppOpen(UNIT, defaultAdRequest, first.callback);
    void sdk.loadAppOpen(UNIT, defaultAdRequest, second.callback);
    await settle();
    expect(admob.callsOf("loadAppOpen")).toHaveLength(1);
    admob.answer("loadAppOpen", { adUnitId: UNIT });
    await settle();
    expect([first.loaded.length, second.loaded.length]).toEqual([1, 1]);
    expect(first.failed.concat(second.failed)).toEqual([]);
  });

  // A failed request must not be kept as the shared one. The third load makes a second plugin
  // call; otherwise the unit could never load again.
  it("share a failure too, and the next load asks again", async () => {
    const first = recorder();
    const second = recorder();
    void sdk.loadAppOpen(UNIT, defaultAdRequest, first.callback);
    void sdk.loadAppOpen(UNIT, defaultAdRequest, second.callback);
    await settle();
    admob.fail("loadAppOpen");
    await settle();
    expect([first.failed.length, second.failed.length]).toEqual([1, 1]);

    void sdk.loadAppOpen(UNIT, defaultAdRequest, recorder().callback);
    await settle();
    expect(admob.callsOf("loadAppOpen")).toHaveLength(2);
  });

  // Sharing goes by unit, so another unit's load neither joins nor waits for the one already open.
  it("of different units go out side by side", async () => {
    void sdk.loadAppOpen(UNIT, defaultAdRequest, recorder().callback);
    void sdk.loadAppOpen(OTHER_UNIT, defaultAdRequest, recorder().callback);
    await settle();
    expect(admob.callsOf("loadAppOpen")).toHaveLength(2);
  });
});

describe.each(FORMATS)("$name shows", (format) => {
  beforeEach(() => started());

  it("report shown and dismissed once each, for the ad on screen", async () => {
    const ad = await loadedAd(format);
    const { events, callback } = contentEvents();
    ad.fullScreenContentCallback = callback;
    void showAd(ad);
    await settle();
    expect(admob.callsOf(format.show)).toHaveLength(1);
    admob.emit(format.events.showed);
    // Each event is sent twice, and a failure follows the dismissal. The first dismissal ends the
    // show, so everything after it has no ad to report to. Events reach the callbacks
    // synchronously, which is why no settle comes before the check.
    admob.emit(format.events.showed);
    admob.emit(format.events.dismissed);
    admob.emit(format.events.dismissed);
    admob.emit(format.events.failed, { code: 0, message: "late" });
    expect(events).toEqual(["showed", "dismissed"]);
  });

  it("report a failed show once, with the SDK's error", async () => {
    const ad = await loadedAd(format);
    const { events, callback } = contentEvents();
    ad.fullScreenContentCallback = callback;
    void showAd(ad);
    await settle();
    admob.emit(format.events.failed, { code: 1, message: "Ad not ready." });
    admob.emit(format.events.failed, { code: 1, message: "Ad not ready." });
    // The failure has already ended the show, so a dismissal after it must not be reported as
    // well.
    admob.emit(format.events.dismissed);
    expect(events).toEqual(["failed: Ad not ready."]);
  });

  it("report a refused show call as a failed show", async () => {
    const ad = await loadedAd(format);
    const { events, callback } = contentEvents();
    ad.fullScreenContentCallback = callback;
    void showAd(ad);
    await settle();
    // Here the plugin's show call rejects and no event is sent; the ad's callback must hear of it
    // just as it does from a failure event.
    admob.fail(format.show, "Ad could not be shown.");
    await settle();
    expect(events).toEqual(["failed: Ad could not be shown."]);
  });

  it("leave alone events with no ad of their format on screen", async () => {
    const ad = await loadedAd(format);
    const { events, callback } = contentEvents();
    ad.fullScreenContentCallback = callback;
    // Before the show: nothing of ours is on screen.
    admob.emit(format.events.showed);
    admob.emit(format.events.dismissed);
    void showAd(ad);
    await settle();
    // The other two formats send three events each while this ad is on screen, and none of the six
    // may reach it. The showed event of its own format afterwards proves the ad was still being
    // followed.
    for (const other of FORMATS.filter((f) => f !== format)) {
      admob.emit(other.events.showed);
      admob.emit(other.events.dismissed);
      admob.emit(other.events.failed, { code: 0, message: "other" });
    }
    expect(events).toEqual([]);
    admob.emit(format.events.showed);
    expect(events).toEqual(["showed"]);
  });

  it("are refused for a disposed ad, without asking the plugin", async () => {
    const ad = await loadedAd(format);
    const { events, callback } = contentEvents();
    ad.fullScreenContentCallback = callback;
    await ad.dispose();
    let resolved = false;
    // The promise resolves even for a refused show; the refusal is told only through the failure
    // callback.
    void showAd(ad).then(() => {
      resolved = true;
    });
    await settle();
    expect(resolved).toBe(true);
    expect(events).toEqual([`failed: ${AD_DISPOSED.message}`]);
    expect(admob.callsOf(format.show)).toHaveLength(0);
  });

  it("are refused for an ad already shown once", async () => {
    const ad = await loadedAd(format);
    const { events, callback } = contentEvents();
    ad.fullScreenContentCallback = callback;
    void showAd(ad);
    await settle();
    admob.emit(format.events.showed);
    admob.emit(format.events.dismissed);
    void showAd(ad);
    await settle();
    // An ad is good for one show. The second attempt is refused with the same error as a replaced
    // ad, and the plugin is not asked again.
    expect(events).toEqual(["showed", "dismissed", `failed: ${AD_REPLACED.message}`]);
    expect(admob.callsOf(format.show)).toHaveLength(1);
  });

  it("are refused while another ad is on screen", async () => {
    const first = await loadedAd(format);
    // Another format and another unit, so the second ad is neither replaced nor shared, and the
    // only ground for refusal is the first ad on screen. The fallback satisfies the type, since
    // another format is always found.
    const second = await loadedAd(FORMATS.find((f) => f !== format) ?? format, OTHER_UNIT);
    const { events, callback } = contentEvents();
    second.fullScreenContentCallback = callback;
    void showAd(first);
    await settle();
    // The first ad has had no showed event yet: from the moment its show is requested it blocks
    // others.
    void showAd(second);
    await settle();
    expect(events).toEqual([`failed: ${OTHER_AD_ON_SCREEN.message}`]);
  });
});

describe("a replaced ad", () => {
  beforeEach(() => started());

  // App-open is left out because a second load of its unit can return the ad already held, as a
  // later test shows, so there is no older and newer one.
  it.each(FORMATS.filter((format) => format.name !== "app-open"))(
    "$name: the older ad of a unit fails to show, and the newer one shows",
    async (format) => {
      const older = await loadedAd(format);
      const newer = await loadedAd(format);
      const olderEvents = contentEvents();
      const newerEvents = contentEvents();
      older.fullScreenContentCallback = olderEvents.callback;
      newer.fullScreenContentCallback = newerEvents.callback;

      void showAd(older);
      await settle();
      expect(olderEvents.events).toEqual([`failed: ${AD_REPLACED.message}`]);
      // The SDK refuses the older ad before it reaches the plugin; a show call here could have put
      // the newer ad on screen under the older ad's callbacks.
      expect(admob.callsOf(format.show)).toHaveLength(0);

      void showAd(newer);
      await settle();
      admob.emit(format.events.showed);
      expect(newerEvents.events).toEqual(["showed"]);
      // Still only the refusal: the newer ad's events must not reach the older one.
      expect(olderEvents.events).toHaveLength(1);
    },
  );

  describe("app-open: two holders of one shared load", () => {
    // Loads one app-open ad for two callers and starts the show of the first. It returns before
    // the opened event, so each test decides how that show goes on.
    async function twoHolders() {
      const { loaded, callback } = recorder<ShowableAd>();
      void sdk.loadAppOpen(UNIT, defaultAdRequest, callback);
      void sdk.loadAppOpen(UNIT, defaultAdRequest, callback);
      await settle();
      admob.answer("loadAppOpen", { adUnitId: UNIT });
      await settle();
      const [splash, root] = loaded;
      if (!splash || !root) throw new Error("two ads expected");
      const rootEvents = contentEvents();
      root.fullScreenContentCallback = rootEvents.callback;
      void showAd(splash);
      await settle();
      return { splash, root, rootEvents };
    }

    it.each([
      { end: "closed", emit: () => admob.emit("appOpenAdClosed") },
      {
        end: "failed to show",
        // A show that ends in failure uses the ad up too, so the next load must follow it just as
        // it follows a close.
        emit: () => admob.emit("appOpenAdFailedToShow", { code: 0, message: "x" }),
      },
    ])(
      "when the first one's show has $end, the next ad loads at once and the other follows it",
      async ({ emit }) => {
        const { splash, root, rootEvents } = await twoHolders();
        admob.emit("appOpenAdOpened");
        expect(admob.callsOf("loadAppOpen")).toHaveLength(1);
        emit();
        await settle();
        // The second load comes from the SDK itself; the test has made none since the two that
        // shared the first request.
        expect(admob.callsOf("loadAppOpen")).toHaveLength(2);
        admob.answer("loadAppOpen", { adUnitId: UNIT });
        await settle();

        // The one that showed is spent: it never shows a second ad.
        const splashEvents = contentEvents();
        splash.fullScreenContentCallback = splashEvents.callback;
        void showAd(splash);
        await settle();
        expect(splashEvents.events).toEqual([`failed: ${AD_REPLACED.message}`]);

        // The second holder never showed, so it takes over the ad that has just loaded for the
        // unit, without a load of its own.
        void showAd(root);
        await settle();
        admob.emit("appOpenAdOpened");
        expect(rootEvents.events).toEqual(["showed"]);
        // One show for each holder. The refused second attempt of the first holder adds none.
        expect(admob.callsOf("showAppOpen")).toHaveLength(2);
      },
    );

    it("the other fails to show while the next ad is still loading, and shows nothing late", async () => {
      const { root, rootEvents } = await twoHolders();
      admob.emit("appOpenAdOpened");
      admob.emit("appOpenAdClosed");
      await settle();
      // Asked for while the next ad is still on its way: the show is refused at once, not queued
      // until the ad arrives.
      void showAd(root);
      await settle();
      expect(rootEvents.events).toEqual([`failed: ${AD_REPLACED.message}`]);
      admob.answer("loadAppOpen", { adUnitId: UNIT });
      await settle();
      // The one call is the first holder's. The ad that has now loaded must not bring back the
      // show refused earlier.
      expect(admob.callsOf("showAppOpen")).toHaveLength(1);
    });

    it("the other keeps the old ad's refusal when the next load finds no fill", async () => {
      const { root, rootEvents } = await twoHolders();
      admob.emit("appOpenAdOpened");
      admob.emit("appOpenAdClosed");
      await settle();
      // Without a new ad there is nothing to take over, so the second holder still stands for the
      // ad that was used up.
      admob.fail("loadAppOpen");
      await settle();
      void showAd(root);
      await settle();
      expect(rootEvents.events).toEqual([`failed: ${AD_REPLACED.message}`]);
      expect(admob.callsOf("showAppOpen")).toHaveLength(1);
    });
  });

  it("app-open: no next ad is loaded after a show that the binding refused itself", async () => {
    const ad = await loadedAd(FORMATS[2] as FullScreenFormat);
    await ad.dispose();
    void showAd(ad);
    await settle();
    // The one load is the one that delivered this ad. The refused show put nothing on screen, so
    // nothing was used up that a new load should replace.
    expect(admob.callsOf("loadAppOpen")).toHaveLength(1);
  });

  it("app-open: an ad kept by the plugin and loaded again is still the unit's ad", async () => {
    const first = await loadedAd(FORMATS[2] as FullScreenFormat);
    await first.dispose();
    const { loaded, callback } = recorder<ShowableAd>();
    void sdk.loadAppOpen(UNIT, defaultAdRequest, callback);
    await settle();
    // No answer was given to this second load, so the ad can only have come back because it was
    // still held.
    const again = loaded[0];
    if (!again) throw new Error("the kept ad should come back at once");
    const { events, callback: content } = contentEvents();
    again.fullScreenContentCallback = content;
    void showAd(again);
    await settle();
    admob.emit("appOpenAdOpened");
    expect(events).toEqual(["showed"]);
  });

  it("interstitial: an ad loaded while another of its unit is on screen is dropped with it", async () => {
    const format = FORMATS[0] as FullScreenFormat;
    const onScreen = await loadedAd(format);
    void showAd(onScreen);
    await settle();
    // Loaded after the first ad's show began. The dismissal then clears what is held for the unit,
    // this ad included, so its show is refused although it was never on screen.
    const meanwhile = await loadedAd(format);
    admob.emit(format.events.dismissed);
    const { events, callback } = contentEvents();
    meanwhile.fullScreenContentCallback = callback;
    void showAd(meanwhile);
    await settle();
    expect(events).toEqual([`failed: ${AD_REPLACED.message}`]);
  });
});

describe("show() resolves when the SDK has accepted the show, not when the ad closes", () => {
  beforeEach(() => started());

  it.each(FORMATS)("$name", async (format) => {
    const ad = await loadedAd(format);
    let resolved = false;
    void showAd(ad).then(() => {
      resolved = true;
    });
    await settle();
    if (format.name === "interstitial") {
      // The interstitial's show call answers once the show is accepted, so the SDK waits for that
      // answer and not for an event.
      expect(resolved).toBe(false);
      admob.answer("showInterstitial", undefined);
    } else {
      // Its call is still open (it answers on close or on the reward): the event decides.
      expect(resolved).toBe(false);
      admob.emit(format.events.showed);
    }
    await settle();
    expect(resolved).toBe(true);
    // The interstitial's call was answered above; the other two are still open, which proves that
    // show() did not wait for them.
    expect(admob.hasPending(format.show)).toBe(format.name !== "interstitial");
  });
});

describe("an app-open show whose closed event never arrives", () => {
  beforeEach(() => started());

  it("ends when the plugin's show call resolves, and the next full-screen ad may show", async () => {
    const appOpen = await loadedAd(FORMATS[2] as FullScreenFormat);
    // A second ad of another format and unit, there to prove that the screen counts as free again
    // after the app-open show.
    const interstitial = await loadedAd(FORMATS[0] as FullScreenFormat, OTHER_UNIT);
    const appOpenEvents = contentEvents();
    const interstitialEvents = contentEvents();
    appOpen.fullScreenContentCallback = appOpenEvents.callback;
    interstitial.fullScreenContentCallback = interstitialEvents.callback;
    const states: AppState[] = [];
    sdk.appStateNotifier.startListening();
    sdk.appStateNotifier.subscribe((state) => states.push(state));

    void showAd(appOpen);
    await settle();
    admob.emit("appOpenAdOpened");
    // No closed event is sent. The resolved show call has to end the show by itself, or later ads
    // would stay blocked behind it.
    admob.answer("showAppOpen", undefined);
    await settle();
    expect(appOpenEvents.events).toEqual(["showed", "dismissed"]);
    // A late closed event changes nothing.
    admob.emit("appOpenAdClosed");
    expect(appOpenEvents.events).toHaveLength(2);

    void showAd(interstitial);
    await settle();
    admob.emit("interstitialAdShowed");
    expect(interstitialEvents.events).toEqual(["showed"]);
    admob.emit("interstitialAdDismissed");
    // The app's own screens are closed again: a real return is reported.
    app.emit(false);
    app.emit(true);
    expect(states).toEqual(["background", "foreground"]);
  });
});

describe("the rewarded ad's reward", () => {
  beforeEach(() => started());

  it("comes from the reward event, once, for the ad on screen", async () => {
    const format = FORMATS[1] as FullScreenFormat;
    // The shared helper returns the part common to all formats; the cast brings back the typed
    // reward callback.
    const ad = (await loadedAd(format)) as unknown as RewardedAd;
    // A reward event with no ad on screen. It must be neither paid out nor kept for the show that
    // follows.
    admob.emit("onRewardedVideoAdReward", { type: "coins", amount: 5 });
    const earned: unknown[] = [];
    void ad.show((by, reward) => earned.push([by, reward]));
    await settle();
    admob.emit("onRewardedVideoAdShowed");
    expect(earned).toEqual([]);
    admob.emit("onRewardedVideoAdReward", { type: "coins", amount: 5 });
    admob.emit("onRewardedVideoAdReward", { type: "coins", amount: 5 });
    // Three reward events were sent, one before the show and two during it, and one reward is
    // paid.
    expect(earned).toEqual([[ad, { type: "coins", amount: 5 }]]);
  });
});

describe("native ads", () => {
  let loadedCount = 0;

  function nativeAd(onFailed: (ad: NativeAd, error: AdError) => void): NativeAd {
    return sdk.createNativeAd({
      adUnitId: UNIT,
      factoryId: "smallTemplate",
      listener: { onAdLoaded: () => loadedCount++, onAdFailedToLoad: onFailed },
      request: defaultAdRequest,
      nativeTemplateStyle: { templateType: "small" },
    });
  }

  // Also runs when a test fails halfway, so faked timers cannot leak into the tests after it.
  afterEach(() => vi.useRealTimers());

  it("fail to load once, after load() has returned, without asking the plugin", async () => {
    await started();
    // Only these two timers are faked; setImmediate, on which settle() relies, stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const failures: [NativeAd, AdError][] = [];
    const ad = nativeAd((by, error) => failures.push([by, error]));
    await ad.load();
    // The failure is put off by a timer, so a caller has the ad in hand and load() has returned
    // before its listener runs.
    expect(failures).toEqual([]);
    vi.runAllTimers();
    expect(failures).toEqual([[ad, NO_NATIVE_FORMAT]]);
    vi.runAllTimers();
    expect(failures).toHaveLength(1);
    expect(ad.assets).toBeNull();
    expect(loadedCount).toBe(0);
    // Just the two calls of the start: the native load was turned down without asking the plugin.
    expect(admob.calls).toEqual(["requestConsentInfo", "initialize"]);
  });

  it("report nothing once disposed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const failures: unknown[] = [];
    const ad = nativeAd((by) => failures.push(by));
    await ad.load();
    // Disposed between load() and the timer that would report the failure, the one moment when a
    // late report is possible.
    await ad.dispose();
    vi.runAllTimers();
    expect(failures).toEqual([]);
  });
});

describe("the app-state notifier", () => {
  let states: AppState[];

  beforeEach(async () => {
    await started();
    states = [];
    sdk.appStateNotifier.startListening();
    sdk.appStateNotifier.subscribe((state) => states.push(state));
  });

  // Of the five signals, the first resume follows no pause and the second pause and last resume
  // repeat the state before them, which leaves one background and one foreground.
  it("reports real changes only: a resume with no pause before it is no change", () => {
    app.emit(true);
    app.emit(false);
    app.emit(false);
    app.emit(true);
    app.emit(true);
    expect(states).toEqual(["background", "foreground"]);
  });

  it("listens once however often it is started", () => {
    // A second start, after the one made before each test; the single pause must still be reported
    // once.
    sdk.appStateNotifier.startListening();
    app.emit(false);
    expect(states).toEqual(["background"]);
  });

  describe.each(FORMATS)("around the app's own $name", (format) => {
    // The resume may arrive on either side of the dismissed event, and both orders must leave the
    // ad's own pause and resume unreported.
    it.each([
      { order: "resumed before the dismissed event", resumeFirst: true },
      { order: "resumed after the dismissed event", resumeFirst: false },
    ])("reports nothing, $order, and real changes afterwards", async ({ resumeFirst }) => {
      const ad = await loadedAd(format);
      void showAd(ad);
      await settle();
      // The pause comes before the showed event, so the SDK must treat the ad as on screen from
      // the show request on.
      app.emit(false);
      admob.emit(format.events.showed);
      if (resumeFirst) app.emit(true);
      admob.emit(format.events.dismissed);
      if (!resumeFirst) app.emit(true);
      expect(states).toEqual([]);

      // The same pair of signals with no ad on screen is reported, so the silence above does not
      // outlast the ad.
      app.emit(false);
      app.emit(true);
      expect(states).toEqual(["background", "foreground"]);
    });
  });

  it("reports nothing around the consent form at start", async () => {
    // A new SDK on the same fakes, since the one from the set-up is already past its consent step.
    const fresh = createAdmobAdsSdkOver(admob.plugin, app.plugin);
    const seen: AppState[] = [];
    fresh.appStateNotifier.startListening();
    fresh.appStateNotifier.subscribe((state) => seen.push(state));
    void fresh.initialize();
    await settle();
    admob.consent({ ...CONSENT_NOT_REQUIRED, status: "REQUIRED", isConsentFormAvailable: true });
    await settle();
    // The app is paused and resumed while the form is still unanswered, so both signals belong to
    // the form and not to the user leaving.
    app.emit(false);
    app.emit(true);
    admob.answer("showConsentForm", CONSENT_NOT_REQUIRED);
    await settle();
    expect(seen).toEqual([]);
  });
});
