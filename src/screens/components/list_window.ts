/**
 * Which items a virtual list builds, in which elements and where, render by render. It holds
 * what the list remembers between renders (the scroll position, the built items, the item built
 * ahead, the focused item) and never touches the page: the list component feeds it what the
 * page reports and draws what it returns. Why it builds what it does: docs/design.md, "Long
 * lists".
 */
import { type ItemHeights, ListPosition, type Placed } from "./list_layout";

/** The items around the focused one stay built, so Tab and Shift+Tab find their neighbours. */
const FOCUS_REACH = 2;

/** What the list builds an item into: anything with a type, as a vnode has. */
export interface Built {
  readonly type: unknown;
}

/** An element of the list and the item it holds now. */
export interface Slot<T extends Built> {
  /** Stays with the element, whichever item it holds. */
  readonly key: number;
  index: number;
  child: T;
  /** Where its element stood among the list's last render; none before its first. */
  place?: number;
}

/** One element to draw: its slot and the item's place in the list's element. */
export interface Drawn<T extends Built> {
  readonly slot: Slot<T>;
  readonly top: number;
  readonly height: number;
}

export interface Frame<T extends Built> {
  readonly drawn: readonly Drawn<T>[];
  /** The height of the element the items stand in. */
  readonly extent: number;
  /** Where the element must scroll to, when this render moved the list itself. */
  readonly scrollTo: number | undefined;
}

export interface FrameRequest<T extends Built> {
  readonly count: number;
  readonly heights: ItemHeights;
  readonly viewport: number;
  readonly overscanPx: number;
  readonly build: (index: number) => T;
  /** Whether the list is on the move: its elements then keep their place in the document. */
  readonly moving: boolean;
}

export class ListWindow<T extends Built> {
  readonly position: ListPosition;
  private readonly pool = new SlotPool<T>();
  private focused: number | undefined;
  /** The next item on the way the list last moved, built ahead of the window while idle. */
  private ahead: number | undefined;
  private travel: 1 | -1 = 1;
  /** The window holds none of the items before it: the next one may jump again. */
  private jumped = false;
  /**
   * The most items a window has held since the heights last changed: later windows hold as
   * many, so a window one item shorter drops no element only to build it again.
   */
  private steadyCount = 0;
  private built: readonly Placed[] = [];
  private laidOut: { count: number; heights: ItemHeights; viewport: number } | undefined;

  constructor(heights: ItemHeights) {
    this.position = new ListPosition(heights);
  }

  /** The items to draw for this render, and what it changed of the list's own position. */
  frame({ count, heights, viewport, overscanPx, build, moving }: FrameRequest<T>): Frame<T> {
    const position = this.position;
    const last = this.laidOut;
    const relayout =
      !last || last.count !== count || last.heights !== heights || last.viewport !== viewport;
    if (relayout) {
      position.setHeights(heights);
      position.relayout(count, viewport);
      this.laidOut = { count, heights, viewport };
      if (last && last.heights !== heights) this.steadyCount = 0;
      // As many items as a window holds anywhere, from the first frame on.
      this.steadyCount = Math.max(this.steadyCount, position.fullWindowCount(overscanPx));
    }
    let placed = position.window(overscanPx, this.steadyCount);
    // From the first frame, the item after the window as well: the first scroll has an
    // element to spare.
    if (relayout && this.ahead === undefined) {
      const afterWindow = (placed.at(-1)?.index ?? -1) + 1;
      if (afterWindow < count) this.ahead = afterWindow;
    }
    // An item built afresh is new (an ad view in it asks anew), so a height it had only while
    // it was built before goes; placed again until no new item has one.
    let reshaped = false;
    const kept = focusRange(this.focused, count);
    while (heights.forgetBuiltHeights(this.unbuilt(placed, kept))) {
      position.relayout(count, viewport);
      placed = position.window(overscanPx, this.steadyCount);
      reshaped = true;
    }
    this.steadyCount = Math.max(this.steadyCount, placed.length);
    // A render that leaves the window as it was (standing still) says nothing of a jump.
    if (!sameWindow(this.built, placed)) {
      this.jumped = placed.length > 0 && !placed.some((item) => this.pool.holds(item.index));
    }
    this.built = placed;

    const tops = new Map<number, number>();
    for (const item of placed) tops.set(item.index, item.top);
    const indices = placed.map((item) => item.index);
    for (const index of kept) {
      if (tops.has(index)) continue;
      tops.set(index, pinnedTop(position, placed, index, kept, overscanPx));
      indices.push(index);
    }
    // Beyond the window, only next to it and at its own place: the item built ahead for the
    // next scroll, and the one that just left, to be built again as the next one on the way.
    const [windowStart, windowEnd] = [placed[0]?.index ?? 0, (placed.at(-1)?.index ?? -1) + 1];
    const nextToWindow = (index: number) => {
      if (index !== windowStart - 1 && index !== windowEnd) return false;
      const top = position.topOf(index);
      if (top !== undefined) tops.set(index, top);
      return top !== undefined;
    };
    const next = this.ahead;
    let slots: Slot<T>[];
    if (next !== undefined && !tops.has(next) && next < count && nextToWindow(next)) {
      indices.push(next);
      slots = this.pool.assign(indices, build);
    } else {
      this.ahead = undefined;
      slots = this.pool.assign(indices, build, nextToWindow);
    }
    // Reading order, but for a list on the move that no one is tabbing through.
    if (moving && this.focused === undefined) inDocumentOrder(slots);
    else slots.sort((a, b) => a.index - b.index);
    for (const [place, slot] of slots.entries()) slot.place = place;
    return {
      drawn: slots.map((slot) => ({
        slot,
        top: position.scrollTop + (tops.get(slot.index) ?? 0),
        height: heights.heightOf(slot.index),
      })),
      extent: position.extent,
      scrollTo: relayout || reshaped ? position.scrollTop : undefined,
    };
  }

  /** The element scrolled to `scrollTop`; whether the list must draw again. */
  scrolled(scrollTop: number, previous: number, overscanPx: number): boolean {
    if (scrollTop !== previous) this.travel = scrollTop > previous ? 1 : -1;
    this.position.scrolled(scrollTop);
    // Items stand at fixed places in an element as tall as the list: while the same items
    // cover the view, the browser's own scrolling is all there is to do.
    return (
      this.position.scaled ||
      !sameWindow(this.built, this.position.window(overscanPx, this.steadyCount))
    );
  }

  /**
   * Focus came to item `index`: it stays built. Returns where to scroll when it is out of
   * sight; an item at the edge stays, so a tap there goes to the row under the finger.
   */
  focusEntered(index: number, viewport: number): number | undefined {
    this.focused = index;
    const top = this.position.topOf(index);
    const height = this.position.heights.heightOf(index);
    if (top === undefined || top >= viewport || top + height <= 0) {
      return this.position.reveal(index);
    }
    return undefined;
  }

  focusLeft(): void {
    this.focused = undefined;
  }

  /**
   * Whether the page's idle time should build the next item on the way: after a render the
   * list moved in, not after a jump.
   */
  get wantsBuildAhead(): boolean {
    return !this.jumped;
  }

  /** Picks the next item on the way to build ahead; whether there is one to build. */
  buildAhead(count: number): boolean {
    if (this.jumped) return false;
    const edge = this.travel > 0 ? this.built.at(-1) : this.built[0];
    if (!edge) return false;
    const next = edge.index + this.travel;
    if (next < 0 || next >= count || this.pool.holds(next)) return false;
    this.ahead = next;
    return true;
  }

  /** The indices of `placed`, `kept` and the item ahead not built yet, as they are asked for. */
  private *unbuilt(placed: readonly Placed[], kept: readonly number[]): Generator<number> {
    for (const item of placed) if (!this.pool.holds(item.index)) yield item.index;
    for (const index of kept) if (!this.pool.holds(index)) yield index;
    if (this.ahead !== undefined && !this.pool.holds(this.ahead)) yield this.ahead;
  }
}

/**
 * Hands the element of an item that left the view to a new item of the same type. An element
 * no new item needs may stay with the item it has: the spare, built again while idle.
 */
class SlotPool<T extends Built> {
  private nextKey = 0;
  private byIndex = new Map<number, Slot<T>>();
  private builtWith: unknown;

  /** Whether item `index` is built now (its element stays when it is placed again). */
  holds(index: number): boolean {
    return this.byIndex.has(index);
  }

  /**
   * The slots of `indices`, then, when `keep` is given, the first item that left and that it
   * allows, as it is.
   */
  assign(
    indices: readonly number[],
    build: (index: number) => T,
    keep?: (index: number) => boolean,
  ): Slot<T>[] {
    const rebuild = this.builtWith !== build;
    this.builtWith = build;
    const wanted = new Set(indices);
    const leaving: Slot<T>[] = [];
    for (const [index, slot] of this.byIndex) {
      if (wanted.has(index)) continue;
      this.byIndex.delete(index);
      leaving.push(slot);
    }
    // Handed out in the order they stand in the page, so that after a jump the new items take
    // the old elements in the same order and nothing has to move in the document.
    leaving.sort((a, b) => a.index - b.index);
    const free = new Map<unknown, Slot<T>[]>();
    for (const slot of leaving) {
      const ofType = free.get(slot.child.type);
      if (ofType) ofType.push(slot);
      else free.set(slot.child.type, [slot]);
    }
    const slots: Slot<T>[] = [];
    const reused = new Set<Slot<T>>();
    for (const index of indices) {
      let slot = this.byIndex.get(index);
      if (slot) {
        if (rebuild) slot.child = build(index);
      } else {
        const child = build(index);
        const fromLeaving = free.get(child.type)?.shift();
        if (fromLeaving) reused.add(fromLeaving);
        slot = fromLeaving ?? { key: this.nextKey++, index, child };
        slot.index = index;
        slot.child = child;
        this.byIndex.set(index, slot);
      }
      slots.push(slot);
    }
    const kept = keep && leaving.find((slot) => !reused.has(slot) && keep(slot.index));
    if (kept) {
      if (rebuild) kept.child = build(kept.index);
      this.byIndex.set(kept.index, kept);
      slots.push(kept);
    }
    return slots;
  }
}

/**
 * `slots` in the order their elements stand in the document, new ones after them: so a render
 * moves no element that is already there.
 */
function inDocumentOrder<T extends Built>(slots: Slot<T>[]): void {
  slots.sort((a, b) => {
    if (a.place !== undefined && b.place !== undefined) return a.place - b.place;
    if (a.place !== undefined || b.place !== undefined) return a.place === undefined ? 1 : -1;
    return a.index - b.index;
  });
}

/** The focused item and the neighbours kept built with it, none when nothing is focused. */
function focusRange(focused: number | undefined, count: number): readonly number[] {
  if (focused === undefined || focused >= count) return [];
  const range: number[] = [];
  const last = Math.min(count - 1, focused + FOCUS_REACH);
  for (let index = Math.max(0, focused - FOCUS_REACH); index <= last; index++) range.push(index);
  return range;
}

/** Whether two windows hold the same items at the same heights. */
function sameWindow(a: readonly Placed[], b: readonly Placed[]): boolean {
  const [aFirst, bFirst] = [a[0], b[0]];
  const [aLast, bLast] = [a.at(-1), b.at(-1)];
  return (
    a.length === b.length &&
    aFirst?.index === bFirst?.index &&
    aLast?.index === bLast?.index &&
    aFirst?.height === bFirst?.height
  );
}

/**
 * Where a kept focused item (or a neighbour) goes when it is outside the built window: its
 * real place when that is near, otherwise just beyond the window on its side, out of sight.
 */
function pinnedTop(
  position: ListPosition,
  placed: readonly Placed[],
  index: number,
  kept: readonly number[],
  overscanPx: number,
): number {
  const near = position.topOf(index);
  if (near !== undefined) return near;
  const heights = position.heights;
  const first = kept[0] ?? index;
  const last = kept.at(-1) ?? index;
  let groupHeight = 0;
  for (let i = first; i <= last; i++) groupHeight += heights.heightOf(i);
  let before = 0;
  for (let i = first; i < index; i++) before += heights.heightOf(i);
  const start = placed[0];
  const end = placed.at(-1);
  if (start && index < start.index) return start.top - overscanPx - groupHeight + before;
  const bottom = end ? end.top + end.height : 0;
  return bottom + overscanPx + before;
}
