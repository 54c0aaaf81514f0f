// The store build's own steps: the Android app's WebView loads the app from the device and
// never reads what only a browser installing the web app does, and a release carries no id of
// the ad network's test publisher.
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { TEST_PUBLISHER } from "./release_settings.mjs";

/** Public files for browsers and crawlers: the install sheet's icons and screenshots, robots.txt. */
export const WEB_ONLY_PUBLIC_FILES = ["icons", "screenshots", "robots.txt"];

const APPLE_TOUCH_ICON = /[ \t]*<link rel="apple-touch-icon"[^>]*>\n?/;

export function leaveOutWebOnlyFilesPlugin(): Plugin {
  let outDir = "";
  return {
    name: "lootwell:store-web-only-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: (html) => html.replace(APPLE_TOUCH_ICON, ""),
    // Vite has copied the public folder by now.
    closeBundle() {
      for (const name of WEB_ONLY_PUBLIC_FILES)
        rmSync(resolve(outDir, name), { recursive: true, force: true });
    },
  };
}

const TEST_ID_LITERAL = new RegExp(`(["'\`])${TEST_PUBLISHER}[/~]\\d+\\1`, "g");

/**
 * A release's code holds no test id: the settings' fallbacks to the published test units are
 * emptied (the sync has refused a release that leaves a unit unset), and a test id that is left
 * anywhere in the output fails the build.
 */
export function releaseWithoutTestIdsPlugin(): Plugin {
  return {
    name: "lootwell:release-without-test-ids",
    apply: "build",
    transform(code, id) {
      if (id.includes("/node_modules/") || !code.includes(TEST_PUBLISHER)) return null;
      return { code: code.replace(TEST_ID_LITERAL, '""'), map: null };
    },
    generateBundle(_options, bundle) {
      for (const [name, file] of Object.entries(bundle)) {
        const text =
          file.type === "chunk" ? file.code : Buffer.from(file.source).toString("latin1");
        if (text.includes(TEST_PUBLISHER))
          this.error(`${name} holds an id of the ad network's test publisher`);
      }
    },
  };
}
