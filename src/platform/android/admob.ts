import { App } from "@capacitor/app";
import { AdMob, AdmobConsentDebugGeography } from "@capacitor-community/admob";
import { config } from "../../config";
import type { AdsSdk } from "../ads";
import { type AdmobAdsSdkOptions, createAdmobAdsSdkOver } from "./admob_ads_sdk";
import type { AdmobConsentRequestOptions, AdmobPlugin, AppPlugin } from "./admob_plugin";

// The plugins as the binding sees them: a plugin whose API no longer fits fails the type-check.
const admobPlugin: AdmobPlugin = AdMob;
const appPlugin: AppPlugin = App;

const DEBUG_GEOGRAPHIES: Record<string, AdmobConsentDebugGeography> = {
  EEA: AdmobConsentDebugGeography.EEA,
  NOT_EEA: AdmobConsentDebugGeography.NOT_EEA,
};

function consentRequest(): AdmobConsentRequestOptions {
  const geography = DEBUG_GEOGRAPHIES[config.consentDebugGeography];
  const devices = config.consentTestDevices
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
  return {
    ...(geography !== undefined ? { debugGeography: geography } : {}),
    ...(devices.length > 0 ? { testDeviceIdentifiers: devices } : {}),
  };
}

/** The ads seam bound to AdMob, for the Android app. */
export function createAdmobAdsSdk(): AdsSdk {
  const options: AdmobAdsSdkOptions = { consentRequest: consentRequest() };
  return createAdmobAdsSdkOver(admobPlugin, appPlugin, options);
}
