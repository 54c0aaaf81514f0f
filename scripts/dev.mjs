// The Vite dev server with the sample backend beside it.
import { spawn } from "node:child_process";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const env = {
  ...process.env,
  VITE_BASE_URL: process.env.VITE_BASE_URL ?? `http://localhost:${backendPort}/`,
};
const children = [
  spawn("node", ["sample-backend/server.mjs"], {
    stdio: "inherit",
    env: { ...env, PORT: backendPort },
  }),
  spawn("npx", ["vite", "--host"], { stdio: "inherit", env }),
];
const stop = () => {
  for (const child of children) child.kill();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", stop);
