import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  EXTRA_ORIGINS_SETTING,
  extraBackendOrigins,
  securityHeaders,
} from "./scripts/content_security_policy.ts";
import { cssModuleTypesPlugin } from "./scripts/css_module_types.mjs";
import { htmlCommentsPlugin } from "./scripts/html_comments_plugin.ts";
import { svgIconPlugin } from "./scripts/icon_plugin.ts";
import { lazyAssetsPlugin } from "./scripts/lazy_assets_plugin.ts";
import { minifyPublicScriptsPlugin } from "./scripts/minify_public_script_plugin.ts";
import { leaveOutWebOnlyFilesPlugin, releaseWithoutTestIdsPlugin } from "./scripts/store_build.ts";
import { DEFAULT_BASE_URL } from "./src/config.ts";

const ACCENT = "#e00e4b";
const DESCRIPTION = "Daily reward links, quiz and guides for Match Master players";

/** Phone screenshots of the production build (390 x 844 at 2x), for the install sheet. */
const SCREENSHOTS = [
  ["home", "The home menu"],
  ["rewards", "The day's reward links"],
  ["quiz", "A quiz question"],
].map(([name, label]) => ({
  src: `/screenshots/${name}.png`,
  sizes: "780x1688",
  type: "image/png",
  form_factor: "narrow" as const,
  label,
}));

/** The store's Capacitor packages, installed in store/ (scripts/store_deps.mjs), not at the root. */
const STORE_PACKAGES = [
  "@capacitor/core",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/clipboard",
  "@capacitor/share",
  "@capacitor-community/admob",
];

function storeAliases(): Record<string, string> {
  const modules = fileURLToPath(new URL("./store/node_modules/", import.meta.url));
  return Object.fromEntries(STORE_PACKAGES.map((name) => [name, `${modules}${name}`]));
}

/** VITE_AD_NETWORK: "test" (the default) or "admob", the store build. */
function adNetworkSetting(value: string | undefined): "test" | "admob" {
  const network = value || "test";
  if (network !== "test" && network !== "admob") {
    throw new Error(`VITE_AD_NETWORK is "${network}"; it takes "test" or "admob".`);
  }
  return network;
}

const AD_NETWORK = adNetworkSetting(process.env.VITE_AD_NETWORK);
/** A store build for release (scripts/android_sync.mjs --release). */
const STORE_RELEASE = AD_NETWORK === "admob" && process.env.LOOTWELL_STORE_RELEASE === "1";

// The backend a production build is made for, as src/config.ts reads it (the environment, then
// .env files); the development server carries no policy.
const buildEnv = loadEnv("production", process.cwd());
const baseUrl = buildEnv.VITE_BASE_URL || DEFAULT_BASE_URL;
const policy = contentSecurityPolicy(baseUrl, extraBackendOrigins(buildEnv[EXTRA_ORIGINS_SETTING]));

function webAppPlugin() {
  return VitePWA({
    // src/platform/service_worker/ registers the worker itself, only in production builds.
    injectRegister: false,
    registerType: "prompt",
    manifest: {
      // The app's identity across new versions and start URLs.
      id: "/",
      name: "Lootwell",
      short_name: "Lootwell",
      description: DESCRIPTION,
      start_url: "/",
      scope: "/",
      lang: "en-US",
      display: "standalone",
      orientation: "portrait",
      theme_color: ACCENT,
      background_color: "#ffffff",
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        // Full-bleed: the platform cuts it to its own shape; the gift keeps to the safe circle.
        {
          src: "/icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
      screenshots: SCREENSHOTS,
    },
    workbox: {
      // The app shell (the manifest and its icons are added by the plugin). Browsers that run
      // service workers pick woff2, so the woff fallbacks stay out.
      globPatterns: ["**/*.{html,js,css,woff2}", "assets/logo.png", "lazy-assets.json"],
      navigateFallback: "/index.html",
      // robots.txt is a file of its own, never the app's page.
      navigateFallbackDenylist: [/^\/robots\.txt$/],
      // Backend answers are never kept: the list is the day's and the quiz is fetched fresh.
      runtimeCaching: [],
      // A new version waits until every tab of the old one is closed, so it never swaps the
      // code under a running quiz.
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ command }) => ({
  // A literal in the code, so the web build leaves out every branch that loads a store plugin.
  define: { "import.meta.env.VITE_AD_NETWORK": JSON.stringify(AD_NETWORK) },
  // Only the store build reaches the plugins; the web build has no store/ folder to look in.
  resolve: AD_NETWORK === "admob" ? { alias: storeAliases() } : {},
  plugins: [
    // The store build leaves it out: an Android WebView without document-start scripts gets
    // Capacitor's bridge as an inline script, which the policy would block.
    ...(AD_NETWORK === "test" ? [contentSecurityPolicyPlugin(policy)] : []),
    ...(AD_NETWORK === "admob" ? [leaveOutWebOnlyFilesPlugin()] : []),
    ...(STORE_RELEASE ? [releaseWithoutTestIdsPlugin()] : []),
    svgIconPlugin(),
    cssModuleTypesPlugin(),
    preact(),
    // The list the player opens the app for, and its rows' detail, are fetched first.
    lazyAssetsPlugin({
      first: ["reward_links_fetch", "rewards_list_screen", "rewards_screen"],
      // The start fetches these itself once the page has loaded: the background work, the
      // snack bar's view, and the ads' code, which the start's app-open ad needs before home shows.
      withStart: [
        "src/background_start",
        "src/frame/snack_bar_view.tsx",
        "src/platform/ads/web.ts",
        "src/platform/ads/web_full_screen_ads.tsx",
        "mobile_ads/native_ad_view.tsx",
      ],
    }),
    htmlCommentsPlugin(),
    minifyPublicScriptsPlugin(["start_check.js"]),
    // The web app's install and offline support; the Android app has its own.
    ...(AD_NETWORK === "test" ? [webAppPlugin()] : []),
  ],
  // Built class names are their hash alone; the development server keeps the readable ones.
  css: command === "build" ? { modules: { generateScopedName: "_[hash:base64:5]" } } : {},
  // Workers load as modules, as the app's own scripts do, under the same policy.
  worker: { format: "es" },
  // The headers a host sends (docs/hosting.md); the preview server sends the served build's policy.
  preview: { headers: securityHeaders(policy) },
  build: {
    target: "es2022",
    // The start preloads every lazy module's code itself while the splash holds
    // (lazy-assets.json), so the first screen does not carry a map of each import's files.
    // Styles still come with their imports.
    modulePreload: false,
    outDir: "dist",
    reportCompressedSize: true,
  },
}));
