import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import { contentTypeOf } from "../../scripts/content_types.mjs";
import { E2E_OUT_DIR } from "../../scripts/e2e_settings.mjs";
import { BACKEND_URL, expect, test } from "../fixtures";

/**
 * A static host as a deploy leaves it: it serves one build folder at a time, so the files of
 * a build it no longer serves answer 404. Paths in `missing` answer 404 in every build. With
 * `fetchedPage`, a script's fetches get that folder's page and files (the current folder's where
 * it has none) while page loads still come from the current one, as when a cache in front of
 * the host holds the old build's page and only a script's fetches pass it. Paths in `answeredWithPage` get the app page
 * instead, as a host that answers every unknown path with it; paths in `broken` answer with a
 * script that throws. A path in `held` is answered
 * only once its release is called, for a script's fetches (page loads are never held).
 */
export class BuildServer {
  folder: string;
  fetchedPage: string | null = null;
  readonly missing = new Set<string>();
  readonly answeredWithPage = new Set<string>();
  readonly broken = new Set<string>();
  /** How page loads are answered: as usual, with a server error, or not at all. */
  navigations: "served" | "error" | "dropped" = "served";
  private readonly held = new Map<string, Promise<void>>();
  private readonly server: Server;

  /** Holds the answers to `path` until the returned function is called. */
  hold(path: string): () => void {
    let release = () => {};
    this.held.set(path, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(path);
      release();
    };
  }

  constructor(folder: string) {
    this.folder = folder;
    this.server = createServer(async (request, response) => {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      const navigate = request.headers["sec-fetch-mode"] === "navigate";
      if (!navigate) await this.held.get(path);
      if (navigate && this.navigations === "dropped") return request.socket.destroy();
      if (navigate && this.navigations === "error") {
        response.writeHead(500, { "content-type": "text/html" }).end("<h1>Internal error</h1>");
        return;
      }
      // A path without an extension is a page of the app: its index.html.
      const page = extname(path) === "" || this.answeredWithPage.has(path);
      const file = page ? "index.html" : normalize(path).replace(/^\/+/, "");
      const passing = this.fetchedPage;
      const root =
        !navigate && passing && (page || isFile(join(passing, file))) ? passing : this.folder;
      const full = join(root, file);
      if (this.broken.has(path)) {
        response
          .writeHead(200, { "content-type": "text/javascript", "cache-control": "no-cache" })
          .end('throw new Error("a broken build");');
        return;
      }
      if (this.missing.has(path) || !full.startsWith(root) || !isFile(full)) {
        response.writeHead(404, { "content-type": "text/plain" }).end("not found");
        return;
      }
      response
        .writeHead(200, {
          "content-type": contentTypeOf(full),
          "cache-control": "no-cache",
        })
        .end(readFileSync(full));
    });
  }

  /** Listens on localhost at a free port; resolves with the origin. */
  start(): Promise<string> {
    return new Promise((resolve) =>
      this.server.listen(0, "localhost", () => {
        const { port } = this.server.address() as AddressInfo;
        resolve(`http://localhost:${port}`);
      }),
    );
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The entry script a build's index.html names: what tells one build from another. */
export function entryScript(folder: string): string {
  const html = readFileSync(join(folder, "index.html"), "utf8");
  const src = html.match(/<script type="module"[^>]*\ssrc="([^"]+)"/)?.[1];
  if (!src) throw new Error(`no entry script in ${folder}/index.html`);
  return src;
}

/** The stylesheet a build's index.html names. */
export function stylesheetOf(folder: string): string {
  const html = readFileSync(join(folder, "index.html"), "utf8");
  const href = html.match(/<link rel="stylesheet"[^>]*\shref="([^"]+)"/)?.[1];
  if (!href) throw new Error(`no stylesheet in ${folder}/index.html`);
  return href;
}

/** The built file of a lazily loaded screen, such as "settings_screen". */
export function screenChunk(folder: string, screen: string): string {
  const name = readdirSync(join(folder, "assets")).find(
    (file) => file.startsWith(`${screen}-`) && file.endsWith(".js"),
  );
  if (!name) throw new Error(`no chunk for ${screen} in ${folder}`);
  return `/assets/${name}`;
}

/**
 * Builds the app a second time into `outDir` with every script under another name than the
 * first build's: the next version on a host, whose deploy removed the first one's files.
 */
export function buildNextVersion(outDir: string, backendUrl: string): void {
  execFileSync(
    "npx",
    // Each build writes its own folder: the project lock would only stop two files' builds
    // that run at once in their own workers.
    [
      "vite",
      "build",
      "--config",
      "e2e/support/next_version.config.ts",
      "--outDir",
      outDir,
      "--bypass-lock",
    ],
    { stdio: "inherit", env: { ...process.env, VITE_BASE_URL: backendUrl } },
  );
}

/** The entry script the page runs: which build it loaded. */
export const runningEntry = (page: Page) =>
  page.locator('script[type="module"][src]').getAttribute("src");

/** The build the browser tests run, and a next version of it, with a host serving either. */
export interface NextVersionHost {
  readonly first: string;
  readonly next: string;
  readonly host: BuildServer;
  /** The host's origin. */
  readonly origin: string;
}

/**
 * For a test file: before its tests, builds the next version into `<first>-<suffix>-<worker>`
 * and starts a host of its own serving the first build; after them, stops the host and removes
 * the build. A folder per worker: the file's tests may run in several at once (a repeated run).
 */
export function hostWithNextVersion(suffix: string): NextVersionHost {
  const first = E2E_OUT_DIR;
  const next = `${first}-${suffix}-${process.env.TEST_WORKER_INDEX ?? 0}`;
  let host: BuildServer | undefined;
  let origin: string | undefined;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    buildNextVersion(next, BACKEND_URL);
    expect(entryScript(next)).not.toBe(entryScript(first));
    host = new BuildServer(first);
    origin = await host.start();
  });
  test.afterAll(async () => {
    await host?.stop();
    rmSync(next, { recursive: true, force: true });
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The host starts before the file's tests");
    return value;
  };
  return {
    first,
    next,
    get host() {
      return started(host);
    },
    get origin() {
      return started(origin);
    },
  };
}
