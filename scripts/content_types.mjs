// The content types of a build's files, for the local servers that serve one: the bench's and
// the browser tests' hosts.
import { extname } from "node:path";

/** @type {Readonly<Record<string, string>>} */
const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * The content type a host sends for the file at `path`; unknown kinds are plain bytes.
 * @param {string} path
 * @returns {string}
 */
export function contentTypeOf(path) {
  return CONTENT_TYPES[extname(path)] ?? "application/octet-stream";
}
