// Builds the app against the sample backend, starts the backend and serves the app.
import { run, runTogether } from "./processes.mjs";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const appPort = process.env.PORT ?? "4173";
const baseUrl = process.env.VITE_BASE_URL ?? `http://localhost:${backendPort}/`;

run("npx", ["vite", "build"], { VITE_BASE_URL: baseUrl }).on("exit", (code) => {
  if (code !== 0) process.exit(code ?? 1);
  runTogether([
    run("node", ["sample-backend/server.mjs"], { PORT: backendPort }),
    run("npx", ["vite", "preview", "--host", "--port", appPort, "--strictPort"]),
  ]);
  console.log(`\nLootwell: http://localhost:${appPort}/  (sample backend: ${baseUrl})\n`);
});
