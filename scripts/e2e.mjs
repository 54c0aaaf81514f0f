// Builds the app and runs the browser tests against the production build.
// Its ports and build folder are in e2e_settings.mjs.
import { execFileSync } from "node:child_process";
import { E2E_BACKEND_PORT as backendPort, E2E_OUT_DIR as outDir } from "./e2e_settings.mjs";

const env = { ...process.env, E2E_BACKEND_PORT: String(backendPort), E2E_OUT_DIR: outDir };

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
