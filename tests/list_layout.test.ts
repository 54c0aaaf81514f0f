/*
 * Checks the arithmetic behind a virtual list. ItemHeights turns a repeating pattern plus single
 * changed heights into offsets, and ListPosition uses those offsets to decide which items are
 * shown and where the scroll element stands. Most tests call positioned(), which runs relayout()
 * with a count and a viewport height, then scroll or reveal and read back the window, the anchor
 * or scrollTop. Lists taller than MAX_EXTENT_PX are scaled, and a separate group covers them.
 * Fixed examples are backed by randomised comparisons with plain sums.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ItemHeights, ListPosition, MAX_EXTENT_PX } from "../src/screens/components/list_layout";

// The reward list's shape: row, divider, row, divider, row, ad separator.
const PATTERN = [72, 1, 72, 1, 72, 30];
/**
 * The largest count whose indices are all exact integers. At 100 px a row, the total height in
 * pixels is far beyond what a number holds exactly.
 */
const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/**
 * relayout() gives the position its count and viewport, so it runs before any scroll or window
 * call. The heights are returned too, for tests that change them afterwards.
 */
function positioned(count: number, viewport: number, heights = new ItemHeights(PATTERN)) {
  const position = new ListPosition(heights);
  position.relayout(count, viewport);
  return { position, heights };
}

const indices = (position: ListPosition, overscan = 0) =>
  position.window(overscan).map((item) => item.index);

describe("ItemHeights", () => {
  // One round of the pattern is 72 + 1 + 72 + 1 + 72 + 30 = 248 px. Item 13 therefore starts after
  // two rounds and one 72 px row, at 568.
  it("repeats its pattern and adds up offsets", () => {
    const heights = new ItemHeights(PATTERN);
    expect([0, 1, 5, 6, 11].map((i) => heights.heightOf(i))).toEqual([72, 1, 30, 72, 30]);
    expect(heights.offsetOf(0)).toBe(0);
    expect(heights.offsetOf(3)).toBe(145);
    expect(heights.offsetOf(6)).toBe(248);
    expect(heights.offsetOf(13)).toBe(2 * 248 + 72);
  });

  // Item 5 grows from 30 to 140, a change of 110. The second identical call changes nothing and so
  // must not be heard, and the offset of item 5 itself stays 218, as only later items move.
  it("moves only what follows a changed item, and tells its listeners once", () => {
    const heights = new ItemHeights(PATTERN);
    const heard: [number, number][] = [];
    heights.subscribe((index, delta) => heard.push([index, delta]));
    heights.setHeight(5, 140);
    heights.setHeight(5, 140);
    expect(heights.offsetOf(5)).toBe(218);
    expect(heights.offsetOf(6)).toBe(358);
    expect(heights.offsetOf(12)).toBe(358 + 248);
    heights.setHeight(17, 140);
    expect(heights.offsetOf(18)).toBe(248 * 3 + 220);
    heights.resetHeight(5);
    expect(heights.offsetOf(6)).toBe(248);
    expect(heights.offsetOf(18)).toBe(248 * 3 + 110);
    expect(heard).toEqual([
      [5, 110],
      [17, 110],
      [5, -110],
    ]);
  });

  // There are two kinds of change: setBuiltHeight() is dropped by forgetBuiltHeights(), while
  // setHeight() outlasts it. The return value says whether anything was dropped, so the second
  // call, with nothing built left, gives false.
  it("keeps a built height when the item leaves and forgets it when the item is built afresh", () => {
    const heights = new ItemHeights(PATTERN);
    const heard: [number, number][] = [];
    heights.subscribe((index, delta) => heard.push([index, delta]));
    heights.setBuiltHeight(5, 140);
    heights.setHeight(11, 140);
    expect(heard).toEqual([
      [5, 110],
      [11, 110],
    ]);
    // Building items 4 to 12 afresh: only the built height goes, and no listener hears it.
    expect(heights.forgetBuiltHeights([4, 5, 11, 12])).toBe(true);
    expect(heights.heightOf(5)).toBe(30);
    expect(heights.heightOf(11)).toBe(140);
    expect(heights.offsetOf(12)).toBe(2 * 248 + 110);
    expect(heights.forgetBuiltHeights([5, 11])).toBe(false);
    expect(heard).toHaveLength(2);
  });

  // The last call decides the kind: setHeight() on a built item turns it into a lasting change.
  it("a plain change of a built height makes it last", () => {
    const heights = new ItemHeights(PATTERN);
    heights.setBuiltHeight(5, 140);
    heights.setHeight(5, 150);
    expect(heights.forgetBuiltHeights([5])).toBe(false);
    expect(heights.heightOf(5)).toBe(150);
  });

  it("adds up offsets like item-by-item sums, whatever changes come and go", () => {
    const change = fc.record({
      index: fc.integer({ min: 0, max: 59 }),
      kind: fc.constantFrom("set", "built", "reset", "forget"),
      px: fc.integer({ min: 1, max: 200 }),
    });
    fc.assert(
      fc.property(fc.array(change, { maxLength: 40 }), (changes) => {
        const heights = new ItemHeights(PATTERN);
        // A plain array of heights serves as the model to compare with, and the set beside it
        // remembers which of them a forget has to undo.
        const naive = Array.from({ length: 60 }, (_, i) => PATTERN[i % PATTERN.length] ?? 0);
        const built = new Set<number>();
        for (const { index, kind, px } of changes) {
          if (kind === "set" || kind === "built") {
            if (kind === "set") heights.setHeight(index, px);
            else heights.setBuiltHeight(index, px);
            naive[index] = px;
            // A built height equal to the pattern's own leaves nothing to forget, so it is not
            // recorded as built.
            if (kind === "built" && px !== heights.baseHeightOf(index)) built.add(index);
            else built.delete(index);
          } else if (kind === "reset") {
            heights.resetHeight(index);
            naive[index] = heights.baseHeightOf(index);
            built.delete(index);
          } else {
            heights.forgetBuiltHeights([index]);
            // delete() returns true only for an index in the set, so forgetting an item with a
            // lasting height leaves the model alone.
            if (built.delete(index)) naive[index] = heights.baseHeightOf(index);
          }
        }
        let sum = 0;
        for (let i = 0; i < 60; i++) {
          if (heights.offsetOf(i) !== sum || heights.heightOf(i) !== naive[i]) return false;
          sum += naive[i] ?? 0;
        }
        // Offset 60 lies just past the last item checked and must equal the sum of all 60 heights.
        return heights.offsetOf(60) === sum;
      }),
    );
  });

  it.each([
    ["an empty pattern", []],
    ["a zero height", [72, 0]],
    ["a negative height", [-1]],
    ["a height that is not a number", [Number.NaN]],
  ])("refuses %s", (_name, pattern) => {
    expect(() => new ItemHeights(pattern)).toThrow(RangeError);
  });

  it("finds the item that holds an offset, with changes in between", () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 199 }), { maxLength: 5 }),
        fc.integer({ min: 0, max: 200 * 60 }),
        (grown, offset) => {
          const heights = new ItemHeights(PATTERN);
          for (const index of grown) heights.setHeight(index, 140);
          const index = heights.indexAt(offset, 200);
          const top = heights.offsetOf(index);
          // 200 items add up to 8257 px before any growth, while offsets go up to 12000. Past the
          // end, the answer is held at the last item, 199.
          if (offset >= heights.offsetOf(200)) return index === 199;
          return top <= offset && offset < top + heights.heightOf(index);
        },
      ),
    );
  });
});

describe("ListPosition within the element's extent", () => {
  it("builds the items that cover the viewport and the overscan", () => {
    const { position } = positioned(60, 300);
    // Items 0 to 5 fill 248 px, so item 6, from 248 to 320, is needed to cover a 300 px viewport.
    expect(indices(position)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    position.scrolled(248);
    expect(position.window(0)[0]).toEqual({ index: 6, top: 0, height: 72 });
    // The overscan widens the range to 148 up to 648. Item 4 covers the first of these and item
    // 16, from 642 to 714, the second.
    expect(indices(position, 100)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  // 2480 is ten rounds of 248, so item 60 is at the top. When item 5 grows by 110, relayout()
  // returns 2590 and the same item stays there. Item 65 lies below the anchor, so its growth
  // leaves the scroll offset alone.
  it("keeps the view still when an item above it grows or shrinks, and not for one below", () => {
    const { position, heights } = positioned(600, 300);
    position.scrolled(2480);
    heights.setHeight(5, 140);
    expect(position.relayout(600, 300)).toBe(2590);
    expect(position.anchor).toEqual({ index: 60, within: 0 });
    heights.setHeight(65, 140);
    expect(position.relayout(600, 300)).toBe(2590);
    heights.resetHeight(5);
    expect(position.relayout(600, 300)).toBe(2480);
  });

  // With 90 px rows a round is 302 px. The anchor item and the 30 px scrolled into it are kept,
  // not the old pixel offset.
  it("keeps the top item when the text size changes", () => {
    const { position } = positioned(600, 300);
    position.scrolled(248 * 10 + 30);
    position.setHeights(new ItemHeights(PATTERN.map((h) => (h === 72 ? 90 : h))));
    expect(position.relayout(600, 300)).toBe(302 * 10 + 30);
  });

  // Seven items are 320 px high, so a 300 px viewport can scroll 20 px at most.
  it("ends with the last item at the bottom, however far it is asked to go", () => {
    const { position, heights } = positioned(7, 300);
    position.scrolled(10_000);
    const shown = position.window(0);
    const last = shown.at(-1);
    expect(last?.index).toBe(6);
    expect((last?.top ?? 0) + (last?.height ?? 0)).toBe(300);
    expect(position.scrollTop).toBe(heights.offsetOf(7) - 300);
  });

  it("a list shorter than its viewport stays at the top", () => {
    const { position } = positioned(3, 800);
    position.scrolled(50);
    expect(position.anchor).toEqual({ index: 0, within: 0 });
    expect(indices(position)).toEqual([0, 1, 2]);
  });

  // Item 2 starts at 72 + 1 = 73, above the view at 248, so the top edges are lined up.
  it("reveals an item above the view by putting it at the top", () => {
    const { position } = positioned(600, 300);
    position.scrolled(248);
    expect(position.reveal(2)).toBe(73);
    expect(position.window(0)[0]).toEqual({ index: 2, top: 0, height: 72 });
  });

  // Item 20 ends at 3 × 248 + 145 = 889, so the view moves to 589, just far enough to show it
  // whole.
  it("reveals an item below the view by putting it at the bottom", () => {
    const { position, heights } = positioned(600, 300);
    position.scrolled(248);
    expect(position.reveal(20)).toBe(heights.offsetOf(21) - 300);
    const item = position.window(0).find((placed) => placed.index === 20);
    expect(item && item.top + item.height).toBe(300);
  });

  // Item 8 spans 321 to 393, inside the view from 248 to 548.
  it("leaves an item that is in full view where it is", () => {
    const { position } = positioned(600, 300);
    position.scrolled(248);
    expect(position.reveal(8)).toBe(248);
  });
});

describe("ListPosition beyond the element's extent", () => {
  const ROW = 100;
  const huge = () => positioned(MAX_COUNT, 800, new ItemHeights(ROW));

  it("caps the element's extent", () => {
    const { position } = huge();
    expect(position.scaled).toBe(true);
    expect(position.extent).toBe(MAX_EXTENT_PX);
    const { position: small } = positioned(1000, 800, new ItemHeights(ROW));
    expect(small.scaled).toBe(false);
    expect(small.extent).toBe(100_000);
  });

  // Eight 100 px rows fill the viewport, so at the end the top item is MAX_COUNT - 8. The asked
  // offset is past the furthest scroll position, which is the extent less 800, and is held there.
  it("reaches the very last item exactly, and the first again", () => {
    const { position } = huge();
    position.scrolled(MAX_EXTENT_PX);
    const shown = position.window(0);
    expect(shown.at(-1)?.index).toBe(MAX_COUNT - 1);
    expect(shown[0]?.index).toBe(MAX_COUNT - 8);
    expect(position.anchor).toEqual({ index: MAX_COUNT - 8, within: 0 });
    position.scrolled(0);
    expect(position.anchor).toEqual({ index: 0, within: 0 });
  });

  // Small scrolls must move the list pixel for pixel despite the scaling. From the end, 250 px
  // back is two and a half rows, giving row MAX_COUNT - 11 with 50 px hidden. The hundred steps of
  // 40 px add up to 4000 px, or 40 rows, without drift.
  it("moves by exactly the element's step, near either end and in the middle", () => {
    const { position } = huge();
    const end = MAX_EXTENT_PX - 800;
    position.scrolled(end);
    position.scrolled(end - 250);
    expect(position.anchor).toEqual({ index: MAX_COUNT - 11, within: 50 });
    position.scrolled(end - 150);
    expect(position.anchor).toEqual({ index: MAX_COUNT - 10, within: 50 });
    for (let step = 0; step < 100; step++) position.scrolled(end - 150 - 40 * (step + 1));
    expect(position.anchor).toEqual({ index: MAX_COUNT - 50, within: 50 });

    position.scrolled(0);
    position.scrolled(130);
    expect(position.anchor).toEqual({ index: 1, within: 30 });
  });

  // A jump this long is mapped by proportion: halfway down the element is halfway through the
  // list. The index must still be a whole, exactly held number.
  it("lands a long jump on the same fraction of the list", () => {
    const { position } = huge();
    position.scrolled((MAX_EXTENT_PX - 800) / 2);
    const fraction = position.anchor.index / MAX_COUNT;
    expect(fraction).toBeCloseTo(0.5, 6);
    expect(Number.isSafeInteger(position.anchor.index)).toBe(true);
  });

  // Item index + 10 ends 1100 px below the top of the anchor row, and the viewport is 800 px high,
  // so both list and element move by 300.
  it("reveals a nearby item by moving the element as much as the list", () => {
    const { position } = huge();
    position.scrolled(MAX_EXTENT_PX / 2);
    const { index } = position.anchor;
    const before = position.scrollTop;
    position.reveal(index + 10);
    const item = position.window(0).find((placed) => placed.index === index + 10);
    expect(item && item.top + item.height).toBe(800);
    expect(position.scrollTop - before).toBe(300);
  });

  // With the element at 0 the user could not scroll up any further, although rows remain above.
  // After reveal(20) at least one pixel is therefore left, and using it must not jump the list to
  // its first row.
  it("keeps the element off its ends while the list is not at one of its own", () => {
    const { position } = huge();
    position.reveal(3);
    expect(position.anchor).toEqual({ index: 0, within: 0 });
    position.reveal(20);
    expect(position.scrollTop).toBeGreaterThanOrEqual(1);
    position.scrolled(position.scrollTop - 1);
    expect(position.anchor.index).toBeGreaterThan(0);
  });
});

describe("ListPosition.window with a steady count", () => {
  // The second argument is a wanted number of items, and the extra ones are added below. At the
  // end of the list there is nothing below, so they come from above and the last index stays 59.
  it("adds items below to reach the count, or above at the end of the list", () => {
    const { position } = positioned(60, 300);
    position.scrolled(248);
    const plain = indices(position);
    expect(indices(position, 0)).toEqual(plain);
    expect(position.window(0, plain.length + 2).map((p) => p.index)).toEqual([
      ...plain,
      (plain.at(-1) ?? 0) + 1,
      (plain.at(-1) ?? 0) + 2,
    ]);
    position.scrolled(1e9);
    const atEnd = position.window(0, 10);
    expect(atEnd).toHaveLength(10);
    expect(atEnd.at(-1)?.index).toBe(59);
    // Tops still follow from the heights, whichever end the items were added at.
    for (const [i, item] of atEnd.entries()) {
      const next = atEnd[i + 1];
      if (next) expect(next.top).toBe(item.top + item.height);
    }
  });

  it("never holds more items than the list", () => {
    const { position } = positioned(3, 300);
    expect(position.window(0, 10)).toHaveLength(3);
  });

  // Steps of 7 px pass through every alignment with a 248 px block, so the loop meets the fullest
  // window. For a 248 px viewport that is two blocks, although one fills it when aligned.
  it("counts from the top the most items a window holds anywhere further on", () => {
    // The reward list's blocks: three rows, two dividers and an ad separator each.
    for (const [viewport, overscan] of [
      [788, 200],
      [366, 200],
      [300, 0],
      [248, 0],
    ] as const) {
      const { position } = positioned(1000, viewport, new ItemHeights(248));
      const full = position.fullWindowCount(overscan);
      let most = 0;
      for (let scrollTop = 0; scrollTop < 10_000; scrollTop += 7) {
        position.scrolled(scrollTop);
        most = Math.max(most, position.window(overscan).length);
      }
      expect(full, `viewport ${viewport}, overscan ${overscan}`).toBe(most);
    }
    expect(positioned(3, 300).position.fullWindowCount(200)).toBe(3);
  });
});
