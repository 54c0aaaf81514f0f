// The Vite dev server with the sample backend beside it.
import { runNode, runTogether, VITE } from "./processes.mjs";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const baseUrl = process.env.VITE_BASE_URL ?? `http://localhost:${backendPort}/`;

runTogether([
  runNode("sample-backend/server.mjs", [], { PORT: backendPort }),
  runNode(VITE, ["--host"], { VITE_BASE_URL: baseUrl }),
]);
