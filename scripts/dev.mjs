// The Vite dev server with the sample backend beside it, on this machine alone unless HOST
// says otherwise.
import { HOST, REACH_HOST, runNode, runTogether, VITE } from "./processes.mjs";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const baseUrl = process.env.VITE_BASE_URL ?? `http://${REACH_HOST}:${backendPort}/`;

runTogether([
  runNode("sample-backend/server.mjs", [], { PORT: backendPort }),
  runNode(VITE, ["--host", HOST], { VITE_BASE_URL: baseUrl }),
]);
