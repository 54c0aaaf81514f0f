// The app's build under other script names, as the next version on a host has them.
import { defineConfig, mergeConfig } from "vite";
import app from "../../vite.config.ts";

const NEXT_NAMES = "assets/[name]-[hash]-next.js";

export default defineConfig((env) =>
  mergeConfig(app(env), {
    logLevel: "warn",
    build: {
      rolldownOptions: { output: { entryFileNames: NEXT_NAMES, chunkFileNames: NEXT_NAMES } },
    },
  }),
);
