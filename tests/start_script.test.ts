// `npm start` as a process manager sees it: one process that serves the app and the sample
// backend, and that takes both servers down with it when it is told to stop.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { STOP_GRACE_MS } from "../scripts/processes.mjs";

const STOPPED_WITHIN_MS = 2000;

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Whether the port can be taken, on every interface. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

let script: ChildProcess | undefined;
let outDir: string | undefined;

afterEach(() => {
  // The script leads its own process group: whatever a failed run left behind goes with it.
  if (script?.pid) {
    try {
      process.kill(-script.pid, "SIGKILL");
    } catch {
      // Already gone, as it should be.
    }
  }
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Whether something accepts connections on `port` at `host`. */
function answers(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

// npm as the tests' own npm runs it, or the one on PATH.
const NPM = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ["npm"];
// A second loopback address, there on every Linux machine even with no network at all: HOST
// can name it, and a server on localhost alone refuses it (one on every interface would not).
const SECOND_LOOPBACK = "127.0.0.2";

const starts: {
  name: string;
  command: string[];
  signal: NodeJS.Signals;
  host?: string;
  /** What the signalled process ends with: null when the signal killed it. */
  exitCode: number | null;
}[] = [
  {
    name: "the script, SIGTERM",
    command: [process.execPath, "scripts/start.mjs"],
    signal: "SIGTERM",
    exitCode: 0,
  },
  // Killed outright, the script has no time to stop its servers: they see it go.
  {
    name: "the script, SIGKILL",
    command: [process.execPath, "scripts/start.mjs"],
    signal: "SIGKILL",
    exitCode: null,
  },
  { name: "npm start, SIGTERM", command: [...NPM, "start"], signal: "SIGTERM", exitCode: 0 },
  // npm has no time to pass anything on: the script sees its parent go.
  { name: "npm start, SIGKILL", command: [...NPM, "start"], signal: "SIGKILL", exitCode: null },
  {
    name: `npm start with HOST=${SECOND_LOOPBACK}, SIGINT`,
    command: [...NPM, "start"],
    signal: "SIGINT",
    host: SECOND_LOOPBACK,
    exitCode: 0,
  },
];

it.each(starts)(
  "$name: the URL once both servers answer, on the interfaces asked for; the signal to that process alone frees both ports",
  async ({ command, signal, host, exitCode }) => {
    // Where the servers are to be found, and an address where they must not answer.
    const [at, notAt] = host ? [host, "127.0.0.1"] : ["localhost", SECOND_LOOPBACK];
    const [appPort, backendPort] = [await freePort(), await freePort()];
    outDir = mkdtempSync(join(tmpdir(), "lootwell-start-"));
    const { HOST: _, ...env } = process.env;
    const [program = "", ...args] = command;
    const started = spawn(program, args, {
      env: {
        ...env,
        ...(host ? { HOST: host } : {}),
        PORT: String(appPort),
        BACKEND_PORT: String(backendPort),
        OUT_DIR: outDir,
      },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    script = started;
    let ended = false;
    const exited = new Promise<number | null>((resolve) =>
      started.once("exit", (code) => {
        ended = true;
        resolve(code);
      }),
    );

    let output = "";
    await new Promise<void>((resolve, reject) => {
      started.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes(`Lootwell: http://${at}:${appPort}/`)) resolve();
      });
      started.stderr?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
      });
      void exited.then((code) =>
        reject(new Error(`start ended (${code}) before the URL:\n${output}`)),
      );
    });

    // Both answer the moment the line is out.
    const app = await fetch(`http://${at}:${appPort}/`);
    expect(app.status).toBe(200);
    expect(await app.text()).toContain("<title>Lootwell</title>");
    const backend = await fetch(
      `http://${at}:${backendPort}/apps/allinone/api/v3.php?applist_id=11`,
    );
    expect(backend.status).toBe(200);
    expect(output.match(/Lootwell: http/g)).toHaveLength(1);
    if (!host) {
      // localhost is either loopback, whichever this machine resolves it to first.
      for (const loopback of ["127.0.0.1", "::1"]) {
        expect([await answers(appPort, loopback), await answers(backendPort, loopback)]).toEqual([
          true,
          true,
        ]);
      }
      expect((await fetch(`http://[::1]:${appPort}/`)).status).toBe(200);
    }
    const elsewhere = [await answers(appPort, notAt), await answers(backendPort, notAt)];
    expect(elsewhere, `the servers answer at ${notAt} too`).toEqual([false, false]);

    started.kill(signal);
    const deadline = Date.now() + STOPPED_WITHIN_MS;
    let free = false;
    while (!free && Date.now() < deadline) {
      free = ended && (await isFree(appPort)) && (await isFree(backendPort));
      if (!free) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(
      {
        ended,
        appPortFree: await isFree(appPort),
        backendPortFree: await isFree(backendPort),
      },
      `all gone within 2 s of ${signal}`,
    ).toEqual({ ended: true, appPortFree: true, backendPortFree: true });
    expect(await exited).toBe(exitCode);
  },
  60_000,
);

it("refuses to start on a port another server holds, and prints no URL", async () => {
  const backendPort = await freePort();
  // Something that would answer in the app's place.
  const squatter = createHttpServer((_, response) => response.end("not Lootwell"));
  await new Promise<void>((resolve) => squatter.listen(0, resolve));
  const address = squatter.address();
  const appPort = typeof address === "object" && address ? address.port : 0;
  try {
    const { code, output } = await runToEnd(
      spawn(process.execPath, ["scripts/start.mjs"], {
        env: { ...process.env, PORT: String(appPort), BACKEND_PORT: String(backendPort) },
        stdio: ["ignore", "pipe", "pipe"],
        detached: true,
      }),
    );
    expect(code).toBe(1);
    expect(output).toContain(`port ${appPort} is in use`);
    expect(output).not.toContain("Lootwell: http");
    expect(await isFree(backendPort)).toBe(true);
  } finally {
    await new Promise((resolve) => squatter.close(resolve));
  }
});

it("a build that fails ends the start with its failure, and starts no server", async () => {
  const [appPort, backendPort] = [await freePort(), await freePort()];
  const { code, output } = await runToEnd(
    spawn(process.execPath, ["scripts/start.mjs"], {
      env: {
        ...process.env,
        PORT: String(appPort),
        BACKEND_PORT: String(backendPort),
        // A folder that cannot be made: the build fails as it writes.
        OUT_DIR: "/dev/null/dist",
      },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    }),
  );
  expect(code).not.toBe(0);
  expect(output).toContain("the build failed");
  expect(output).not.toContain("Lootwell: http");
  expect([await isFree(appPort), await isFree(backendPort)]).toEqual([true, true]);
}, 60_000);

/** Waits for the process to end, with all it printed. */
function runToEnd(started: ChildProcess): Promise<{ code: number | null; output: string }> {
  script = started;
  let output = "";
  started.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  started.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  return new Promise((resolve) => started.once("exit", (code) => resolve({ code, output })));
}

describe("servers run together", () => {
  const SERVE = "tests/support/serving/serve.mjs";
  type ServerEnv = { LISTEN_AFTER_MS?: number; EXIT_AFTER_MS?: number; IGNORE_SIGTERM?: 1 };

  /** Serves stand-in servers on free ports; resolves once it says it is serving. */
  async function serve(servers: ServerEnv[]) {
    const ports = await Promise.all(servers.map(() => freePort()));
    const started = spawn(
      process.execPath,
      [SERVE, "0", ...servers.map((env, i) => JSON.stringify({ ...env, PORT: ports[i] }))],
      { stdio: ["ignore", "pipe", "pipe"], detached: true },
    );
    const ended = runToEnd(started);
    await new Promise<void>((resolve, reject) => {
      started.stdout?.on("data", (chunk: Buffer) => {
        if (chunk.toString().includes("serving")) resolve();
      });
      void ended.then(({ output }) => reject(new Error(`ended before serving:\n${output}`)));
    });
    return { started, ended, ports };
  }

  async function allFree(ports: number[]): Promise<boolean> {
    return (await Promise.all(ports.map((port) => isFree(port)))).every(Boolean);
  }

  it("says it is serving only once the slowest server listens", async () => {
    const { started, ports } = await serve([{}, { LISTEN_AFTER_MS: 1500 }]);
    expect(await Promise.all(ports.map((port) => answers(port, "127.0.0.1")))).toEqual([
      true,
      true,
    ]);
    started.kill("SIGTERM");
  }, 30_000);

  it("when one server ends on its own, stops the other and exits with a failure", async () => {
    const { ended, ports } = await serve([{}, { EXIT_AFTER_MS: 300 }]);
    const { code, output } = await ended;
    expect(code).toBe(1);
    expect(output).toContain("server 1 stopped");
    expect(await allFree(ports)).toBe(true);
  }, 30_000);

  it("a server that ignores the stop is killed after the grace period", async () => {
    const { started, ended, ports } = await serve([{}, { IGNORE_SIGTERM: 1 }]);
    const stoppedAt = Date.now();
    started.kill("SIGTERM");
    const { code } = await ended;
    expect(code).toBe(0);
    // Not before the grace period: the stuck server was given it.
    expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(STOP_GRACE_MS);
    expect(await allFree(ports)).toBe(true);
  }, 30_000);

  it("a build that fails starts no server and exits with the build's code", async () => {
    const port = await freePort();
    const { code, output } = await runToEnd(
      spawn(process.execPath, [SERVE, "3", JSON.stringify({ PORT: port })], {
        stdio: ["ignore", "pipe", "pipe"],
        detached: true,
      }),
    );
    expect(code).toBe(3);
    expect(output).not.toContain("serving");
    expect(await isFree(port)).toBe(true);
  }, 30_000);
});
