// Builds the app against the sample backend, starts the backend and serves the app.
// SIGINT or SIGTERM to this script stops both servers; the URL is printed once both listen.
import { isStopping, runNode, runTogether, stopAll, VITE, waitForPort } from "./processes.mjs";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const appPort = process.env.PORT ?? "4173";
const outDir = process.env.OUT_DIR ?? "dist";
const baseUrl = process.env.VITE_BASE_URL ?? `http://localhost:${backendPort}/`;

runNode(VITE, ["build", "--outDir", outDir], { VITE_BASE_URL: baseUrl }).on(
  "exit",
  async (code) => {
    if (isStopping()) return;
    if (code !== 0) return stopAll(code ?? 1);
    runTogether([
      runNode("sample-backend/server.mjs", [], { PORT: backendPort }),
      runNode(VITE, ["preview", "--outDir", outDir, "--host", "--port", appPort, "--strictPort"]),
    ]);
    await Promise.all([waitForPort(backendPort), waitForPort(appPort)]);
    console.log(`\nLootwell: http://localhost:${appPort}/  (sample backend: ${baseUrl})\n`);
  },
);
