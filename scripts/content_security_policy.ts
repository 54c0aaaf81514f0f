// The app's Content-Security-Policy, written into the built page and sent as a header by the
// preview server (`npm start`, the browser tests), with the headers that only work as headers.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The build setting that lets the backend's requests reach other origins it redirects to. */
export const EXTRA_ORIGINS_SETTING = "VITE_BACKEND_EXTRA_ORIGINS";

// A scheme, a host (its first label may be "*", as the policy allows) and a port: nothing that
// could end the directive or add a keyword such as 'unsafe-inline'.
const ORIGIN_SOURCE = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?\/?$/i;

/**
 * The origins listed in `setting` (separated by spaces), each as the policy writes it. Anything
 * but a plain http or https origin stops the build: a path would narrow the source to one file,
 * and a keyword or a "*" alone would open the page to any server.
 */
export function extraBackendOrigins(setting: string | undefined): string[] {
  const origins = new Set<string>();
  for (const entry of (setting ?? "").split(/\s+/).filter(Boolean)) {
    if (!ORIGIN_SOURCE.test(entry)) {
      throw new Error(
        `${EXTRA_ORIGINS_SETTING} holds "${entry}"; it takes http or https origins such as https://cdn.example.com, separated by spaces.`,
      );
    }
    origins.add(new URL(entry).origin);
  }
  return [...origins];
}

/** Only the app's own files run, style and render; data comes from the app and its backend. */
export function contentSecurityPolicy(
  baseUrl: string,
  extraOrigins: readonly string[] = [],
): string {
  const backend = new URL(baseUrl).origin;
  const connect = ["'self'", backend, ...extraOrigins.filter((origin) => origin !== backend)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${connect.join(" ")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

/** What a host sends with every answer: the policy, with what a page's meta cannot say. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    // A policy in a meta element ignores frame-ancestors.
    "Content-Security-Policy": `${policy}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/;

/** The policy a built page carries, or null when it has none. */
export function builtPolicy(html: string): string | null {
  return POLICY_META.exec(html)?.[1]?.replaceAll("&#39;", "'").replaceAll("&quot;", '"') ?? null;
}

/**
 * Writes `policy` into the built page. The preview server sends the policy of the build it
 * serves, which may have been built for another backend than the one this process was told.
 */
export function contentSecurityPolicyPlugin(policy: string): Plugin {
  return {
    name: "lootwell:content-security-policy",
    apply: (_, env) => env.command === "build" || env.isPreview === true,
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ],
    },
    configurePreviewServer(server) {
      const { root, build, preview } = server.config;
      const page = resolve(root, build.outDir, "index.html");
      const built = existsSync(page) ? builtPolicy(readFileSync(page, "utf8")) : null;
      if (built && preview.headers) Object.assign(preview.headers, securityHeaders(built));
    },
  };
}
