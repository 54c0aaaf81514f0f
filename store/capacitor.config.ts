import type { CapacitorConfig } from "@capacitor/cli";

// The Capacitor project lives here, beside its CLI and plugins; the web build and the Android
// and iOS projects sit at the repository's root. The sync scripts (scripts/store_sync.mjs) may
// point them elsewhere (the tests sync into a temporary copy) and say whether the backend is
// plain http.
const env = process.env;

const config: CapacitorConfig = {
  appId: "app.lootwell",
  appName: "Lootwell",
  webDir: env.LOOTWELL_STORE_WEB_DIR ?? "../dist-store",
  android: {
    path: env.LOOTWELL_ANDROID_DIR ?? "../android",
    // The app is served from https://localhost; only the development backend on the emulator's
    // host (http://10.0.2.2:8787/) needs a page of https to reach plain http.
    allowMixedContent: env.LOOTWELL_CLEARTEXT_BACKEND === "1",
  },
  ios: {
    path: env.LOOTWELL_IOS_DIR ?? "../ios",
  },
  plugins: {
    SystemBars: {
      // The page is edge to edge (viewport-fit=cover) and pads itself by env(safe-area-inset-*);
      // on WebViews too old to report the insets, Capacitor pads the WebView instead.
      insetsHandling: "native",
      initialViewportFitValueHint: "cover",
      // Dark icons, for the white splash and the light navigation area; the app switches the
      // status bar's to light over the red title bars (android_system_bars.ts).
      style: "LIGHT",
    },
  },
};

export default config;
