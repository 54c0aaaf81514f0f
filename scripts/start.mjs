// Builds the app against the sample backend, starts the backend and serves the app, on this
// machine alone unless HOST says otherwise. SIGINT or SIGTERM to this script, or to the npm
// that runs it, stops both servers; the URL is printed once both listen.
import {
  buildThenServe,
  EVERY_INTERFACE,
  HOST,
  isPortFree,
  REACH_HOST,
  VITE,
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

buildThenServe({
  build: { script: VITE, args: ["build", "--outDir", outDir], env: { VITE_BASE_URL: baseUrl } },
  servers: [
    {
      name: "the sample backend",
      script: "sample-backend/server.mjs",
      args: [],
      env: { PORT: backendPort, HOST },
      port: backendPort,
    },
    {
      name: "the app's server",
      script: VITE,
      // The port is ours alone (checked above, and --strictPort), so a preview of this project
      // elsewhere, such as the browser tests' server, need not stop this one.
      args: [
        ...["preview", "--outDir", outDir, "--host", HOST, "--port", appPort],
        ...["--strictPort", "--bypass-lock"],
      ],
      env: {},
      port: appPort,
    },
  ],
  announce: () => {
    console.log(`\nLootwell: http://${REACH_HOST}:${appPort}/  (sample backend: ${baseUrl})\n`);
    if (EVERY_INTERFACE && new URL(baseUrl).hostname === "localhost") {
      console.log(
        "Lootwell: a phone would look for the backend on itself; set VITE_BASE_URL to\n" +
          `http://<this machine's address>:${backendPort}/ as well.\n`,
      );
    }
  },
});
