import { spawn } from "node:child_process";
import { connect, createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { onParentGone } from "./parent_watch.mjs";

/**
 * Vite's own script. We run it with node as our direct child: under `npx` a stop signal ends
 * only the npx wrapper and leaves the server behind, still holding its port.
 */
export const VITE = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));

// How long a child has to end after SIGTERM before it is killed outright.
export const STOP_GRACE_MS = 1000;

const SERVER_GUARD = new URL("./server_guard.mjs", import.meta.url).href;

const children = new Set();
let stopping = false;

/** Starts a Node script as a child that shares this terminal, with extra environment variables. */
export function runNode(script, args = [], env = {}) {
  const child = spawn(process.execPath, ["--import", SERVER_GUARD, script, ...args], {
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

// npm passes its stop signals on to us (package.json runs us with `exec`, so no shell stands
// between). When npm is killed outright, or a shell does stand between and dies of a signal
// without passing it on, whoever started us has gone, so we stop as it would have told us to.
onParentGone(() => void stopAll(0));

/**
 * Keeps the children running together: a server is meant to run until it is told to stop,
 * so when one of them ends on its own, all of them stop and we exit with a failure.
 */
export function runTogether(together) {
  for (const { name, child } of together) {
    child.on("exit", (code, signal) => {
      if (stopping) return;
      console.error(`Lootwell: ${name} stopped (${signal ?? `exit code ${code}`}); stopping.`);
      void stopAll(code || 1);
    });
  }
}

/**
 * Runs `servers` together, each a Node script with its args, extra environment and the port it
 * listens on; `announce` runs once every one of those ports answers.
 */
export async function serveTogether(servers, announce) {
  runTogether(
    servers.map((server) => ({
      name: server.name,
      child: runNode(server.script, server.args, server.env),
    })),
  );
  for (const server of servers) if (LOOPBACK_BOTH) answerOnIpv6Loopback(server.port);
  await Promise.all(servers.map((server) => waitForPort(server.port)));
  if (!stopping) announce();
}

/** Runs `build`, then serves as `serveTogether` does; a failed build exits with its code. */
export function buildThenServe({ build, servers, announce }) {
  runNode(build.script, build.args, build.env).on("exit", (code, signal) => {
    if (stopping) return;
    if (code !== 0) {
      console.error(`Lootwell: the build failed (${signal ?? `exit code ${code}`}).`);
      return void stopAll(code || 1);
    }
    void serveTogether(servers, announce);
  });
}

/**
 * The interface the servers listen on: `HOST` when set (`0.0.0.0` for every interface, so a
 * phone on the same network can reach them), otherwise this machine alone.
 */
export const HOST = process.env.HOST || "127.0.0.1";

/**
 * With no `HOST`, the servers are for this machine alone, which may reach them as `localhost`
 * on either loopback: IPv4 is theirs, and we carry IPv6's to them.
 */
const LOOPBACK_BOTH = !process.env.HOST;

/** Whether the servers listen beyond this machine. */
export const EVERY_INTERFACE = ["0.0.0.0", "::"].includes(HOST);

/** The address here of a server that listens on `HOST`. */
const LOCAL_HOST = { "0.0.0.0": "127.0.0.1", "::": "::1" }[HOST] ?? HOST;

/** Where this machine reaches a server that listens on `HOST`, as a URL names it. */
export const REACH_HOST = LOOPBACK_BOTH || EVERY_INTERFACE ? "localhost" : HOST;

/**
 * Carries connections to `port` on the IPv6 loopback to the same port on IPv4's. A machine
 * without IPv6 has no such address to listen on, and nothing to carry.
 */
export function answerOnIpv6Loopback(port) {
  const twin = createServer((incoming) => {
    const outgoing = connect({ port: Number(port), host: HOST });
    incoming.pipe(outgoing).pipe(incoming);
    const close = () => {
      incoming.destroy();
      outgoing.destroy();
    };
    incoming.once("error", close);
    outgoing.once("error", close);
    incoming.once("close", close);
    outgoing.once("close", close);
  });
  twin.once("error", () => twin.close());
  twin.listen(Number(port), "::1");
}

/** Resolves once something accepts connections on `port` where the servers listen. */
export async function waitForPort(port) {
  for (;;) {
    if (stopping) return new Promise(() => {});
    const open = await new Promise((resolve) => {
      const socket = connect({ port: Number(port), host: LOCAL_HOST });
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
