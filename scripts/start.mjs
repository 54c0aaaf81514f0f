// Builds the app against the sample backend, starts the backend and serves the app.
import { spawn } from "node:child_process";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const appPort = process.env.PORT ?? "4173";
const baseUrl = process.env.VITE_BASE_URL ?? `http://localhost:${backendPort}/`;

function run(command, args, env = {}) {
  return spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
}

const build = run("npx", ["vite", "build"], { VITE_BASE_URL: baseUrl });
build.on("exit", (code) => {
  if (code !== 0) process.exit(code ?? 1);
  const children = [
    run("node", ["sample-backend/server.mjs"], { PORT: backendPort }),
    run("npx", ["vite", "preview", "--host", "--port", appPort, "--strictPort"]),
  ];
  console.log(`\nLootwell: http://localhost:${appPort}/  (sample backend: ${baseUrl})\n`);
  const stop = () => {
    for (const child of children) child.kill();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  for (const child of children) child.on("exit", stop);
});
