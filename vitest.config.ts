/*
 * Sets up Vitest to run the tests through the icon and Preact plugins.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { svgIconPlugin } from "./scripts/icon_plugin.ts";

/**
 * The node environment supplies no DOM globals such as document.
 */
export default defineConfig({
  plugins: [svgIconPlugin(), preact()],
  test: {
    environment: "node",
    include: ["tests/**/*.test.ts", "tests/**/*.test.tsx"],
  },
});
