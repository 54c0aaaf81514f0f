/*
 * Pins how display text is cut to a bound and how long stretches without a break are detected.
 * Both helpers are called directly on literal strings.
 */
import { describe, expect, it } from "vitest";
import { boundText, hasUnbrokenRun, UNBROKEN_RUN } from "../src/helper/layout_text";

describe("boundText", () => {
  // The bound counts code points, and the ellipsis comes on top of it: "abcdef" with 5 gives five
  // letters plus "…".
  it.each([
    ["shorter than the bound", "Daily spins", 20, "Daily spins"],
    ["exactly at the bound", "abcde", 5, "abcde"],
    ["one over the bound", "abcdef", 5, "abcde…"],
    // Six code points in twelve code units: counted as six, and no pair cut in half.
    ["pairs within the bound", "😀😀😀😀😀😀", 6, "😀😀😀😀😀😀"],
    ["pairs over the bound", "😀😀😀😀😀😀", 4, "😀😀😀😀…"],
    ["a pair right at the cut", "ab😀cd", 3, "ab😀…"],
  ])("%s", (_, text, max, shown) => {
    expect(boundText(text, max)).toBe(shown);
  });

  it("cuts a word of a megabyte to the bound", () => {
    expect(boundText("W".repeat(1 << 20), 1000)).toBe(`${"W".repeat(1000)}…`);
  });
});

describe("hasUnbrokenRun", () => {
  // Lengths are built from UNBROKEN_RUN so the edge rows follow the constant. The line-break row
  // needs it above 30, the length of each half.
  it.each([
    ["ordinary words", "Match Master Mega Coins and Stickers Pack", false],
    ["a run one short", "x".repeat(UNBROKEN_RUN - 1), false],
    ["a run of exactly the length", "x".repeat(UNBROKEN_RUN), true],
    ["a long run after words", `Free ${"y".repeat(UNBROKEN_RUN + 5)} spins`, true],
    ["runs split by a line break", `${"z".repeat(30)}\n${"z".repeat(30)}`, false],
  ])("%s", (_, text, unbroken) => {
    expect(hasUnbrokenRun(text)).toBe(unbroken);
  });
});
