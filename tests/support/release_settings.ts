// Settings a release could ship with: an https backend, real-looking ad units and app id.
export const realReleaseSettings: Record<string, string> = {
  VITE_BASE_URL: "https://api.lootwell.example/",
  VITE_AD_UNIT_NATIVE: "ca-app-pub-1234567890123456/1000000001",
  VITE_AD_UNIT_INTERSTITIAL: "ca-app-pub-1234567890123456/1000000002",
  VITE_AD_UNIT_REWARDED: "ca-app-pub-1234567890123456/1000000003",
  VITE_AD_UNIT_APP_OPEN: "ca-app-pub-1234567890123456/1000000004",
  VITE_AD_UNIT_RESULT_INTERSTITIAL: "ca-app-pub-1234567890123456/1000000005",
  VITE_AD_UNIT_BANNER: "ca-app-pub-1234567890123456/1000000006",
  ADMOB_APP_ID: "ca-app-pub-1234567890123456~2000000000",
  VITE_APP_STORE_LISTING_URL: "https://apps.apple.com/app/lootwell/id1234567890",
  VITE_CONSENT_DEBUG_GEOGRAPHY: "",
  VITE_CONSENT_TEST_DEVICES: "",
};
