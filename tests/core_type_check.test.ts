/*
 * Writes a small TypeScript project into the module cache, builds it with the repository's own
 * `tsc` and treats the compiler's printed output as the result. The probe's code reaches the
 * compiler through `checkAsCore`, which answers with an empty string for a passing build and with
 * the errors otherwise. One test wants that empty string, the other wants a missing-name error for
 * a browser global. Every call writes to the same directory, so calls must follow one another.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

// A probe project that extends the core's tsconfig, checked by the same compiler the typecheck runs.
const ROOT = join(import.meta.dirname, "..");
const PROBE = join(ROOT, "node_modules", ".cache", "core_type_probe");
const TSC = join(ROOT, "node_modules", ".bin", "tsc");

function checkAsCore(code: string): string {
  mkdirSync(PROBE, { recursive: true });
  writeFileSync(join(PROBE, "probe.ts"), code);
  writeFileSync(
    join(PROBE, "tsconfig.json"),
    JSON.stringify({
      extends: "../../../tsconfig.core.json",
      compilerOptions: { tsBuildInfoFile: "./probe.tsbuildinfo", outDir: "./out" },
      include: ["probe.ts", "../../../src/core_globals.d.ts", "../../../src/env.d.ts"],
      references: [
        { path: "../../../tsconfig.shell.json" },
        { path: "../../../tsconfig.core.json" },
      ],
    }),
  );
  try {
    execFileSync(TSC, ["-b", PROBE], { cwd: ROOT, encoding: "utf8", stdio: "pipe" });
    return "";
  } catch (error) {
    // A nonzero exit makes `execFileSync` throw, with the captured output on the error, and `tsc`
    // prints its diagnostics to stdout. If no output was captured, `String` still gives a
    // non-empty word, so the accepting test cannot pass by mistake.
    return String((error as { stdout?: string }).stdout);
  }
}

afterAll(() => rmSync(PROBE, { recursive: true, force: true }));

describe("the core's type check", () => {
  it("accepts what a controller may use: the seams and the runtime's own web APIs", () => {
    const errors = checkAsCore(
      [
        'import { routeManager } from "../../../src/platform/navigator";',
        'import { HomeController } from "../../../src/controller/home_controller";',
        "export const top = routeManager.top?.name;",
        "export const home = HomeController;",
        'export const host = new URL("https://example.com").hostname;',
        "export const signal = new AbortController().signal.aborted;",
      ].join("\n"),
    );
    expect(errors).toBe("");
  });

  it.each([
    "window.innerWidth",
    "document.title",
    "localStorage.length",
    "new ResizeObserver(() => {})",
    'indexedDB.open("records")',
    'fetch("/")',
    "setTimeout(() => {}, 1)",
  ])(
    "refuses the browser global in %s",
    (use) => {
      // Takes the first word after an optional `new `: `window.innerWidth` gives `window`, and
      // `new ResizeObserver(() => {})` gives `ResizeObserver`.
      const name = /^(?:new )?(\w+)/.exec(use)?.[1];
      const errors = checkAsCore(
        `import { routeManager } from "../../../src/platform/navigator";\nexport const probe = [routeManager, ${use}];`,
      );
      expect(errors).toContain(`Cannot find name '${name}'`);
    },
    20_000,
  );
});
