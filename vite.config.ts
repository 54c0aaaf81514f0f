import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { cssModuleTypesPlugin } from "./scripts/css_module_types.mjs";
import { svgIconPlugin } from "./scripts/icon_plugin.ts";

const ACCENT = "#e00e4b";

export default defineConfig({
  plugins: [
    svgIconPlugin(),
    cssModuleTypesPlugin(),
    preact(),
    VitePWA({
      // src/platform/service_worker.ts registers the worker itself, only in production builds.
      injectRegister: false,
      registerType: "prompt",
      manifest: {
        name: "Lootwell",
        short_name: "Lootwell",
        description: "Daily reward links, quiz and guides for Match Master players",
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
          {
            src: "/icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // The app shell (the manifest and its icons are added by the plugin). Browsers that run
        // service workers pick woff2, so the woff fallbacks stay out.
        globPatterns: ["**/*.{html,js,css,woff2}", "assets/logo.png"],
        navigateFallback: "/index.html",
        // Backend answers are never kept: the list is the day's and the quiz is fetched fresh.
        runtimeCaching: [],
        // A new version waits until every tab of the old one is closed, so it never swaps the
        // code under a running quiz.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: "es2022",
    outDir: "dist",
    reportCompressedSize: true,
  },
});
