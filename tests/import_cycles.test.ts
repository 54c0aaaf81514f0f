/*
 * Checks the import-cycle finder against small source trees written to disk. tree() writes the
 * given files into a fresh temporary directory and keeps its path in the shared root. cyclesIn()
 * then runs importGraph and cycles on that directory and makes the reported paths relative to
 * root. The directory is deleted after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { cycles, importGraph } from "../scripts/import_cycles.mjs";

let root: string;

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), "lootwell-cycles-"));
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." gives the file's parent: root/screens for "screens/home.tsx", and root itself
    // for "a.ts". The recursive option also accepts a directory that already exists.
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const cyclesIn = (files: Record<string, string>) =>
  cycles(importGraph(tree(files))).map((group) => group.map((file) => relative(root, file)));

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("import cycle check", () => {
  // home.tsx imports controller/home, which imports helper/route, which imports home.tsx again.
  // The loop is there only if both the type import and the import() call count.
  it("finds a loop closed by a type-only and a lazy import", () => {
    expect(
      cyclesIn({
        "screens/home.tsx": 'import { HomeController } from "../controller/home";',
        "controller/home.ts": 'import type { RouteName } from "../helper/route";',
        "helper/route.ts": 'const Home = () => import("../screens/home");',
      }),
    ).toEqual([["controller/home.ts", "helper/route.ts", "screens/home.tsx"]]);
  });

  // The commented-out import would close a loop with screens/home.tsx if it were read.
  it("passes arrows that only point down, packages, styles and commented-out imports", () => {
    expect(
      cyclesIn({
        "screens/home.tsx": [
          'import { h } from "preact";',
          'import styles from "./home.module.css";',
          'import { HomeController } from "../controller/home";',
        ].join("\n"),
        "screens/home.module.css": ".page {}",
        "controller/home.ts": [
          'export { log } from "../platform/log";',
          '// import { Home } from "../screens/home";',
        ].join("\n"),
        "platform/log.ts": "export const log = {};",
      }),
    ).toEqual([]);
  });

  it.each(['import "./a";', 'export * from "./a";'])(
    "reports a file that imports itself: %s",
    (text) => {
      expect(cyclesIn({ "a.ts": text })).toEqual([["a.ts"]]);
    },
  );
});
