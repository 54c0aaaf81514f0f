// `npm start` as a process manager sees it: one process that serves the app and the sample
// backend, and that takes both servers down with it when it is told to stop.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";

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

it("prints the URL once both servers answer, and SIGTERM to it alone frees both ports", async () => {
  const [appPort, backendPort] = [await freePort(), await freePort()];
  outDir = mkdtempSync(join(tmpdir(), "lootwell-start-"));
  const started = spawn(process.execPath, ["scripts/start.mjs"], {
    env: {
      ...process.env,
      PORT: String(appPort),
      BACKEND_PORT: String(backendPort),
      OUT_DIR: outDir,
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  script = started;
  const exited = new Promise<number | null>((resolve) => started.once("exit", resolve));

  let output = "";
  await new Promise<void>((resolve, reject) => {
    started.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`Lootwell: http://localhost:${appPort}/`)) resolve();
    });
    started.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    void exited.then((code) =>
      reject(new Error(`start ended (${code}) before the URL:\n${output}`)),
    );
  });

  // Both answer the moment the line is out.
  const app = await fetch(`http://localhost:${appPort}/`);
  expect(app.status).toBe(200);
  expect(await app.text()).toContain("<title>Lootwell</title>");
  const backend = await fetch(
    `http://localhost:${backendPort}/apps/allinone/api/v3.php?applist_id=11`,
  );
  expect(backend.status).toBe(200);
  expect(output.match(/Lootwell: http/g)).toHaveLength(1);

  started.kill("SIGTERM");
  const deadline = Date.now() + STOPPED_WITHIN_MS;
  let free = false;
  while (!free && Date.now() < deadline) {
    free = (await isFree(appPort)) && (await isFree(backendPort));
    if (!free) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(free, "both ports free within 2 s of SIGTERM").toBe(true);
  expect(await exited).toBe(0);
}, 60_000);

it("refuses to start on a port another server holds, and prints no URL", async () => {
  const backendPort = await freePort();
  // Something that would answer in the app's place.
  const squatter = createHttpServer((_, response) => response.end("not Lootwell"));
  await new Promise<void>((resolve) => squatter.listen(0, resolve));
  const address = squatter.address();
  const appPort = typeof address === "object" && address ? address.port : 0;
  try {
    const started = spawn(process.execPath, ["scripts/start.mjs"], {
      env: { ...process.env, PORT: String(appPort), BACKEND_PORT: String(backendPort) },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    script = started;
    let output = "";
    started.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    started.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    const code = await new Promise<number | null>((resolve) => started.once("exit", resolve));
    expect(code).toBe(1);
    expect(output).toContain(`port ${appPort} is in use`);
    expect(output).not.toContain("Lootwell: http");
    expect(await isFree(backendPort)).toBe(true);
  } finally {
    await new Promise((resolve) => squatter.close(resolve));
  }
});
