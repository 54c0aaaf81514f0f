// The Vite dev server with the sample backend beside it, on this machine alone unless HOST
// says otherwise.
import { HOST, REACH_HOST, serveTogether, VITE } from "./processes.mjs";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const devPort = process.env.DEV_PORT ?? "5173";
const baseUrl = process.env.VITE_BASE_URL ?? `http://${REACH_HOST}:${backendPort}/`;

void serveTogether(
  [
    {
      name: "the sample backend",
      script: "sample-backend/server.mjs",
      args: [],
      env: { PORT: backendPort, HOST },
      port: backendPort,
    },
    {
      name: "the dev server",
      script: VITE,
      // Its own port or none: the IPv6 loopback is carried to this one.
      args: ["--host", HOST, "--port", devPort, "--strictPort"],
      env: { VITE_BASE_URL: baseUrl },
      port: devPort,
    },
  ],
  () => console.log(`\nLootwell (dev): http://${REACH_HOST}:${devPort}/\n`),
);
