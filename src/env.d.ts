// The build settings Vite writes into `import.meta.env`, declared here so code type-checked
// without Vite's client types (and their DOM) sees them too.
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_APP_STORE_LISTING_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_AD_UNIT_NATIVE?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_REWARDED?: string;
  readonly VITE_AD_UNIT_APP_OPEN?: string;
  readonly VITE_AD_UNIT_RESULT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_BANNER?: string;
  /** "test" (the default) or "admob". */
  readonly VITE_AD_NETWORK?: string;
  /** "EEA" or "NOT_EEA", for testing consent on test devices. */
  readonly VITE_CONSENT_DEBUG_GEOGRAPHY?: string;
  /** Comma-separated hashed device ids the consent platform treats as test devices. */
  readonly VITE_CONSENT_TEST_DEVICES?: string;
}

interface ImportMeta {
  url: string;
  readonly env: ImportMetaEnv;
}
