import { describe, expect, it } from "vitest";
import {
  boundText,
  hasUnbrokenRun,
  layoutCost,
  SHAPED_CHARACTER_COST,
  UNBROKEN_RUN,
} from "../src/helper/layout_text";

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
  it.each([
    ["ordinary words", "Match Master Mega Coins and Stickers Pack", false],
    ["a run one short", "x".repeat(UNBROKEN_RUN - 1), false],
    ["a run of exactly the length", "x".repeat(UNBROKEN_RUN), true],
    ["a long run after words", `Free ${"y".repeat(UNBROKEN_RUN + 5)} spins`, true],
    ["runs split by a line break", `${"z".repeat(30)}\n${"z".repeat(30)}`, false],
    ["words joined by no-break spaces", "Free\u00a0".repeat(10), true],
    ["words joined by narrow no-break spaces", "Free\u202f".repeat(10), true],
    ["a run of Thai, which has no spaces", "สวัสดีครับ".repeat(4), true],
  ])("%s", (_, text, unbroken) => {
    expect(hasUnbrokenRun(text)).toBe(unbroken);
  });
});

describe("layoutCost", () => {
  it.each([
    ["a Latin letter", "W", 1],
    ["an accented letter", "é", 1],
    ["a Latin letter of the extended block", "ẞ", 1],
    ["a Greek letter", "Ω", 1],
    ["a Cyrillic letter", "ж", 1],
    ["a no-break space", "\u00a0", 1],
    ["a combining mark", "\u0301", SHAPED_CHARACTER_COST],
    ["a Hebrew letter", "ש", SHAPED_CHARACTER_COST],
    ["an Arabic letter", "م", SHAPED_CHARACTER_COST],
    ["a Devanagari letter", "न", SHAPED_CHARACTER_COST],
    ["a Thai letter", "ส", SHAPED_CHARACTER_COST],
    ["a Han character", "好", SHAPED_CHARACTER_COST],
    ["an emoji", "😀", SHAPED_CHARACTER_COST],
  ])("%s", (_, char, cost) => {
    expect(layoutCost(char.codePointAt(0) ?? 0)).toBe(cost);
  });
});

describe("boundText by layout cost", () => {
  const budget = 10 * SHAPED_CHARACTER_COST;
  it.each([
    ["Latin letters, one each", "W".repeat(budget + 5), `${"W".repeat(budget)}…`],
    ["a shaped script, many times as dear", "ש".repeat(50), `${"ש".repeat(10)}…`],
    ["exactly the budget", "ש".repeat(10), "ש".repeat(10)],
    ["letters with marks, each counted", "e\u0301".repeat(20), `${"e\u0301".repeat(9)}e…`],
  ])("%s", (_, text, shown) => {
    expect(boundText(text, budget, layoutCost)).toBe(shown);
  });
});
