// The native side of the store app, faked where Capacitor's own bridge stands. On Android the
// page gets the `androidBridge` message port, on iOS the `webkit.messageHandlers.bridge` handler
// and answers through `Capacitor.fromNative`; on both the globals and Capacitor's
// native-bridge.js that the WebView injects, and the plugin headers of the synced project's
// plugins, read from their Java and Kotlin, or Swift, sources. Every plugin call then travels as
// the bridge's messages, and this fake answers them as the plugins' native code does (the AdMob
// plugin's prepared ads per unit, its global events, its refused second app-open load; the App
// plugin's back button and states; on iOS the tracking question, and ads that pause nothing).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { contentTypeOf } from "../../scripts/content_types.mjs";
import { ROOT } from "../../tests/support/synced_store";

/**
 * Where the Android WebView serves the app from. The iOS WebView's is capacitor://localhost,
 * a scheme Chromium cannot be handed: its fake serves from here too.
 */
export const APP_ORIGIN = "https://localhost";
const IOS_SERVER_URL = "capacitor://localhost";

export type StorePlatformName = "android" | "ios";

const STORE_MODULES = join(ROOT, "store/node_modules");

export type ConsentStatus = "REQUIRED" | "NOT_REQUIRED" | "OBTAINED" | "UNKNOWN";

export interface ConsentState {
  status: ConsentStatus;
  canRequestAds: boolean;
  isConsentFormAvailable: boolean;
  privacyOptionsRequirementStatus: "REQUIRED" | "NOT_REQUIRED" | "UNKNOWN";
}

/** App Tracking Transparency's answer, as the AdMob plugin names it. */
export type TrackingStatus = "authorized" | "denied" | "notDetermined" | "restricted";

export interface FakeAndroidOptions {
  /** Whether ad loads fill (default true). */
  fill?: boolean;
  /** The consent information the first request finds (default: none required, ads allowed). */
  consent?: ConsentState;
  /** What the player's answer to the consent form leaves (default: consent obtained). */
  consentAfterForm?: ConsentState;
  /** How many consent information requests fail first, as offline (default 0). */
  consentFailures?: number;
  /** Ad units whose loads answer only when the test says so (`answerHeldLoads`). */
  heldUnits?: string[];
  /** The banner's height as the plugin reports it (default `BANNER_HEIGHT`). */
  bannerHeight?: number;
  /** iOS: the tracking question's answer at start (default: not asked yet). */
  tracking?: TrackingStatus;
}

/** The options as the page's native side gets them. */
type NativeSideOptions = Required<FakeAndroidOptions> & { platform: StorePlatformName };

/** One plugin call as it crossed the bridge. */
export interface BridgeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export type AdFormat = "interstitial" | "rewarded" | "appOpen";

/** The AdMob plugin's one banner: none, or there shown or hidden. */
export type BannerState = "none" | "shown" | "hidden";

/** The adaptive banner's height on a phone 390 wide, in density-independent pixels. */
export const BANNER_HEIGHT = 61;

export interface AdOnScreen {
  format: AdFormat;
  adUnitId: string;
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

/** Every file under `dir` whose name ends in one of `extensions`. */
function sourcesUnder(dir: string, extensions: string[]): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path, extensions);
    return extensions.includes(extname(name)) ? [path] : [];
  });
}

/**
 * The header Capacitor's Android bridge builds for a plugin class: its name from
 * `@CapacitorPlugin` (else its class's name) and every `@PluginMethod` with its return type ("promise" unless stated;
 * "none" is left out, as the bridge leaves it out).
 */
function pluginHeader(source: string, inherited: PluginHeader["methods"]): PluginHeader | null {
  const annotation = source.match(/@CapacitorPlugin\b(\s*\([^)]*\))?/);
  if (!annotation) return null;
  // Without a name of its own a plugin goes by its class's name.
  const name =
    annotation[1]?.match(/\bname\s*=\s*"([^"]+)"/)?.[1] ??
    source.match(/\bclass\s+(\w+)\s*(?:extends\b|:|\{)/)?.[1];
  if (!name) return null;
  const methods = [...inherited];
  const annotated =
    /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?[\s\S]*?(?:void|fun)\s+(\w+)\s*\(/g;
  for (const [, returnType, method] of source.matchAll(annotated)) {
    const rtype = (returnType ?? "PROMISE").toLowerCase();
    methods.push(rtype === "none" ? { name: method } : { name: method, rtype });
  }
  return { name, methods };
}

/** The headers of Capacitor's own Android plugins and of the plugins the synced project lists. */
function pluginHeaders(android: string): PluginHeader[] {
  const runtime = join(
    STORE_MODULES,
    "@capacitor/android/capacitor/src/main/java/com/getcapacitor",
  );
  const base = pluginHeader(
    `@CapacitorPlugin\n${readFileSync(join(runtime, "Plugin.java"), "utf8")}`,
    [],
  );
  const inherited = base?.methods ?? [];
  const builtIn = sourcesUnder(join(runtime, "plugin"), [".java", ".kt"]);
  const listed = JSON.parse(
    readFileSync(join(android, "app/src/main/assets/capacitor.plugins.json"), "utf8"),
  ) as { pkg: string; classpath: string }[];
  const plugins = listed.map(({ pkg, classpath }) => {
    const file = `${classpath.replaceAll(".", "/")}`;
    const found = sourcesUnder(join(STORE_MODULES, pkg, "android/src/main"), [".java", ".kt"]).find(
      (path) => path.endsWith(`${file}.java`) || path.endsWith(`${file}.kt`),
    );
    if (!found) throw new Error(`No source for ${classpath} in ${pkg}`);
    return found;
  });
  return [...builtIn, ...plugins]
    .map((path) => pluginHeader(readFileSync(path, "utf8"), inherited))
    .filter((header): header is PluginHeader => header !== null);
}

/**
 * The header Capacitor's iOS bridge builds for a plugin class: its `jsName`, the methods every
 * plugin has, and each `CAPPluginMethod` of its `pluginMethods` ("none" left out, as there).
 */
function swiftPluginHeader(source: string): PluginHeader | null {
  const name = source.match(/\bjsName\s*=\s*"([^"]+)"/)?.[1];
  if (!name) return null;
  const methods: PluginHeader["methods"] = [
    { name: "addListener" },
    { name: "removeListener" },
    { name: "removeAllListeners", rtype: "promise" },
    { name: "checkPermissions", rtype: "promise" },
    { name: "requestPermissions", rtype: "promise" },
  ];
  const declared =
    /CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g;
  for (const [, method, returnType] of source.matchAll(declared)) {
    const rtype = returnType.toLowerCase();
    methods.push(rtype === "none" ? { name: method } : { name: method, rtype });
  }
  return { name, methods };
}

/** The headers of Capacitor's own iOS plugins and of the packages the project's Package.swift lists. */
function iosPluginHeaders(ios: string): PluginHeader[] {
  const packageDir = join(ios, "App/CapApp-SPM");
  const manifest = readFileSync(join(packageDir, "Package.swift"), "utf8");
  const packages = [...manifest.matchAll(/\.package\(name: "\w+", path: "([^"]+)"\)/g)].map(
    ([, path]) => resolve(packageDir, path, "ios/Sources"),
  );
  const builtIn = join(STORE_MODULES, "@capacitor/ios/Capacitor/Capacitor/Plugins");
  return [builtIn, ...packages]
    .flatMap((dir) => sourcesUnder(dir, [".swift"]))
    .map((path) => swiftPluginHeader(readFileSync(path, "utf8")))
    .filter((header): header is PluginHeader => header !== null);
}

/** What the platform's bridge puts in front of the page's own scripts. */
function injectedScript(platform: StorePlatformName, project: string): string {
  const nativeBridge = readFileSync(
    platform === "android"
      ? join(STORE_MODULES, "@capacitor/android/capacitor/src/main/assets/native-bridge.js")
      : join(STORE_MODULES, "@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js"),
    "utf8",
  );
  const globals =
    platform === "android"
      ? [`window.WEBVIEW_SERVER_URL = ${JSON.stringify(APP_ORIGIN)};`]
      : [
          `window.WEBVIEW_SERVER_URL = ${JSON.stringify(IOS_SERVER_URL)};`,
          "window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };",
        ];
  const headers = platform === "android" ? pluginHeaders(project) : iosPluginHeaders(project);
  return [
    "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };",
    ...globals,
    nativeBridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join("\n\n");
}

/**
 * The native side, run in the page before anything else: the bridge's way in (Android's
 * `androidBridge` port, iOS's message handler) and the plugins' answers. Replies and events go
 * back as the bridge sends them (JSON messages on the port, or `Capacitor.fromNative`), each in
 * a task of its own. `window.fakeAndroid` lets the test act as the player and the system (close
 * an ad, press back, leave the app, answer the tracking question) and read what crossed the
 * bridge.
 */
function installNativeSide(options: NativeSideOptions) {
  const onIos = options.platform === "ios";
  type Json = Record<string, unknown>;
  interface Call {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Json;
  }
  const calls: { pluginId: string; methodName: string; options: Json }[] = [];
  const listeners = new Map<string, Set<string>>();
  let consent = { ...options.consent };
  let consentFailures = options.consentFailures;
  let exited = 0;
  // The App plugin's back callback; while it is off, back is the system's: the task moves back.
  let backHandlerEnabled = true;
  let handedBack = 0;
  let banner: "none" | "shown" | "hidden" = "none";
  const heldLoads: (() => void)[] = [];
  let tracking = options.tracking;
  let trackingQuestion: Call | null = null;

  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  /** Runs `task` in a task of its own, as a message from the native side arrives. */
  const later = (task: () => void) => {
    queue.push(task);
    channel.port2.postMessage(null);
  };

  const receive = (message: Call & { type?: string }) => {
    // The iOS bridge sends the console's lines across too; the plugin answers none of them.
    if (message.type === "js.error" || message.pluginId === "Console") return;
    calls.push({
      pluginId: message.pluginId,
      methodName: message.methodName,
      options: message.options,
    });
    later(() => handle(message));
  };
  const bridge = {
    onmessage: null as ((event: { data: string }) => void) | null,
    postMessage: (json: string) => receive(JSON.parse(json)),
  };
  const capacitor = () =>
    (window as unknown as { Capacitor: { fromNative(result: Json): void } }).Capacitor;
  const send = (result: Json) =>
    onIos ? capacitor().fromNative(result) : bridge.onmessage?.({ data: JSON.stringify(result) });
  const resolve = (call: Call, data?: Json, save = false) =>
    send({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save,
      success: true,
      ...(data === undefined ? {} : { data }),
    });
  const reject = (call: Call, message: string) =>
    send({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
      success: false,
      error: { message },
    });
  /** notifyListeners: one kept-alive reply to every listener of the event. */
  const emit = (pluginId: string, eventName: string, data: Json = {}) => {
    for (const callbackId of listeners.get(`${pluginId}:${eventName}`) ?? []) {
      send({ callbackId, pluginId, methodName: "addListener", save: true, success: true, data });
    }
  };

  // The AdMob plugin's prepared ads, one per unit and format, and the one on screen.
  type Format = "interstitial" | "rewarded" | "appOpen";
  const prepared: Record<Format, Map<string, true>> = {
    interstitial: new Map(),
    rewarded: new Map(),
    appOpen: new Map(),
  };
  const lastPrepared: Record<Format, string | null> = {
    interstitial: null,
    rewarded: null,
    appOpen: null,
  };
  const appOpenLoading = new Set<string>();
  let onScreen: { format: Format; adUnitId: string; call: Call } | null = null;
  const NO_FILL = { code: 3, message: "No fill." };
  const events = {
    interstitial: {
      loaded: "interstitialAdLoaded",
      failedToLoad: "interstitialAdFailedToLoad",
      showed: "interstitialAdShowed",
      dismissed: "interstitialAdDismissed",
    },
    rewarded: {
      loaded: "onRewardedVideoAdLoaded",
      failedToLoad: "onRewardedVideoAdFailedToLoad",
      showed: "onRewardedVideoAdShowed",
      dismissed: "onRewardedVideoAdDismissed",
    },
    appOpen: {
      loaded: "appOpenAdLoaded",
      failedToLoad: "appOpenAdFailedToLoad",
      showed: "appOpenAdOpened",
      dismissed: "appOpenAdClosed",
    },
  };

  function prepare(call: Call, format: Format) {
    const adUnitId = String(call.options.adId);
    if (options.heldUnits.includes(adUnitId)) {
      heldLoads.push(() => answerLoad(call, format, adUnitId));
      return;
    }
    answerLoad(call, format, adUnitId);
  }

  function answerLoad(call: Call, format: Format, adUnitId: string) {
    if (!options.fill) {
      emit("AdMob", events[format].failedToLoad, NO_FILL);
      reject(call, NO_FILL.message);
      return;
    }
    prepared[format].set(adUnitId, true);
    lastPrepared[format] = adUnitId;
    resolve(call, { adUnitId });
    emit("AdMob", events[format].loaded, { adUnitId });
  }

  function forget(format: Format, adUnitId: string) {
    prepared[format].delete(adUnitId);
    if (lastPrepared[format] === adUnitId)
      lastPrepared[format] = [...prepared[format].keys()].at(-1) ?? null;
  }

  function show(call: Call, format: Format) {
    const adUnitId = (call.options.adId as string | undefined) ?? lastPrepared[format];
    if (adUnitId === null || !prepared[format].has(adUnitId) || onScreen) {
      reject(call, "Ad not prepared");
      return;
    }
    onScreen = { format, adUnitId, call };
    // The ads SDK accepts the show at once; only the app-open and rewarded calls wait for more.
    if (format === "interstitial") resolve(call);
    // The ad's own activity covers the app's, which pauses without stopping; on iOS the ad's
    // view controller covers the app's, which goes on as it was.
    if (!onIos) emit("App", "pause");
    later(() => emit("AdMob", events[format].showed));
  }

  function handle(call: Call) {
    const { pluginId, methodName } = call;
    if (methodName === "addListener") {
      const key = `${pluginId}:${String(call.options.eventName)}`;
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key)?.add(call.callbackId);
      return; // kept alive: answered by each event
    }
    if (methodName === "removeListener") {
      listeners
        .get(`${pluginId}:${String(call.options.eventName)}`)
        ?.delete(String(call.options.callbackId));
      return;
    }
    if (methodName === "removeAllListeners") {
      for (const key of [...listeners.keys()])
        if (key.startsWith(`${pluginId}:`)) listeners.delete(key);
      resolve(call);
      return;
    }
    const consentInfo = () => ({ ...consent });
    switch (`${pluginId}.${methodName}`) {
      case "AdMob.initialize":
      case "AdMob.setApplicationMuted":
      case "AdMob.setApplicationVolume":
      case "AdMob.showPrivacyOptionsForm":
        return resolve(call);
      case "AdMob.trackingAuthorizationStatus":
        return resolve(call, { status: tracking });
      case "AdMob.requestTrackingAuthorization":
        if (tracking !== "notDetermined") return resolve(call);
        // The system's alert: the app is inactive until the player answers.
        trackingQuestion = call;
        return emit("App", "appStateChange", { isActive: false });
      case "AdMob.requestConsentInfo":
        if (consentFailures > 0) {
          consentFailures--;
          return reject(call, "Error making request: no network");
        }
        return resolve(call, consentInfo());
      case "AdMob.showConsentForm":
        // The form shows only when consent is required and a form is available.
        if (consent.status === "REQUIRED" && consent.isConsentFormAvailable)
          consent = { ...options.consentAfterForm };
        return resolve(call, {
          status: consent.status,
          canRequestAds: consent.canRequestAds,
          privacyOptionsRequirementStatus: consent.privacyOptionsRequirementStatus,
        });
      case "AdMob.prepareInterstitial":
        return prepare(call, "interstitial");
      case "AdMob.showInterstitial":
        return show(call, "interstitial");
      case "AdMob.prepareRewardVideoAd":
        return prepare(call, "rewarded");
      case "AdMob.showRewardVideoAd":
        return show(call, "rewarded");
      case "AdMob.loadAppOpen": {
        const adUnitId = String(call.options.adId);
        if (prepared.appOpen.has(adUnitId)) {
          lastPrepared.appOpen = adUnitId;
          emit("AdMob", events.appOpen.loaded, { adUnitId });
          return resolve(call, { adUnitId });
        }
        if (appOpenLoading.has(adUnitId)) {
          // The plugin refuses a second load of a unit while the first is on its way.
          emit("AdMob", events.appOpen.failedToLoad, {
            code: -1,
            message: "Failed to load App Open Ad",
          });
          return reject(call, "Failed to load App Open Ad");
        }
        appOpenLoading.add(adUnitId);
        // The load takes a while: a message round to the ad server.
        later(() =>
          later(() => {
            appOpenLoading.delete(adUnitId);
            prepare(call, "appOpen");
          }),
        );
        return;
      }
      case "AdMob.showAppOpen":
        return show(call, "appOpen");
      case "AdMob.isAppOpenLoaded": {
        const adUnitId = (call.options.adId as string | undefined) ?? lastPrepared.appOpen;
        return resolve(call, { value: adUnitId !== null && prepared.appOpen.has(adUnitId) });
      }
      case "App.exitApp":
        exited++;
        return resolve(call);
      case "App.getState":
        return resolve(call, { isActive: true });
      case "App.getInfo":
        return resolve(call, { name: "Lootwell", id: "app.lootwell", build: "1", version: "1.0" });
      case "App.minimizeApp":
        handedBack++;
        return resolve(call);
      case "App.toggleBackButtonHandler":
        backHandlerEnabled = call.options.enabled === true;
        return resolve(call);
      case "AdMob.showBanner":
        // The plugin adds its banner and loads it; the outcome arrives as events.
        if (banner === "none") {
          banner = "shown";
          later(() => {
            if (options.fill) {
              emit("AdMob", "bannerAdSizeChanged", { width: 390, height: options.bannerHeight });
              emit("AdMob", "bannerAdLoaded");
            } else {
              banner = "none";
              emit("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
              emit("AdMob", "bannerAdFailedToLoad", NO_FILL);
            }
          });
        }
        return resolve(call);
      case "AdMob.hideBanner":
        if (banner === "none")
          return reject(call, "You tried to hide a banner that was never shown");
        banner = "hidden";
        emit("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
        return resolve(call);
      case "AdMob.resumeBanner":
        if (banner !== "none") {
          banner = "shown";
          emit("AdMob", "bannerAdSizeChanged", { width: 390, height: options.bannerHeight });
        }
        return resolve(call);
      case "AdMob.removeBanner":
        banner = "none";
        emit("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
        return resolve(call);
      case "AppLauncher.openUrl":
        return resolve(call, { completed: true });
      case "Share.share":
        return resolve(call, { activityType: "" });
      case "Clipboard.write":
        return resolve(call);
      case "SystemBars.setStyle":
      case "SystemBars.show":
      case "SystemBars.hide":
        return resolve(call);
      default:
        return reject(call, `${pluginId}.${methodName} is not faked`);
    }
  }

  /** The app's activity resumes: App's states fire as Capacitor's activity fires them. */
  const resumeApp = () => {
    emit("App", "appStateChange", { isActive: true });
    emit("App", "resume");
  };
  /** The app comes back: on iOS it enters the foreground, then becomes active. */
  const returnApp = () => {
    if (!onIos) return resumeApp();
    emit("App", "resume");
    emit("App", "appStateChange", { isActive: true });
  };

  const way = onIos
    ? {
        webkit: {
          messageHandlers: {
            bridge: { postMessage: (message: Call) => receive(structuredClone(message)) },
          },
        },
      }
    : { androidBridge: bridge };
  Object.assign(window, {
    ...way,
    fakeAndroid: {
      calls: () => calls.map((call) => ({ ...call })),
      onScreen: () => (onScreen ? { format: onScreen.format, adUnitId: onScreen.adUnitId } : null),
      exited: () => exited,
      handedBack: () => handedBack,
      banner: () => banner,
      answerHeldLoads() {
        for (const answer of heldLoads.splice(0)) answer();
      },
      /** The player closes the ad on screen: the app resumes, then the ad reports dismissed. */
      closeAd() {
        const ad = onScreen;
        if (!ad) throw new Error("No ad is on screen");
        onScreen = null;
        forget(ad.format, ad.adUnitId);
        const dismissed = () => {
          emit("AdMob", events[ad.format].dismissed);
          if (ad.format === "appOpen") resolve(ad.call);
        };
        later(() => {
          if (onIos) return dismissed();
          resumeApp();
          later(dismissed);
        });
      },
      /** The player watches the rewarded ad on screen to its end. */
      earnReward() {
        if (onScreen?.format !== "rewarded") throw new Error("No rewarded ad is on screen");
        const reward = { type: "coins", amount: 1 };
        emit("AdMob", "onRewardedVideoAdReward", reward);
        resolve(onScreen.call, reward);
      },
      pressBack() {
        later(() => {
          if (backHandlerEnabled) {
            emit("App", "backButton", { canGoBack: false });
            return;
          }
          handedBack++;
          emit("App", "pause");
          emit("App", "appStateChange", { isActive: false });
        });
      },
      /** The player leaves for another app, or the home screen. */
      leaveApp() {
        later(() => {
          // iOS resigns active first, then enters the background.
          if (onIos) emit("App", "appStateChange", { isActive: false });
          emit("App", "pause");
          if (!onIos) emit("App", "appStateChange", { isActive: false });
        });
      },
      returnToApp() {
        later(returnApp);
      },
      /** The player answers the system's tracking question. */
      answerTracking(allowed: boolean) {
        const question = trackingQuestion;
        if (!question) throw new Error("The tracking question is not open");
        trackingQuestion = null;
        tracking = allowed ? "authorized" : "denied";
        later(() => {
          emit("App", "appStateChange", { isActive: true });
          resolve(question);
        });
      },
      trackingQuestionOpen: () => trackingQuestion !== null,
    },
  });
}

/**
 * Makes `page` the Android app's WebView: the synced project's web assets at the WebView's
 * origin, its bridge and plugins faked as above.
 */
export const startFakeAndroid = (page: Page, android: string, options: FakeAndroidOptions = {}) =>
  startFakeNativeSide(page, "android", android, options);

/** Makes `page` the iOS app's WebView, over the synced iOS project. */
export const startFakeIos = (page: Page, ios: string, options: FakeAndroidOptions = {}) =>
  startFakeNativeSide(page, "ios", ios, options);

async function startFakeNativeSide(
  page: Page,
  platform: StorePlatformName,
  project: string,
  options: FakeAndroidOptions,
): Promise<void> {
  const allowed: ConsentState = {
    status: "NOT_REQUIRED",
    canRequestAds: true,
    isConsentFormAvailable: false,
    privacyOptionsRequirementStatus: "NOT_REQUIRED",
  };
  await page.addInitScript(installNativeSide, {
    fill: options.fill ?? true,
    consent: options.consent ?? allowed,
    consentAfterForm: options.consentAfterForm ?? { ...allowed, status: "OBTAINED" },
    consentFailures: options.consentFailures ?? 0,
    heldUnits: options.heldUnits ?? [],
    bannerHeight: options.bannerHeight ?? BANNER_HEIGHT,
    tracking: options.tracking ?? (platform === "ios" ? "notDetermined" : "authorized"),
    platform,
  });
  const bridge = injectedScript(platform, project);
  const assets = join(
    project,
    platform === "android" ? "app/src/main/assets/public" : "App/App/public",
  );
  await page.route(`${APP_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // Capacitor's local server answers every path without a file with the app's page.
    let file = resolve(assets, `.${decodeURIComponent(pathname)}`);
    if (!file.startsWith(assets) || !statSafe(file)) file = join(assets, "index.html");
    const contentType = contentTypeOf(file);
    if (!file.endsWith(".html")) return route.fulfill({ path: file, contentType });
    await route.fulfill({ body: withBridge(readFileSync(file, "utf8"), bridge), contentType });
  });
}

/**
 * The page as a WebView without document-start scripts gets it: the bridge inline, right
 * after `<head>`, where the page's own policy applies to it as it does on such a phone.
 */
function withBridge(html: string, bridge: string): string {
  const script = `\n<script type="text/javascript">${bridge}</script>\n`;
  const at = html.includes("<head>")
    ? html.indexOf("<head>") + "<head>".length
    : html.indexOf("</head>");
  if (at < 0) throw new Error("The page has no head for Capacitor's bridge");
  return html.slice(0, at) + script + html.slice(at);
}

function statSafe(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

interface FakeAndroidHandle {
  calls(): BridgeCall[];
  onScreen(): AdOnScreen | null;
  exited(): number;
  handedBack(): number;
  banner(): BannerState;
  answerHeldLoads(): void;
  closeAd(): void;
  earnReward(): void;
  pressBack(): void;
  leaveApp(): void;
  returnToApp(): void;
  trackingQuestionOpen(): boolean;
}

/** Acts on, or reads, the fake native side from the test. */
export function fakeAndroid(page: Page) {
  const act = <K extends keyof FakeAndroidHandle>(key: K) =>
    page.evaluate(
      (name) =>
        (window as unknown as { fakeAndroid: Record<string, () => unknown> }).fakeAndroid[name](),
      key,
    ) as Promise<ReturnType<FakeAndroidHandle[K]>>;
  return {
    calls: () => act("calls"),
    onScreen: () => act("onScreen"),
    exited: () => act("exited"),
    handedBack: () => act("handedBack"),
    banner: () => act("banner"),
    answerHeldLoads: () => act("answerHeldLoads"),
    closeAd: () => act("closeAd"),
    earnReward: () => act("earnReward"),
    pressBack: () => act("pressBack"),
    leaveApp: () => act("leaveApp"),
    returnToApp: () => act("returnToApp"),
    trackingQuestionOpen: () => act("trackingQuestionOpen"),
    answerTracking: (allowed: boolean) =>
      page.evaluate(
        (answer) =>
          (
            window as unknown as { fakeAndroid: { answerTracking(allowed: boolean): void } }
          ).fakeAndroid.answerTracking(answer),
        allowed,
      ),
    /** The AdMob calls that ask for an ad: loads and shows. */
    async adRequests(): Promise<BridgeCall[]> {
      const asks = /^(prepare|load|show)(Interstitial|RewardVideoAd|AppOpen)$/;
      return (await act("calls")).filter(
        (call) => call.pluginId === "AdMob" && asks.test(call.methodName),
      );
    },
  };
}
