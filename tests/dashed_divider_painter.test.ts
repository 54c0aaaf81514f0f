/*
 * Paints a DashedDividerPainter onto a fake canvas that records line segments instead of drawing
 * them. The tests then compare the recorded coordinates, or the style fields the painter left on
 * the canvas.
 */
import { describe, expect, it } from "vitest";
import {
  DashedDividerPainter,
  type StrokeCanvas,
} from "../src/screens/components/dashed_divider_painter";

function recordingCanvas() {
  const segments: [number, number, number, number][] = [];
  // Only moveTo updates this point. Two lineTo calls in a row would both be recorded as starting
  // from it.
  let from: [number, number] = [0, 0];
  const canvas: StrokeCanvas & { strokes: number } = {
    strokeStyle: "",
    lineWidth: 0,
    lineCap: "butt",
    strokes: 0,
    beginPath() {},
    moveTo(x, y) {
      from = [x, y];
    },
    lineTo(x, y) {
      segments.push([from[0], from[1], x, y]);
    },
    stroke() {
      this.strokes++;
    },
  };
  return { canvas, segments };
}

describe("DashedDividerPainter", () => {
  // Dashes start at 0, 9, 18 and so on while the start is below the width. Width 9 therefore gets
  // one dash, and width 10 a second one that runs to 13, past the edge, without being cut.
  it.each([
    { width: 0, dashes: [] },
    { width: 4, dashes: [[0, 4]] },
    { width: 9, dashes: [[0, 4]] },
    {
      width: 10,
      dashes: [
        [0, 4],
        [9, 13],
      ],
    },
    {
      width: 19,
      dashes: [
        [0, 4],
        [9, 13],
        [18, 22],
      ],
    },
  ])("draws whole 4-long dashes every 9 on the top edge for width $width", ({ width, dashes }) => {
    const { canvas, segments } = recordingCanvas();
    new DashedDividerPainter(0xffa0a0a0, 1).paint(canvas, { width, height: 1 });
    expect(segments).toEqual(dashes.map(([x0, x1]) => [x0, 0, x1, 0]));
  });

  it("strokes with its colour, width and square caps", () => {
    const { canvas } = recordingCanvas();
    // The colour is ARGB: alpha 0x80 is 128 / 255, or 0.502, and each 0xa0 is 160.
    new DashedDividerPainter(0x80a0a0a0, 2.5).paint(canvas, { width: 30, height: 1 });
    expect(canvas).toMatchObject({
      strokeStyle: "rgb(160 160 160 / 0.502)",
      lineWidth: 2.5,
      lineCap: "square",
    });
  });
});
