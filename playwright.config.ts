import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium_path.mjs";
import {
  E2E_APP_PORT as APP_PORT,
  E2E_BACKEND_PORT as BACKEND_PORT,
  E2E_OUT_DIR as OUT_DIR,
} from "./scripts/e2e_settings.mjs";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  // A whole quiz play drives dozens of fake-clock steps; on a loaded machine it needs the room.
  timeout: 60_000,
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://localhost:${APP_PORT}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ["--disable-quic", "--disable-background-networking", "--disable-component-update"],
    },
    serviceWorkers: "block",
    trace: "off",
  },
  webServer: [
    {
      // Its own port and folder: a preview of `npm start` beside it does not hold it up.
      command: `npx vite preview --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      port: APP_PORT,
      reuseExistingServer: false,
    },
    {
      command: `node sample-backend/server.mjs`,
      env: { PORT: String(BACKEND_PORT) },
      port: BACKEND_PORT,
      reuseExistingServer: false,
    },
  ],
});
