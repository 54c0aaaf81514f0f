// Real local servers for exercising the HTTP client: plain HTTP with a per-test handler, TLS
// with a throwaway self-signed certificate, and a port that nobody listens on.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type RequestListener, type Server } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface LocalServer {
  /** Base URL ending in "/". */
  url: string;
  close(): Promise<void>;
}

function listen(server: Server, scheme: string): Promise<LocalServer> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${scheme}://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

export function startHttpServer(handler: RequestListener): Promise<LocalServer> {
  return listen(createServer(handler), "http");
}

export function startSelfSignedTlsServer(handler: RequestListener): Promise<LocalServer> {
  const dir = mkdtempSync(join(tmpdir(), "lootwell-tls-"));
  try {
    const key = join(dir, "key.pem");
    const cert = join(dir, "cert.pem");
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-subj",
        "/CN=localhost",
        "-days",
        "1",
      ].concat(["-keyout", key, "-out", cert]),
      { stdio: "ignore" },
    );
    const server = createHttpsServer({ key: readFileSync(key), cert: readFileSync(cert) }, handler);
    return listen(server as unknown as Server, "https");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A URL on a local port that was just freed, so connecting to it is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = await startHttpServer(() => {});
  await server.close();
  return server.url;
}
