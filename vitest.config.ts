import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: "node",
    include: ["tests/**/*.test.ts", "tests/**/*.test.tsx"],
    // virtua imports react; inlining it lets the preact/compat alias apply in tests too.
    server: { deps: { inline: ["virtua"] } },
  },
});
