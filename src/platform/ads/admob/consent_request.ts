import type { AdmobConsentRequestOptions } from "./plugin";

/** The plugin's `AdmobConsentDebugGeography` values (checked against it by the type-check). */
export const DEBUG_GEOGRAPHIES = { EEA: 1, NOT_EEA: 2 } as const;

export interface ConsentTestSettings {
  /** "EEA", "NOT_EEA" or empty. */
  readonly consentDebugGeography: string;
  /** Hashed device ids, comma-separated. */
  readonly consentTestDevices: string;
}

/** What every consent information request carries, from the build's consent test settings. */
export function consentRequestFrom(settings: ConsentTestSettings): AdmobConsentRequestOptions {
  const geography = Object.hasOwn(DEBUG_GEOGRAPHIES, settings.consentDebugGeography)
    ? DEBUG_GEOGRAPHIES[settings.consentDebugGeography as keyof typeof DEBUG_GEOGRAPHIES]
    : undefined;
  const devices = settings.consentTestDevices
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
  return {
    ...(geography !== undefined ? { debugGeography: geography } : {}),
    ...(devices.length > 0 ? { testDeviceIdentifiers: devices } : {}),
  };
}
