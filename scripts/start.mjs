// Builds the app against the sample backend, starts the backend and serves the app, on this
// machine alone unless HOST says otherwise. SIGINT or SIGTERM to this script, or to the npm
// that runs it, stops both servers; the URL is printed once both listen.
import {
  HOST,
  isPortFree,
  isStopping,
  REACH_HOST,
  runNode,
  runTogether,
  stopAll,
  VITE,
  waitForPort,
} from "./processes.mjs";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const appPort = process.env.PORT ?? "4173";
const outDir = process.env.OUT_DIR ?? "dist";
const baseUrl = process.env.VITE_BASE_URL ?? `http://${REACH_HOST}:${backendPort}/`;

// Another server on our ports would answer in our place, and the URL we print would lie.
for (const port of [appPort, backendPort]) {
  if (!(await isPortFree(port))) {
    console.error(`Lootwell: port ${port} is in use; set PORT and BACKEND_PORT to free ones.`);
    process.exit(1);
  }
}

runNode(VITE, ["build", "--outDir", outDir], { VITE_BASE_URL: baseUrl }).on(
  "exit",
  async (code) => {
    if (isStopping()) return;
    if (code !== 0) return stopAll(code ?? 1);
    runTogether([
      runNode("sample-backend/server.mjs", [], { PORT: backendPort }),
      // The port is ours alone (checked above, and --strictPort), so a preview of this project
      // elsewhere, such as the browser tests' server, need not stop this one.
      runNode(VITE, [
        "preview",
        ...["--outDir", outDir, "--host", HOST, "--port", appPort, "--strictPort", "--bypass-lock"],
      ]),
    ]);
    await Promise.all([waitForPort(backendPort), waitForPort(appPort)]);
    console.log(`\nLootwell: http://${REACH_HOST}:${appPort}/  (sample backend: ${baseUrl})\n`);
    if (HOST !== REACH_HOST && new URL(baseUrl).hostname === "localhost") {
      console.log(
        "Lootwell: a phone would look for the backend on itself; set VITE_BASE_URL to\n" +
          `http://<this machine's address>:${backendPort}/ as well.\n`,
      );
    }
  },
);
