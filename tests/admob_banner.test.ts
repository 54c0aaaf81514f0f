import { beforeEach, describe, expect, it } from "vitest";
import { type AdmobAdsSdk, createAdmobAdsSdkOver } from "../src/platform/ads/admob/ads_sdk";
import type { AdmobBannerOptions } from "../src/platform/ads/admob/plugin";
import { bindLog } from "../src/platform/log";
import { CONSENT_NOT_REQUIRED, FakeAdmobPlugin, FakeAppPlugin } from "./support/fake_admob_plugin";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// The plugin's enum values, as the AdMob binding passes them.
const OPTIONS = {
  adId: "ca-app-pub-3940256099942544/9214589741",
  adSize: "ADAPTIVE_BANNER",
  position: "BOTTOM_CENTER",
  margin: 0,
} as unknown as AdmobBannerOptions;

let admob: FakeAdmobPlugin;
let sdk: AdmobAdsSdk;
let heights: number[];

beforeEach(() => {
  bindLog({ debug: () => {} });
  admob = new FakeAdmobPlugin();
  sdk = createAdmobAdsSdkOver(admob.plugin, new FakeAppPlugin().plugin, { banner: OPTIONS });
  heights = [];
  sdk.banner?.subscribe((height) => heights.push(height));
});

function banner() {
  if (!sdk.banner) throw new Error("the binding has no banner");
  return sdk.banner;
}

const bannerCalls = () => admob.calls.filter((name) => name.endsWith("Banner"));

/** Shows the banner with consent given; the plugin has taken the show, no size yet. */
async function shownWithConsent(): Promise<void> {
  banner().show();
  await settle();
  admob.consent(CONSENT_NOT_REQUIRED);
  await settle();
  admob.answer("initialize", undefined);
  await settle();
  admob.answer("showBanner", undefined);
}

/** Shows the banner with consent given, and lets the plugin load it `height` high. */
async function shownAndLoaded(height = 50): Promise<void> {
  await shownWithConsent();
  admob.emit("bannerAdSizeChanged", { width: 390, height });
  await settle();
}

describe("the banner in place of native ads", () => {
  it("is created once, with its unit, anchored adaptive at the bottom", async () => {
    await shownAndLoaded();
    expect(admob.optionsOf("showBanner")).toEqual([OPTIONS]);
    expect(heights).toEqual([50]);
  });

  it("hides and comes back, the page's room following it", async () => {
    await shownAndLoaded(62);
    banner().hide();
    // The room goes with the wish, before the plugin's own 0 arrives.
    expect(heights).toEqual([62, 0]);
    await settle();
    admob.answer("hideBanner", undefined);
    admob.emit("bannerAdSizeChanged", { width: 0, height: 0 });
    await settle();

    banner().show();
    await settle();
    admob.answer("resumeBanner", undefined);
    admob.emit("bannerAdSizeChanged", { width: 390, height: 62 });
    await settle();
    expect(heights).toEqual([62, 0, 62]);
    expect(bannerCalls()).toEqual(["showBanner", "hideBanner", "resumeBanner"]);
  });

  it("keeps no room once a load fails, and is created anew at the next show", async () => {
    await shownAndLoaded();
    // A refresh finds no fill: the plugin removes the banner and says so after a size of 0.
    admob.emit("bannerAdFailedToLoad", { code: 3, message: "No fill." });
    await settle();
    expect(heights).toEqual([50, 0]);
    // A size of the removed banner arriving late keeps no room either.
    admob.emit("bannerAdSizeChanged", { width: 390, height: 50 });
    expect(heights).toEqual([50, 0]);

    banner().hide();
    banner().show();
    await settle();
    expect(bannerCalls()).toEqual(["showBanner", "showBanner"]);
  });

  it("keeps no room for a size that arrives after it was hidden", async () => {
    await shownWithConsent();
    await settle();
    banner().hide();
    await settle();
    admob.answer("hideBanner", undefined);
    admob.emit("bannerAdSizeChanged", { width: 0, height: 0 });
    // The load ends after the hide: the plugin reports the loaded size of a hidden banner.
    admob.emit("bannerAdSizeChanged", { width: 390, height: 50 });
    await settle();
    expect(heights).toEqual([]);
  });

  it("carries out only the latest wish, one call at a time", async () => {
    await shownAndLoaded();
    banner().hide();
    banner().show();
    banner().hide();
    await settle();
    expect(bannerCalls()).toEqual(["showBanner", "hideBanner"]);
    banner().show();
    admob.answer("hideBanner", undefined);
    await settle();
    expect(bannerCalls()).toEqual(["showBanner", "hideBanner", "resumeBanner"]);
  });

  it("is not asked for without consent", async () => {
    banner().show();
    await settle();
    admob.consent({ ...CONSENT_NOT_REQUIRED, canRequestAds: false });
    await settle();
    expect(bannerCalls()).toEqual([]);
    expect(heights).toEqual([]);
  });

  it("is absent from a binding given no banner", () => {
    const without = createAdmobAdsSdkOver(admob.plugin, new FakeAppPlugin().plugin);
    expect(without.banner).toBeUndefined();
  });
});
