import type {
  AdLoadInfo,
  AdmobConsentInfo,
  AdmobPlugin,
  AdmobRewardItem,
  AppPlugin,
  PluginListenerHandle,
} from "../../src/platform/ads/admob/plugin";

/**
 * The AdMob and App plugins for logic tests, as the Android side behaves: every call is
 * recorded and waits until the test answers it; events go to every listener of their name and
 * say nothing of which ad they belong to. Like the plugin, it refuses a second app-open load of
 * a unit while one is in flight, and answers a load at once while it keeps an unshown app-open
 * ad of that unit.
 */

interface Pending<T> {
  readonly method: string;
  readonly options: unknown;
  resolve(value: T): void;
  reject(error: unknown): void;
  settled: boolean;
}

export const CONSENT_NOT_REQUIRED: AdmobConsentInfo = {
  status: "NOT_REQUIRED",
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
};

type Listener = (data: never) => void;

function unitOf(options: unknown): string {
  return (options as { adId?: string } | undefined)?.adId ?? "";
}

export class FakeAdmobPlugin {
  /** Every call, in order, by method name. */
  readonly calls: string[] = [];
  /** The options of every call, in order, beside its method name. */
  readonly callOptions: { method: string; options: unknown }[] = [];
  private readonly pending: Pending<unknown>[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly appOpenKept = new Set<string>();
  private readonly appOpenLoading = new Set<string>();

  /** The plugin as the binding types it. */
  get plugin(): AdmobPlugin {
    const call =
      <T>(method: string) =>
      (options?: unknown) =>
        this.call<T>(method, options);
    return {
      initialize: call<void>("initialize"),
      requestConsentInfo: call<AdmobConsentInfo>("requestConsentInfo"),
      showConsentForm: call<AdmobConsentInfo>("showConsentForm"),
      showPrivacyOptionsForm: call<void>("showPrivacyOptionsForm"),
      trackingAuthorizationStatus: call<{ status: string }>("trackingAuthorizationStatus"),
      requestTrackingAuthorization: call<void>("requestTrackingAuthorization"),
      prepareInterstitial: call<AdLoadInfo>("prepareInterstitial"),
      showInterstitial: call<void>("showInterstitial"),
      prepareRewardVideoAd: call<AdLoadInfo>("prepareRewardVideoAd"),
      showRewardVideoAd: call<AdmobRewardItem>("showRewardVideoAd"),
      loadAppOpen: (options: { adId: string }) => this.loadAppOpen(options),
      showAppOpen: call<void>("showAppOpen"),
      showBanner: call<void>("showBanner"),
      hideBanner: call<void>("hideBanner"),
      resumeBanner: call<void>("resumeBanner"),
      removeBanner: call<void>("removeBanner"),
      addListener: ((eventName: string, listener: Listener) =>
        this.addListener(eventName, listener)) as AdmobPlugin["addListener"],
    };
  }

  callsOf(method: string): string[] {
    return this.calls.filter((name) => name === method);
  }

  /** The oldest unanswered call of `method`. */
  next<T = unknown>(method: string): Pending<T> {
    const found = this.pending.find((call) => call.method === method && !call.settled);
    if (!found) throw new Error(`no unanswered ${method} call (calls: ${this.calls.join(", ")})`);
    return found as Pending<T>;
  }

  hasPending(method: string): boolean {
    return this.pending.some((call) => call.method === method && !call.settled);
  }

  answer<T>(method: string, value: T): void {
    this.next<T>(method).resolve(value);
  }

  fail(method: string, message = "No fill."): void {
    this.next(method).reject(Object.assign(new Error(message), { code: "UNKNOWN" }));
  }

  /** Answers the consent step at start with `info` (no form shown). */
  consent(info: AdmobConsentInfo = CONSENT_NOT_REQUIRED): void {
    this.answer("requestConsentInfo", info);
  }

  emit(eventName: string, data?: unknown): void {
    // The plugin drops the app-open ad it showed when that show ends.
    if (eventName === "appOpenAdClosed" || eventName === "appOpenAdFailedToShow") {
      for (const call of this.pending) {
        if (call.method === "showAppOpen") this.appOpenKept.delete(unitOf(call.options));
      }
    }
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) {
      (listener as (value: unknown) => void)(data);
    }
  }

  optionsOf(method: string): unknown[] {
    return this.callOptions.filter((call) => call.method === method).map((call) => call.options);
  }

  private call<T>(method: string, options?: unknown): Promise<T> {
    this.calls.push(method);
    this.callOptions.push({ method, options });
    return new Promise<T>((resolve, reject) => {
      const call: Pending<T> = {
        method,
        options,
        settled: false,
        resolve: (value) => {
          call.settled = true;
          resolve(value);
        },
        reject: (error) => {
          call.settled = true;
          reject(error);
        },
      };
      this.pending.push(call as Pending<unknown>);
    });
  }

  private loadAppOpen(options: { adId: string }): Promise<AdLoadInfo> {
    const adUnitId = options.adId;
    if (this.appOpenKept.has(adUnitId)) {
      this.calls.push("loadAppOpen");
      return Promise.resolve({ adUnitId });
    }
    if (this.appOpenLoading.has(adUnitId)) {
      this.calls.push("loadAppOpen");
      return Promise.reject(new Error("Failed to load App Open Ad"));
    }
    this.appOpenLoading.add(adUnitId);
    const loading = this.call<AdLoadInfo>("loadAppOpen", options);
    const done = () => this.appOpenLoading.delete(adUnitId);
    loading.then(() => {
      done();
      this.appOpenKept.add(adUnitId);
    }, done);
    return loading;
  }

  private addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }
}

/** `@capacitor/app`'s state events. */
export class FakeAppPlugin {
  private readonly listeners = new Set<(state: { isActive: boolean }) => void>();

  get plugin(): AppPlugin {
    return {
      addListener: (_eventName, listener) => {
        this.listeners.add(listener);
        return Promise.resolve({ remove: async () => void this.listeners.delete(listener) });
      },
    };
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  /** The activity resumed (true) or stopped (false). */
  emit(isActive: boolean): void {
    for (const listener of [...this.listeners]) listener({ isActive });
  }
}
