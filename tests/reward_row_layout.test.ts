/*
 * Checks how the width of a title column, in rem, decides the number of lines kept for the title,
 * and which row height follows from the smallest number.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_TITLE_LINES,
  MIN_TITLE_LINES,
  rowHeightRem,
  titleLines,
} from "../src/screens/reward_row_layout";

describe("titleLines", () => {
  // Title columns as the reward list lays them out, in rem of the root font size.
  it.each([
    ["a tablet", 34.5, MIN_TITLE_LINES],
    ["a 390 px phone", 17.375, MIN_TITLE_LINES],
    ["a 320 px phone", 15, MIN_TITLE_LINES],
    ["24 px text on a 390 px phone", 9.25, 3],
    ["200 % zoom on a 390 px phone", 7.1875, 4],
    ["200 % zoom on a 320 px phone", 5, 5],
    ["a column a word wide", 2, MAX_TITLE_LINES],
  ])("%s", (_, columnRem, lines) => {
    expect(titleLines(columnRem)).toBe(lines);
  });

  it("never gives fewer lines to a narrower column", () => {
    // Starting at the minimum makes the first step also check the lower bound. The widths run from
    // 40 down to 0.625 in eighths, which floating point holds exactly, so no rounding error builds
    // up.
    let before = MIN_TITLE_LINES;
    for (let columnRem = 40; columnRem > 0.5; columnRem -= 0.125) {
      const lines = titleLines(columnRem);
      expect(lines).toBeGreaterThanOrEqual(before);
      before = lines;
    }
    expect(before).toBe(MAX_TITLE_LINES);
  });

  describe("a width that is no width", () => {
    it.each([
      ["zero", 0],
      ["negative", -3],
      ["not a number", Number.NaN],
    ])("%s: the most lines", (_, columnRem) => {
      expect(titleLines(columnRem)).toBe(MAX_TITLE_LINES);
    });
  });
});

describe("rowHeightRem", () => {
  it("keeps an ordinary row at the height it has always had", () => {
    expect(rowHeightRem(MIN_TITLE_LINES)).toBe(4.5);
  });
});
