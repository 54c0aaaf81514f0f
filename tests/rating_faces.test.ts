/*
 * Checks how a horizontal position is mapped to the index of the closest face centre, including
 * ties, positions outside the row and an empty row.
 */
import { describe, expect, it } from "vitest";
import { nearestPosition } from "../src/screens/components/rating_faces";

describe("nearestPosition", () => {
  const centres = [30, 100, 170, 240, 310];

  // The midpoint between 30 and 100 is 65, so 64 still belongs to index 0 and 66 to index 1.
  it.each([
    [30, 0],
    [170, 2],
    [310, 4],
    [64, 0],
    [66, 1],
    [205, 2], // exactly between two faces: the lower one
    [206, 3],
  ])("x %d is nearest to position %d", (x, position) => {
    expect(nearestPosition(x, centres)).toBe(position);
  });

  describe("beyond the row", () => {
    it.each([
      [-500, 0],
      [0, 0],
      [10_000, 4],
      [Number.POSITIVE_INFINITY, 4],
      [Number.NEGATIVE_INFINITY, 0],
    ])("x %d gives the end position %d", (x, position) => {
      expect(nearestPosition(x, centres)).toBe(position);
    });

    it("a face that is not laid out is never chosen", () => {
      // Its centre is infinitely far from 400, while 100 is only 300 away, so index 1 wins.
      expect(nearestPosition(400, [30, 100, Number.POSITIVE_INFINITY])).toBe(1);
    });

    it("refuses a rating without positions", () => {
      expect(() => nearestPosition(0, [])).toThrow(RangeError);
    });
  });
});
