import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium_path.mjs";

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8787);
const OUT_DIR = process.env.E2E_OUT_DIR ?? "dist";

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
