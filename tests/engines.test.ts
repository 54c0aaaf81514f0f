// The Node versions package.json names are exactly those every installed package accepts:
// `npm ci` on one of them warns of no engine, and none that would work is left out.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

type Version = readonly [number, number, number];

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether `version` is in the engines range `range`, for the forms packages write: `>=x.y.z`,
 * `^x.y.z`, a bare `x` or `x.y`, comparators joined by spaces, alternatives by `||`. Any other
 * form throws, so a package that brings a new one is read by hand, not misread.
 */
function accepts(range: string, version: Version): boolean {
  const alternatives = range.split("||").map((alternative) =>
    alternative
      .trim()
      .replace(/(>=|\^)\s+/g, "$1")
      .split(/\s+/)
      .map((comparator) => comparatorTest(comparator, range)),
  );
  return alternatives.some((comparators) => comparators.every((test) => test(version)));
}

function comparatorTest(comparator: string, range: string): (version: Version) => boolean {
  if (comparator === "*" || comparator === "") return () => true;
  const match = comparator.match(/^(>=|\^)?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/);
  if (!match) throw new Error(`engines range not understood: "${range}"`);
  const [, operator, major, minor, patch] = match;
  const bound: Version = [Number(major), Number(minor ?? 0), Number(patch ?? 0)];
  if (operator === ">=") return (version) => compare(version, bound) >= 0;
  if (operator === "^") return (version) => version[0] === bound[0] && compare(version, bound) >= 0;
  // A bare version names every release that starts with it.
  return (version) =>
    version[0] === bound[0] &&
    (minor === undefined || version[1] === bound[1]) &&
    (patch === undefined || version[2] === bound[2]);
}

const parse = (text: string): Version => {
  const [major = 0, minor = 0, patch = 0] = text.split(".").map(Number);
  return [major, minor, patch];
};

describe("reading a range", () => {
  it.each([
    ["^20.19.0 || >=22.12.0", "20.18.9", false],
    ["^20.19.0 || >=22.12.0", "20.19.0", true],
    ["^20.19.0 || >=22.12.0", "21.7.0", false],
    ["^20.19.0 || >=22.12.0", "22.12.0", true],
    ["^20.0.0 || ^22.0.0 || >=24.0.0", "23.11.0", false],
    ["18 || 20 || >=22", "19.9.0", false],
    ["18 || 20 || >=22", "20.0.1", true],
    [">=16 || 14 >=14.17", "14.16.9", false],
    [">=16 || 14 >=14.17", "14.17.0", true],
    [">=16 || 14 >=14.17", "15.0.0", false],
    [">= 8", "8.0.0", true],
  ] as const)("%s with %s: %s", (range, version, expected) => {
    expect(accepts(range, parse(version))).toBe(expected);
  });

  it.each(["<21", "~20.1.0", "20.x", "1.2.3 - 2.3.4"])(
    "refuses a form it cannot read: %s",
    (range) => {
      expect(() => accepts(range, [20, 0, 0])).toThrow("not understood");
    },
  );
});

it("package.json names the Node versions that every installed package accepts, and only those", () => {
  const root = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")).engines.node as string;
  const lock = JSON.parse(readFileSync(join(ROOT, "package-lock.json"), "utf8")) as {
    packages: Record<string, { engines?: { node?: string } }>;
  };
  // What npm checks: the packages this machine installed (another platform's binaries are not).
  const ranges = Object.entries(lock.packages)
    .filter(([path, entry]) => path !== "" && entry.engines?.node && existsSync(join(ROOT, path)))
    .map(([path, entry]) => ({ path, range: entry.engines?.node ?? "" }));
  expect(ranges.length).toBeGreaterThan(0);

  // Every version a range names, the release just before it, and each major's first release.
  const named = [root, ...ranges.map(({ range }) => range)].flatMap((range) =>
    [...range.matchAll(/\d+(?:\.\d+){0,2}/g)].map(([text]) => parse(text)),
  );
  const candidates: Version[] = [
    ...named,
    ...named.map(
      ([major, minor, patch]): Version =>
        patch > 0
          ? [major, minor, patch - 1]
          : minor > 0
            ? [major, minor - 1, 99]
            : [major - 1, 99, 99],
    ),
    ...Array.from({ length: 31 }, (_, major): Version => [major, 0, 0]),
  ];

  const disagreements = candidates.flatMap((version) => {
    const refusing = ranges.filter(({ range }) => !accepts(range, version));
    const rootSays = accepts(root, version);
    return rootSays === (refusing.length === 0)
      ? []
      : [
          `${version.join(".")}: package.json ${rootSays ? "accepts" : "refuses"} it; refused by ${refusing.map(({ path }) => path).join(", ") || "none"}`,
        ];
  });
  expect([...new Set(disagreements)]).toEqual([]);
});
