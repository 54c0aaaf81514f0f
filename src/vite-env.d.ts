/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_AD_UNIT_NATIVE?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_REWARDED?: string;
  readonly VITE_AD_UNIT_APP_OPEN?: string;
  readonly VITE_AD_UNIT_RESULT_INTERSTITIAL?: string;
  /** "test" (the default) or "admob". */
  readonly VITE_AD_NETWORK?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
