import { App } from "@capacitor/app";
import { AdMob, BannerAdPosition, BannerAdSize } from "@capacitor-community/admob";
import { config } from "../../../config";
import type { AdsSdk } from "..";
import { type AdmobAdsSdkOptions, createAdmobAdsSdkOver } from "./ads_sdk";
import { consentRequestFrom } from "./consent_request";
import type { AdmobPlugin, AppPlugin } from "./plugin";

// The plugins as the binding sees them: a plugin whose API no longer fits fails the type-check.
const admobPlugin: AdmobPlugin = AdMob;
const appPlugin: AppPlugin = App;

/**
 * The ads seam bound to AdMob, for the Android and iOS apps; on iOS (`asksTracking`) the
 * system's tracking question comes after the consent step.
 */
export function createAdmobAdsSdk(asksTracking = false): AdsSdk {
  const options: AdmobAdsSdkOptions = {
    consentRequest: consentRequestFrom(config),
    asksTracking,
    banner: {
      adId: config.adUnitBanner,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    },
  };
  return createAdmobAdsSdkOver(admobPlugin, appPlugin, options);
}
