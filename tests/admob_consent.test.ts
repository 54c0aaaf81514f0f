/*
 * Drives the AdMob binding through its consent step, the tracking question and the ad loads that
 * wait on them. Each test holds a binding over fake plugins: it starts an operation without
 * awaiting it, lets pending promises run with settle, then supplies the plugin's answer or failure
 * by hand. Answers come after a settle, because the binding has to reach the plugin call first.
 * Time is a variable moved by the tests, so retry limits are checked to the millisecond. The
 * recorded plugin calls, and their order, are the main evidence.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AdError, defaultAdRequest } from "../src/platform/ads";
import {
  type AdmobAdsSdk,
  type AdmobAdsSdkOptions,
  createAdmobAdsSdkOver,
  NO_CONSENT,
} from "../src/platform/ads/admob/ads_sdk";
import { CONSENT_RETRY_MS } from "../src/platform/ads/admob/consent";
import { consentRequestFrom } from "../src/platform/ads/admob/consent_request";
import { bindClock, clock } from "../src/platform/clock";
import { bindLog } from "../src/platform/log";
import { CONSENT_NOT_REQUIRED, FakeAdmobPlugin, FakeAppPlugin } from "./support/fake_admob_plugin";

const UNIT = "ca-app-pub-3940256099942544/1033173712";
/**
 * The spread keeps canRequestAds as CONSENT_NOT_REQUIRED has it, so a case in which ads are
 * refused must override it.
 */
const REQUIRED_FORM = { ...CONSENT_NOT_REQUIRED, status: "REQUIRED", isConsentFormAvailable: true };

/**
 * Node runs queued promise callbacks before a setImmediate callback, so one settle carries a chain
 * of resolved promises as far as its next unanswered plugin call.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Copied while the module loads, before a fake is bound, because the imported name follows later
 * rebinding.
 */
const realClock = clock;

let admob: FakeAdmobPlugin;
let app: FakeAppPlugin;
let sdk: AdmobAdsSdk;
/**
 * In milliseconds. The fake clock reads it on each call, so adding to it moves time without
 * binding again.
 */
let nowMs: number;

/** A binding over fresh fakes of the plugins. */
function create(options?: AdmobAdsSdkOptions): void {
  // Replaces the shared variables instead of returning a binding. The helpers read them when
  // called, so a second create within a test turns the helpers to the new fakes and leaves the old
  // binding behind.
  admob = new FakeAdmobPlugin();
  app = new FakeAppPlugin();
  sdk = createAdmobAdsSdkOver(admob.plugin, app.plugin, options);
  sdk.appStateNotifier.startListening();
}

beforeEach(() => {
  bindLog({ debug: () => {} });
  nowMs = 1_000_000;
  // The clock counts microseconds, so 1,000,000 ms reads as 1,000,000,000. Timers take no callback
  // and never fire, which leaves the triggers in the tests as the cause of a retry. The clock is
  // bound before create, so the binding never starts on real time.
  bindClock({ nowMicros: () => nowMs * 1000, setTimer: () => () => {} });
  create();
});

afterEach(() => bindClock(realClock));

/**
 * Returns before the load has ended. The callbacks fill the two arrays later, so a test keeps the
 * result, answers the plugin and then looks at it.
 */
function loadInterstitial(): { failed: AdError[]; loaded: unknown[] } {
  const result = { failed: [] as AdError[], loaded: [] as unknown[] };
  void sdk.loadInterstitial(UNIT, defaultAdRequest, {
    onAdLoaded: (ad) => result.loaded.push(ad),
    onAdFailedToLoad: (error) => result.failed.push(error),
  });
  return result;
}

/**
 * Inactive has to come first: an active report with no absence before it would not be a return.
 */
function returnToApp(): void {
  app.emit(false);
  app.emit(true);
}

/** Starts the SDK and lets the consent step at start fail. */
async function startOffline(): Promise<void> {
  // Not awaited, since the start waits for the consent request, which fails two lines further on.
  void sdk.initialize();
  await settle();
  admob.fail("requestConsentInfo", "Network error");
  await settle();
}

describe("a consent step that got no answer", () => {
  const triggers = [
    { name: "a return to the foreground", trigger: returnToApp },
    { name: "an ad request", trigger: () => void loadInterstitial() },
  ];

  it.each(triggers)(
    "is asked again at $name, no sooner than a minute after the last try",
    async ({ trigger }) => {
      await startOffline();
      // The clock stands still during startOffline, so the wait counts from that first try. One
      // millisecond short of it nothing is asked; at exactly CONSENT_RETRY_MS the second request
      // goes out. The early trigger must not restart the wait, or the second one would be refused
      // too.
      nowMs += CONSENT_RETRY_MS - 1;
      trigger();
      await settle();
      expect(admob.callsOf("requestConsentInfo")).toHaveLength(1);

      nowMs += 1;
      trigger();
      await settle();
      expect(admob.callsOf("requestConsentInfo")).toHaveLength(2);
    },
  );

  it("lets ads load once the answer allows them, and offers the privacy options it requires", async () => {
    await startOffline();
    // No time has passed since the failed try, so this load fails with NO_CONSENT rather than
    // asking again.
    const offline = loadInterstitial();
    await settle();
    expect(offline.failed).toEqual([NO_CONSENT]);
    expect(sdk.privacyOptions.required).toBe(false);

    nowMs += CONSENT_RETRY_MS;
    returnToApp();
    // Requested while the second consent request is still open. It has to wait for that answer,
    // where the earlier load failed at once.
    const waiting = loadInterstitial();
    await settle();
    admob.consent({ ...CONSENT_NOT_REQUIRED, privacyOptionsRequirementStatus: "REQUIRED" });
    await settle();
    expect(admob.callsOf("initialize")).toHaveLength(1);
    admob.answer("initialize", undefined);
    await settle();
    admob.answer("prepareInterstitial", { adUnitId: UNIT });
    await settle();
    expect(waiting.loaded).toHaveLength(1);
    expect(sdk.privacyOptions.required).toBe(true);
    // One try for the return and the request that came with it.
    expect(admob.callsOf("requestConsentInfo")).toHaveLength(2);
  });

  it("is asked again when the form could not be shown, and the form comes again", async () => {
    void sdk.initialize();
    await settle();
    admob.consent({ ...REQUIRED_FORM, canRequestAds: false });
    await settle();
    // The consent information did arrive here, but a form that fails to show leaves the step
    // unanswered. The retry therefore starts over with the information and reaches the form a
    // second time.
    admob.fail("showConsentForm", "Form unavailable");
    await settle();

    nowMs += CONSENT_RETRY_MS;
    returnToApp();
    await settle();
    admob.consent({ ...REQUIRED_FORM, canRequestAds: false });
    await settle();
    expect(admob.callsOf("showConsentForm")).toHaveLength(2);
  });

  // A refusal counts as an answer just as permission does. The forms column is the number of forms
  // expected over the whole test, so a repeated form fails it as well.
  it.each([
    { name: "refused on the form", info: REQUIRED_FORM, forms: 1 },
    { name: "not allowing ads", info: { ...CONSENT_NOT_REQUIRED, canRequestAds: false }, forms: 0 },
    { name: "allowing ads", info: CONSENT_NOT_REQUIRED, forms: 0 },
  ])("is never asked again once answered, $name", async ({ info, forms }) => {
    void sdk.initialize();
    await settle();
    admob.consent(info);
    await settle();
    if (forms > 0) {
      admob.answer("showConsentForm", { ...REQUIRED_FORM, canRequestAds: false });
      await settle();
    }
    // Ten times the retry interval, so the missing second request cannot be put down to too short
    // a wait.
    nowMs += 10 * CONSENT_RETRY_MS;
    returnToApp();
    void loadInterstitial();
    await settle();
    expect(admob.callsOf("requestConsentInfo")).toHaveLength(1);
    expect(admob.callsOf("showConsentForm")).toHaveLength(forms);
  });
});

describe("the system's tracking question, after the consent step", () => {
  /** Starts an iOS binding whose consent step answers `info`, and asks for an interstitial. */
  async function startOnIos(info = CONSENT_NOT_REQUIRED) {
    // Replaces the binding made in beforeEach, which does not ask about tracking. The load is
    // requested before consent is answered, so it goes through the whole sequence.
    create({ asksTracking: true });
    void sdk.initialize();
    const load = loadInterstitial();
    await settle();
    admob.consent(info);
    await settle();
    return load;
  }

  it("is asked when unanswered, and no ad is requested before the player answers", async () => {
    const load = await startOnIos();
    admob.answer("trackingAuthorizationStatus", { status: "notDetermined" });
    await settle();
    // The full list also proves an absence: neither initialize nor prepareInterstitial has been
    // called while the question is open.
    expect(admob.calls).toEqual([
      "requestConsentInfo",
      "trackingAuthorizationStatus",
      "requestTrackingAuthorization",
    ]);
    admob.answer("requestTrackingAuthorization", undefined);
    await settle();
    admob.answer("initialize", undefined);
    await settle();
    admob.answer("prepareInterstitial", { adUnitId: UNIT });
    await settle();
    expect(load.loaded).toHaveLength(1);
    // Asked once for the run, whatever comes after.
    returnToApp();
    void loadInterstitial();
    await settle();
    expect(admob.callsOf("trackingAuthorizationStatus")).toHaveLength(1);
    expect(admob.callsOf("requestTrackingAuthorization")).toHaveLength(1);
  });

  it.each(["authorized", "denied", "restricted"])(
    "is not asked again once %s; ads go on, the SDK deciding what they may use",
    async (status) => {
      const load = await startOnIos();
      admob.answer("trackingAuthorizationStatus", { status });
      await settle();
      admob.answer("initialize", undefined);
      await settle();
      expect(admob.callsOf("requestTrackingAuthorization")).toEqual([]);
      expect(admob.callsOf("prepareInterstitial")).toHaveLength(1);
      expect(load.failed).toEqual([]);
    },
  );

  it("lets ads go on when the status cannot be read", async () => {
    await startOnIos();
    // A failed status read skips the question but does not block the SDK's start.
    admob.fail("trackingAuthorizationStatus", "trackingAuthorizationStatus can't get status");
    await settle();
    expect(admob.callsOf("initialize")).toHaveLength(1);
    expect(admob.callsOf("requestTrackingAuthorization")).toEqual([]);
  });

  it("is never asked where the consent allows no ads, nor on Android", async () => {
    const refused = await startOnIos({ ...CONSENT_NOT_REQUIRED, canRequestAds: false });
    expect(refused.failed).toEqual([NO_CONSENT]);
    expect(admob.calls).toEqual(["requestConsentInfo"]);
    // Without asksTracking, the same start goes from consent straight to initialize.
    create();
    void sdk.initialize();
    await settle();
    admob.consent();
    await settle();
    expect(admob.calls).toEqual(["requestConsentInfo", "initialize"]);
  });

  it.each([
    { order: "active again after the answer", activeBeforeAnswer: false },
    { order: "active again before the answer", activeBeforeAnswer: true },
  ])(
    "is no return to the app, $order: the alert's inactive spell reports no state change",
    async ({ activeBeforeAnswer }) => {
      // The subscription is in place before the alert opens, so it would see a state reported at
      // either edge of the inactive spell.
      await startOnIos();
      const states: string[] = [];
      sdk.appStateNotifier.subscribe((state) => states.push(state));
      admob.answer("trackingAuthorizationStatus", { status: "notDetermined" });
      await settle();
      app.emit(false);
      if (activeBeforeAnswer) app.emit(true);
      admob.answer("requestTrackingAuthorization", undefined);
      await settle();
      // In this order the request has already ended when the app turns active. That late event
      // belongs to the alert too, so ignoring events only while the request is open would not be
      // enough.
      if (!activeBeforeAnswer) app.emit(true);
      expect(states).toEqual([]);
      // A real trip out of the app afterwards is reported.
      returnToApp();
      expect(states).toEqual(["background", "foreground"]);
    },
  );
});

describe("the consent request", () => {
  // Device lists are split at commas and trimmed, the trailing comma adds no entry, and the case
  // of each id is kept. Settings that yield nothing are left out of the request altogether. The
  // name toString is one that plain objects inherit: a bare table lookup would find a function
  // there, yet it must count as unknown.
  const settings = [
    {
      name: "the EEA and two test devices",
      consentDebugGeography: "EEA",
      consentTestDevices: " 33BE2250B43518CCDA7DE426D04EE231 , 2077ef9a63d2b398840261c8221a0c9b,",
      expected: {
        debugGeography: 1,
        testDeviceIdentifiers: [
          "33BE2250B43518CCDA7DE426D04EE231",
          "2077ef9a63d2b398840261c8221a0c9b",
        ],
      },
    },
    {
      name: "outside the EEA, no devices",
      consentDebugGeography: "NOT_EEA",
      consentTestDevices: "",
      expected: { debugGeography: 2 },
    },
    {
      name: "devices only",
      consentDebugGeography: "",
      consentTestDevices: "A1",
      expected: { testDeviceIdentifiers: ["A1"] },
    },
    {
      name: "an unknown geography",
      consentDebugGeography: "toString",
      consentTestDevices: "",
      expected: {},
    },
  ];

  it.each(settings)(
    "carries the test settings as set: $name",
    async ({ consentDebugGeography, consentTestDevices, expected }) => {
      create({ consentRequest: consentRequestFrom({ consentDebugGeography, consentTestDevices }) });
      await startOffline();
      // Without this step the return would come too soon after the failed try, and the second of
      // the three requests would be missing.
      nowMs += CONSENT_RETRY_MS;
      returnToApp();
      await settle();
      admob.consent({ ...CONSENT_NOT_REQUIRED, privacyOptionsRequirementStatus: "REQUIRED" });
      await settle();
      void sdk.privacyOptions.show();
      await settle();
      admob.answer("showPrivacyOptionsForm", undefined);
      await settle();
      // At start, when asked again, and after the privacy options form.
      expect(admob.optionsOf("requestConsentInfo")).toEqual([expected, expected, expected]);
    },
  );
});
