/*
 * Runs writeAllTypes over a temporary folder and reads back the declaration files it leaves there.
 * The two tests share that folder and depend on their order: the first works on the files written
 * while the describe body is collected, the second overwrites the same CSS file and runs again.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { writeAllTypes } from "../scripts/css_module_types.mjs";

const folder = mkdtempSync(join(tmpdir(), "css-module-types-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Keeps the order of the file, so comparing with toEqual checks the order of the names too.
 */
const classesIn = (file: string) =>
  [...readFileSync(file, "utf8").matchAll(/readonly "([^"]+)": string;/g)].map((m) => m[1]);

describe("CSS module declarations", () => {
  const css = join(folder, "nested", "card.module.css");
  mkdirSync(join(folder, "nested"));
  // Besides real classes this holds dots that must not yield names: in a comment, in a quoted
  // attribute value, in :global and in the numbers .5 and 600.5px.
  writeFileSync(
    css,
    `/* .commented { } */
.plain { color: red; }
.row:hover .row-title { opacity: .5; }
[data-x=".quoted"] { margin: 0; }
:global(.outside) .inside { margin: 0; }
@media (min-width: 600.5px) { .wide { margin: 0; } }
`,
  );
  writeFileSync(join(folder, "plain.css"), ".notAModule { }");
  writeFileSync(
    join(folder, "gone.module.css.d.ts"),
    "declare const classes: { readonly x: string };",
  );

  it("name exactly the classes the CSS module exports, nothing from comments or strings", async () => {
    const { removed } = await writeAllTypes(folder);
    // The names are sorted, not in source order: "inside" leads although .plain comes first in the
    // CSS.
    expect(classesIn(`${css}.d.ts`)).toEqual(["inside", "plain", "row", "row-title", "wide"]);
    expect(existsSync(join(folder, "plain.css.d.ts"))).toBe(false);
    // A declaration without its CSS module would let a stale import pass.
    expect(removed).toEqual([join(folder, "gone.module.css.d.ts")]);
    expect(existsSync(join(folder, "gone.module.css.d.ts"))).toBe(false);
  });

  it("follow the CSS on every run: a renamed class leaves the declaration", async () => {
    writeFileSync(css, ".renamed { color: red; }\n");
    await writeAllTypes(folder);
    expect(classesIn(`${css}.d.ts`)).toEqual(["renamed"]);
  });
});
