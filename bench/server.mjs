// A small static server for the benchmark: the built app, the reference pages under
// /__bench/, gzip like a production host, and the app's index.html for unknown paths.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { contentTypeOf } from "../scripts/content_types.mjs";

const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg"]);

/**
 * Serves `root` and `extra` (URL path -> file) on 127.0.0.1 at `port` (0: any free one);
 * resolves to the base URL.
 */
export async function serve(root, extra, port = 0) {
  const cache = new Map();
  async function load(file) {
    if (!cache.has(file)) {
      const body = await readFile(file);
      const ext = extname(file);
      cache.set(file, {
        body,
        gzip: COMPRESSIBLE.has(ext) ? gzipSync(body) : null,
        type: contentTypeOf(file),
      });
    }
    return cache.get(file);
  }
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = extra[path] ?? join(root, normalize(path === "/" ? "/index.html" : path));
    if (!file.startsWith(root) && !extra[path]) file = join(root, "index.html");
    let entry;
    try {
      entry = await load(file);
    } catch {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      entry = await load(join(root, "index.html"));
    }
    const gzip = entry.gzip && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
    res.writeHead(200, {
      "content-type": entry.type,
      "cache-control": "no-cache",
      ...(gzip ? { "content-encoding": "gzip" } : {}),
    });
    res.end(gzip ? entry.gzip : entry.body);
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(undefined));
  });
  const { port: bound } = /** @type {import("node:net").AddressInfo} */ (server.address());
  return { url: `http://127.0.0.1:${bound}`, close: () => server.close() };
}
