// Builds the app and runs the browser tests against the production build.
// E2E_APP_PORT, E2E_BACKEND_PORT and E2E_OUT_DIR let several runs share one machine.
import { execFileSync } from "node:child_process";

const backendPort = process.env.E2E_BACKEND_PORT ?? "8787";
const outDir = process.env.E2E_OUT_DIR ?? "dist";
const env = { ...process.env, E2E_BACKEND_PORT: backendPort, E2E_OUT_DIR: outDir };

try {
  execFileSync("node", ["scripts/ensure_chromium.mjs"], { stdio: "inherit" });
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...env, VITE_BASE_URL: `http://localhost:${backendPort}/` },
  });
  execFileSync("npx", ["playwright", "test", ...process.argv.slice(2)], { stdio: "inherit", env });
} catch (error) {
  const { status } = /** @type {{ status?: unknown }} */ (error);
  process.exit(typeof status === "number" ? status : 1);
}
