// The page's policy as the build writes it: the backend's requests reach its own origin and the
// extra origins the operator lists, and nothing a listed entry says can loosen the rest.
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, extraBackendOrigins } from "../scripts/content_security_policy.ts";

/**
 * Carries a path on purpose, so that the connect-src tests can show that only the origin is kept.
 */
const BACKEND = "https://api.example.com/v1/";

function connectSources(policy: string): string[] {
  const directive = policy.split("; ").find((part) => part.startsWith("connect-src "));
  return directive?.split(" ").slice(1) ?? [];
}

describe("extra origins for the backend's requests", () => {
  // Entries are normalised before duplicates are dropped: case, a trailing slash and the default
  // port 443 make no difference, so the two spellings of a.example.com collapse into one. Port
  // 8080 is not the default for http and stays.
  it.each([
    ["unset", undefined, []],
    ["empty", "", []],
    ["spaces only", "  \t ", []],
    ["one origin", "https://cdn.example.com", ["https://cdn.example.com"]],
    [
      "several, any whitespace between",
      " https://cdn.example.com\thttp://files.example.net:8080  ",
      ["https://cdn.example.com", "http://files.example.net:8080"],
    ],
    ["a trailing slash", "https://cdn.example.com/", ["https://cdn.example.com"]],
    ["upper case and the default port", "HTTPS://CDN.Example.com:443", ["https://cdn.example.com"]],
    ["a subdomain wildcard", "https://*.cdn.example.com", ["https://*.cdn.example.com"]],
    ["the same twice", "https://a.example.com https://A.example.com/", ["https://a.example.com"]],
  ])("%s", (_, setting, origins) => {
    expect(extraBackendOrigins(setting)).toEqual(origins);
  });

  describe("refuses what is not a plain origin, naming the setting", () => {
    // A semicolon ends a directive, so an entry containing one could begin a script-src of its
    // own. A wildcard is accepted only as the leftmost label of the host.
    it.each([
      ["no scheme", "cdn.example.com"],
      ["a path", "https://cdn.example.com/files/"],
      ["a query", "https://cdn.example.com?x=1"],
      ["credentials", "https://user@cdn.example.com"],
      ["another scheme", "ftp://cdn.example.com"],
      ["any server", "*"],
      ["a keyword", "'unsafe-inline'"],
      ["the end of the directive", "https://cdn.example.com;script-src"],
      ["a wildcard inside the host", "https://cdn.*.example.com"],
      ["a scheme alone", "https:"],
    ])("%s", (_, entry) => {
      // The valid entry in front shows that one bad entry refuses the whole setting and is not
      // just skipped.
      expect(() => extraBackendOrigins(`https://ok.example.com ${entry}`)).toThrow(
        /VITE_BACKEND_EXTRA_ORIGINS/,
      );
    });
  });
});

describe("connect-src", () => {
  it("allows the app and the backend's origin, without its path", () => {
    expect(connectSources(contentSecurityPolicy(BACKEND))).toEqual([
      "'self'",
      "https://api.example.com",
    ]);
  });

  it("adds the extra origins after the backend's, once each", () => {
    // The backend's own origin is listed again here. It keeps its place after 'self' and is not
    // repeated at the end.
    const extra = extraBackendOrigins("https://cdn.example.com https://api.example.com");
    expect(connectSources(contentSecurityPolicy(BACKEND, extra))).toEqual([
      "'self'",
      "https://api.example.com",
      "https://cdn.example.com",
    ]);
  });

  it("leaves every other directive as it is", () => {
    const without = contentSecurityPolicy(BACKEND).split("; ");
    const withExtra = contentSecurityPolicy(BACKEND, ["https://cdn.example.com"]).split("; ");
    // Comparing the arrays also fixes the order of the other directives, not just their content.
    expect(withExtra.filter((part) => !part.startsWith("connect-src"))).toEqual(
      without.filter((part) => !part.startsWith("connect-src")),
    );
  });
});
