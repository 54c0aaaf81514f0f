// The app's Content-Security-Policy, written into the built page and sent as a header by the
// preview server (`npm start`, the browser tests), with the headers that only work as headers.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** Only the app's own files run, style and render; data comes from the app and its backend. */
export function contentSecurityPolicy(baseUrl: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${new URL(baseUrl).origin}`,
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
