// What a release of a store app may not be built with: the ad network's published test
// ids (they serve test ads only, so a release would earn nothing) and the consent test settings.

/** The publisher of the ad network's published test ad units and of its sample app. */
export const TEST_PUBLISHER = "ca-app-pub-3940256099942544";

/** The sample AdMob app ids, Android's and iOS's: a debug build's placeholders only. */
export const SAMPLE_ADMOB_APP_ID = `${TEST_PUBLISHER}~3347511713`;
export const SAMPLE_ADMOB_IOS_APP_ID = `${TEST_PUBLISHER}~1458002511`;

/** Every ad unit the store build reads (src/config.ts). */
export const AD_UNIT_SETTINGS = [
  "VITE_AD_UNIT_NATIVE",
  "VITE_AD_UNIT_INTERSTITIAL",
  "VITE_AD_UNIT_REWARDED",
  "VITE_AD_UNIT_APP_OPEN",
  "VITE_AD_UNIT_RESULT_INTERSTITIAL",
  "VITE_AD_UNIT_BANNER",
];

/** Settings for trying the consent form on test devices. */
export const CONSENT_TEST_SETTINGS = ["VITE_CONSENT_DEBUG_GEOGRAPHY", "VITE_CONSENT_TEST_DEVICES"];

/**
 * Why a release may not be built with `env`: one line per setting at fault, none when it may.
 * @param {Record<string, string | undefined>} env
 * @param {string} appIdSetting The environment variable with the platform's AdMob app id.
 * @returns {string[]}
 */
export function releaseRefusals(env, appIdSetting = "ADMOB_APP_ID") {
  const value = (/** @type {string} */ name) => (env[name] ?? "").trim();
  const refusals = [];
  for (const name of AD_UNIT_SETTINGS) {
    if (value(name) === "") refusals.push(`${name} is unset; a release needs its real ad unit`);
    else if (value(name).startsWith(TEST_PUBLISHER))
      refusals.push(`${name} is a published test unit, which earns nothing in a release`);
  }
  if (value(appIdSetting) === "")
    refusals.push(`${appIdSetting} is unset; a release needs the app id from the AdMob console`);
  else if (value(appIdSetting).startsWith(TEST_PUBLISHER))
    refusals.push(`${appIdSetting} is the sample app id, under which real units fill nothing`);
  for (const name of CONSENT_TEST_SETTINGS) {
    if (value(name) !== "") refusals.push(`${name} is set; it is for test devices, not a release`);
  }
  return refusals;
}
