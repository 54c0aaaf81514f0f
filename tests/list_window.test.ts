import { describe, expect, it } from "vitest";
import { ItemHeights } from "../src/screens/components/list_layout";
import { type Built, type Frame, ListWindow } from "../src/screens/components/list_window";

const VIEWPORT = 500;
const OVERSCAN = 100;
const ROW = 50;

interface Row extends Built {
  readonly index: number;
}

const build = (index: number): Row => ({ type: "row", index });

/** A list of `count` rows of 50 px in a 500 px view, and a render of it. */
function listOf(count: number, heights = new ItemHeights(ROW)) {
  const list = new ListWindow<Row>(heights);
  let moving = false;
  let scrollTop = 0;
  const render = () =>
    list.frame({ count, heights, viewport: VIEWPORT, overscanPx: OVERSCAN, build, moving });
  return {
    list,
    heights,
    render,
    /** Scrolls the element as a player would; whether the list asks to draw again. */
    scrollTo(to: number) {
      moving = true;
      const previous = scrollTop;
      scrollTop = to;
      return list.scrolled(to, previous, OVERSCAN);
    },
    standStill() {
      moving = false;
    },
  };
}

const indices = (frame: Frame<Row>) => frame.drawn.map(({ slot }) => slot.index);
const keys = (frame: Frame<Row>) => new Set(frame.drawn.map(({ slot }) => slot.key));
/** The items in view, by where they stand, top first. */
const inView = (frame: Frame<Row>, scrollTop: number) =>
  frame.drawn
    .filter(({ top, height }) => top + height > scrollTop && top < scrollTop + VIEWPORT)
    .sort((a, b) => a.top - b.top)
    .map(({ slot }) => slot.index);

describe("the window", () => {
  it("first builds what the view and its margins hold, and the item after them", () => {
    const { render } = listOf(1000);
    const frame = render();
    const built = indices(frame).sort((a, b) => a - b);
    expect(built).toEqual([...Array(built.length).keys()]);
    // As many as a view and both margins hold anywhere (700 px, one row more where a row is
    // cut at each end), and the one after them: no more.
    expect(built.length).toBeGreaterThanOrEqual(700 / ROW + 1);
    expect(built.length).toBeLessThanOrEqual(700 / ROW + 2);
    expect(frame.extent).toBe(1000 * ROW);
    for (const { slot, top } of frame.drawn) expect(top).toBe(slot.index * ROW);
  });

  it.each([
    { to: 20, redraw: false },
    { to: 200, redraw: true },
    { to: 40_000, redraw: true },
  ])("a scroll to $to px asks for a new draw: $redraw", ({ to, redraw }) => {
    const { render, scrollTo } = listOf(1000);
    render();
    expect(scrollTo(to)).toBe(redraw);
  });

  it("scrolled anywhere, shows the rows that stand there with the elements it built first", () => {
    const { render, scrollTo } = listOf(1000);
    const first = keys(render());
    for (const to of [300, 5_000, 40_000, 49_500, 0]) {
      scrollTo(to);
      const frame = render();
      expect(inView(frame, to)).toEqual([...Array(10).keys()].map((i) => to / ROW + i));
      for (const key of keys(frame)) expect(first).toContain(key);
    }
  });

  it("while it moves keeps each element where it stands; standing still, in reading order", () => {
    const { render, scrollTo, standStill } = listOf(1000);
    render();
    scrollTo(300);
    const moving = indices(render());
    expect(moving).not.toEqual([...moving].sort((a, b) => a - b));
    standStill();
    const still = indices(render());
    expect(still).toEqual([...still].sort((a, b) => a - b));
  });
});

describe("the item built ahead", () => {
  it("is the next one on the way the list moved, down or up", () => {
    const { list, render, scrollTo } = listOf(1000);
    render();
    scrollTo(1_000);
    render();
    scrollTo(1_050);
    const down = indices(render());
    expect(list.buildAhead(1000)).toBe(true);
    expect(indices(render())).toContain(Math.max(...down) + 1);
    scrollTo(1_000);
    const up = indices(render());
    expect(list.buildAhead(1000)).toBe(true);
    expect(indices(render())).toContain(Math.min(...up) - 1);
  });

  it("is none after a jump, nor past the list's end", () => {
    const jump = listOf(1000);
    jump.render();
    jump.scrollTo(30_000);
    jump.render();
    expect(jump.list.wantsBuildAhead).toBe(false);
    expect(jump.list.buildAhead(1000)).toBe(false);

    const end = listOf(20);
    end.render();
    end.scrollTo(500);
    end.render();
    end.scrollTo(510);
    end.render();
    expect(end.list.buildAhead(20)).toBe(false);
  });
});

describe("focus", () => {
  it("keeps the focused row and its neighbours built, out of sight, while the list scrolls far", () => {
    const { list, render, scrollTo } = listOf(1000);
    render();
    expect(list.focusEntered(3, VIEWPORT)).toBeUndefined();
    scrollTo(40_000);
    const frame = render();
    const kept = frame.drawn.filter(({ slot }) => slot.index <= 5);
    expect(kept.map(({ slot }) => slot.index).sort()).toEqual([1, 2, 3, 4, 5]);
    for (const { top, height } of kept) {
      expect(top + height <= 40_000 || top >= 40_000 + VIEWPORT).toBe(true);
    }
    // In reading order while focus is inside, even on the move.
    const order = indices(frame);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    list.focusLeft();
    expect(indices(render()).filter((index) => index <= 5)).toEqual([]);
  });

  it("brings a focused row that is out of sight into view, and leaves one at the edge", () => {
    const { list, render } = listOf(1000);
    render();
    expect(list.focusEntered(9, VIEWPORT)).toBeUndefined();
    expect(list.focusEntered(12, VIEWPORT)).toBeGreaterThan(0);
  });
});

it("an item built again takes back the height it had before it held one only while built", () => {
  const heights = new ItemHeights(ROW);
  const { render, scrollTo, standStill } = listOf(1000, heights);
  render();
  heights.setBuiltHeight(2, 160);
  expect(heights.heightOf(2)).toBe(160);
  scrollTo(20_000);
  render();
  // Left the window, it keeps its height: nothing in view moves.
  expect(heights.heightOf(2)).toBe(160);
  standStill();
  scrollTo(0);
  const frame = render();
  expect(heights.heightOf(2)).toBe(ROW);
  expect(frame.drawn.find(({ slot }) => slot.index === 3)?.top).toBe(3 * ROW);
});
