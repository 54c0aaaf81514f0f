import { spawn } from "node:child_process";
import { connect, createServer } from "node:net";
import { fileURLToPath } from "node:url";

/**
 * Vite's own script. We run it with node as our direct child: under `npx` a stop signal ends
 * only the npx wrapper and leaves the server behind, still holding its port.
 */
export const VITE = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));

// How long a child has to end after SIGTERM before it is killed outright.
const STOP_GRACE_MS = 1000;

const children = new Set();
let stopping = false;

/** Starts a Node script as a child that shares this terminal, with extra environment variables. */
export function runNode(script, args = [], env = {}) {
  const child = spawn(process.execPath, [script, ...args], {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  children.add(child);
  child.on("exit", () => children.delete(child));
  return child;
}

/** Stops every child, waits until they have ended, then exits with `code`. */
export async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  const ended = [...children].map(
    (child) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
        child.once("exit", resolve);
        child.kill("SIGTERM");
        setTimeout(() => child.kill("SIGKILL"), STOP_GRACE_MS).unref();
      }),
  );
  await Promise.all(ended);
  process.exit(code);
}

/** Whether a stop has begun; steps that would start more children check it first. */
export function isStopping() {
  return stopping;
}

// A stop signal (Ctrl-C, a process manager, a container) stops the children with us.
process.on("SIGINT", () => void stopAll(0));
process.on("SIGTERM", () => void stopAll(0));

// How often we look whether our parent is still there.
const PARENT_CHECK_MS = 200;

// npm passes its stop signals on to us (package.json runs us with `exec`, so no shell stands
// between). When npm is killed outright, or a shell does stand between and dies of a signal
// without passing it on, we are handed to another parent: whoever started us has gone, so we
// stop as it would have told us to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(0);
}, PARENT_CHECK_MS).unref();

/** Keeps the children running together: when one of them ends, all of them stop. */
export function runTogether(together) {
  for (const child of together) {
    child.on("exit", (code) => void stopAll(code === 0 ? 0 : 1));
  }
}

/**
 * The interface the servers listen on: `HOST` when set (`0.0.0.0` for every interface, so a
 * phone on the same network can reach them), otherwise this machine alone.
 */
export const HOST = process.env.HOST || "localhost";

/** Where this machine reaches a server that listens on `HOST`. */
export const REACH_HOST = ["0.0.0.0", "::"].includes(HOST) ? "localhost" : HOST;

/** Resolves once something accepts connections on `port` where the servers listen. */
export async function waitForPort(port) {
  for (;;) {
    if (stopping) return new Promise(() => {});
    const open = await new Promise((resolve) => {
      const socket = connect({ port: Number(port), host: REACH_HOST });
      socket.once("connect", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether nothing listens on `port`, on any interface. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(Number(port), () => server.close(() => resolve(true)));
  });
}
