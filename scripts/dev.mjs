// The Vite dev server with the sample backend beside it.
import { run, runTogether } from "./processes.mjs";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const baseUrl = process.env.VITE_BASE_URL ?? `http://localhost:${backendPort}/`;

runTogether([
  run("node", ["sample-backend/server.mjs"], { PORT: backendPort }),
  run("npx", ["vite", "--host"], { VITE_BASE_URL: baseUrl }),
]);
