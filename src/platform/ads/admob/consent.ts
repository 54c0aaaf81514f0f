import { nowMillis } from "../../clock";
import { log, logError } from "../../log";
import type { PrivacyOptions } from "..";
import type { AppStates } from "./app_states";
import type { AdmobConsentInfo, AdmobConsentRequestOptions, AdmobPlugin } from "./plugin";

/** A consent step that got no answer is tried again no sooner than this after the last try. */
export const CONSENT_RETRY_MS = 60_000;

/**
 * The consent step and the privacy options, over the User Messaging Platform in the plugin.
 * The step runs at start; when it gets no answer (offline, or an error of the consent SDK) it
 * runs again at the next return to the foreground or the next ad request, at most once a
 * minute, until it answers. An answer, also a refusal, is final for the run.
 *
 * On iOS the system's tracking question follows, once, when the consent allows ads and the
 * player has not yet answered it; the SDK starts after it. A refusal still serves ads, which the
 * SDK then does not personalise.
 */
export class Consent implements PrivacyOptions {
  private readonly listeners = new Set<() => void>();
  private canRequestAds = false;
  private privacyOptionsRequired = false;
  private step: Promise<void> | null = null;
  private stepRunning = false;
  private answered = false;
  private lastTryAt = 0;
  private trackingStep: Promise<void> | null = null;
  private sdkStart: Promise<void> | null = null;

  constructor(
    private readonly plugin: AdmobPlugin,
    private readonly appStates: AppStates,
    private readonly request: AdmobConsentRequestOptions | undefined,
    private readonly asksTracking = false,
  ) {
    appStates.subscribe((state) => {
      if (state === "foreground") this.askIfDue();
    });
  }

  get required(): boolean {
    return this.privacyOptionsRequired;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs the consent step if it is due, then starts the SDK if ads may be requested; resolves
   * with whether they may. The SDK is started only with consent, as the consent platform asks.
   */
  async allowsAds(): Promise<boolean> {
    this.askIfDue();
    await this.step;
    if (!this.canRequestAds) return false;
    this.trackingStep ??= this.askTracking();
    await this.trackingStep;
    this.sdkStart ??= this.plugin.initialize().catch(logError);
    await this.sdkStart;
    return true;
  }

  async show(): Promise<void> {
    await this.ownScreen(() => this.plugin.showPrivacyOptionsForm());
    // The player may have changed their choices: ask again what they allow now.
    this.apply(await this.requestInfo());
  }

  private askIfDue(): void {
    if (this.answered || this.stepRunning) return;
    if (this.step && nowMillis() - this.lastTryAt < CONSENT_RETRY_MS) return;
    this.lastTryAt = nowMillis();
    this.stepRunning = true;
    this.step = this.ask().finally(() => {
      this.stepRunning = false;
    });
  }

  private async ask(): Promise<void> {
    let info = await this.requestInfo();
    let formFailed = false;
    if (info?.status === "REQUIRED" && info.isConsentFormAvailable === true) {
      const beforeForm = info;
      info = await this.ownScreen(() => this.plugin.showConsentForm()).catch((error) => {
        logError(error);
        formFailed = true;
        return beforeForm;
      });
    }
    this.apply(info);
    // A form that could not be shown is no answer of the player's: it is asked for again.
    this.answered = info !== null && !(formFailed && !this.canRequestAds);
    log.debug(`Consent: ads may ${this.canRequestAds ? "" : "not "}be requested`);
  }

  private async askTracking(): Promise<void> {
    if (!this.asksTracking) return;
    const answered = await this.plugin.trackingAuthorizationStatus().catch((error) => {
      logError(error);
      return null;
    });
    if (answered?.status !== "notDetermined") return;
    // The system's alert makes the app inactive and active again: no return of the player's.
    await this.ownScreen(() => this.plugin.requestTrackingAuthorization()).catch(logError);
  }

  private requestInfo(): Promise<AdmobConsentInfo | null> {
    return this.plugin.requestConsentInfo(this.request).catch((error) => {
      // Without an answer nothing says that ads may be requested.
      logError(error);
      return null;
    });
  }

  private apply(info: AdmobConsentInfo | null): void {
    if (!info) return;
    this.canRequestAds = info.canRequestAds === true;
    const required = info.privacyOptionsRequirementStatus === "REQUIRED";
    if (required === this.privacyOptionsRequired) return;
    this.privacyOptionsRequired = required;
    for (const listener of [...this.listeners]) listener();
  }

  private async ownScreen<T>(open: () => Promise<T>): Promise<T> {
    this.appStates.ownScreenOpened();
    try {
      return await open();
    } finally {
      this.appStates.ownScreenClosed();
    }
  }
}
