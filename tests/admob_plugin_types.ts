// Checked by `npm run typecheck`, not run: the store plugins' own declarations must fit what the
// AdMob binding expects of them, so an upgrade that changes their API fails the type-check.

import type { App } from "@capacitor/app";
import type {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentInfo,
  AdmobConsentStatus,
} from "@capacitor-community/admob";
import type { DEBUG_GEOGRAPHIES } from "../src/platform/ads/admob/consent_request";
import type { AdmobPlugin, AppPlugin } from "../src/platform/ads/admob/plugin";

type Fits<Expected, Actual extends Expected> = Actual;
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Holds<T extends true> = T;

export type AdmobFits = Fits<AdmobPlugin, typeof AdMob>;
export type AppFits = Fits<AppPlugin, typeof App>;

// The binding compares the consent texts as plain strings.
export type ConsentStatusTexts = Holds<
  Same<`${AdmobConsentStatus}`, "NOT_REQUIRED" | "OBTAINED" | "REQUIRED" | "UNKNOWN">
>;
export type PrivacyOptionsTexts = Holds<
  Same<
    `${AdmobConsentInfo["privacyOptionsRequirementStatus"]}`,
    "NOT_REQUIRED" | "REQUIRED" | "UNKNOWN"
  >
>;

// The binding's debug geographies are the plugin's enum values.
export type EeaGeography = Holds<
  Same<`${(typeof DEBUG_GEOGRAPHIES)["EEA"]}`, `${AdmobConsentDebugGeography.EEA}`>
>;
export type NotEeaGeography = Holds<
  Same<`${(typeof DEBUG_GEOGRAPHIES)["NOT_EEA"]}`, `${AdmobConsentDebugGeography.NOT_EEA}`>
>;
