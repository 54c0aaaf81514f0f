import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { E2E_OUT_DIR } from "../scripts/e2e_settings.mjs";

// The build the browser tests serve is the web build: it binds the test ad network and must
// carry none of the store's Capacitor code, not even as a chunk nobody loads (the service
// worker would still download it).

const OUT_DIR = E2E_OUT_DIR;

/** Texts only Capacitor's core and the AdMob binding contain. */
const STORE_MARKERS = ["registerPlugin", "Capacitor", "prepareInterstitial", "appStateChange"];

function scripts(dir: string): { name: string; text: string }[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".js"))
    .map((name) => ({ name, text: readFileSync(join(dir, name), "utf8") }));
}

test("the web build carries the test ad network and no store plugin code", () => {
  const files = scripts(OUT_DIR);
  expect(files.some((file) => file.text.includes("Test ad: Lootwell"))).toBe(true);
  const found = files.flatMap((file) =>
    STORE_MARKERS.filter((marker) => file.text.includes(marker)).map(
      (marker) => `${file.name}: ${marker}`,
    ),
  );
  expect(found).toEqual([]);
});

test("the start check, loaded with the first screen, ships minified", () => {
  const source = readFileSync("public/start_check.js", "utf8");
  const built = readFileSync(join(OUT_DIR, "start_check.js"), "utf8");
  expect(built).not.toMatch(/^\s*\/\/|\/\*/m);
  expect(built.length).toBeLessThan(source.length / 2);
});
