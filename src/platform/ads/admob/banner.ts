import { logError } from "../../log";
import type { BannerAd } from "..";
import type { AdmobBannerOptions, AdmobPlugin } from "./plugin";

/** What the plugin holds of the banner. */
type Held = "none" | "shown" | "hidden";

/**
 * The plugin's one anchored banner. Its calls go out one at a time, each once the one before
 * has answered, so hide and show keep their order; only the latest wish is carried out. The
 * height reported to the page is the plugin's while the banner is wanted and there, else 0:
 * a size that arrives for a hidden banner (its load ended after the hide) keeps no room.
 */
export class AdmobBanner implements BannerAd {
  private readonly listeners = new Set<(height: number) => void>();
  private wanted = false;
  private held: Held = "none";
  private reportedHeight = 0;
  private published = 0;
  private working = false;

  constructor(
    private readonly plugin: AdmobPlugin,
    private readonly options: AdmobBannerOptions,
    private readonly allowsAds: () => Promise<boolean>,
  ) {
    const registrations = [
      plugin.addListener("bannerAdSizeChanged", ({ height }) => {
        this.reportedHeight = height;
        this.publish();
      }),
      // The plugin destroys a banner whose load failed: the next show creates a new one.
      plugin.addListener("bannerAdFailedToLoad", () => {
        this.held = "none";
        this.reportedHeight = 0;
        this.publish();
      }),
    ];
    for (const registration of registrations) registration.catch(logError);
  }

  show(): void {
    this.wanted = true;
    this.publish();
    void this.work();
  }

  hide(): void {
    this.wanted = false;
    this.publish();
    void this.work();
  }

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Brings the plugin to the latest wish, one call at a time. */
  private async work(): Promise<void> {
    if (this.working) return;
    this.working = true;
    try {
      for (let step = this.nextStep(); step; step = this.nextStep()) await step();
    } finally {
      this.working = false;
    }
  }

  private nextStep(): (() => Promise<void>) | null {
    if (this.wanted && this.held === "none") return () => this.create();
    if (this.wanted && this.held === "hidden") return () => this.call("shown", "resumeBanner");
    if (!this.wanted && this.held === "shown") return () => this.call("hidden", "hideBanner");
    return null;
  }

  private async create(): Promise<void> {
    // Under consent like every ad: without it, no banner and no room kept.
    if (!(await this.allowsAds())) {
      this.wanted = false;
      return;
    }
    if (!this.wanted) return;
    this.held = "shown";
    await this.plugin.showBanner(this.options).catch((error: unknown) => {
      this.held = "none";
      this.wanted = false;
      logError(error);
    });
  }

  private async call(next: Held, method: "resumeBanner" | "hideBanner"): Promise<void> {
    this.held = next;
    await this.plugin[method]().catch((error: unknown) => {
      // Refused: the banner is gone (its load failed meanwhile).
      this.held = "none";
      this.publish();
      logError(error);
    });
  }

  private publish(): void {
    const height = this.wanted && this.held !== "none" ? this.reportedHeight : 0;
    if (height === this.published) return;
    this.published = height;
    for (const listener of [...this.listeners]) listener(height);
  }
}
