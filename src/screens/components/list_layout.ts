/**
 * The arithmetic of a virtual list whose item heights are known before the items are built:
 * where each item stands, which items a scroll position shows, and how a scroll position of
 * the browser maps to one of the list when the list is taller than an element can be.
 * Nothing here measures or touches the page.
 */

/**
 * The tallest scroll extent the list gives its element. Browsers cap an element's height
 * (Chromium and WebKit near 2^25 px, Firefox near 1.8e7 px) and composite in single floats,
 * so a taller list maps this extent onto itself instead of growing past it.
 */
export const MAX_EXTENT_PX = 2 ** 23;

/** Where the viewport's top edge is: `within` px below the top of item `index`. */
export interface Anchor {
  readonly index: number;
  readonly within: number;
}

const TOP: Anchor = { index: 0, within: 0 };

/** Height listeners hear which item changed and by how much. */
export type HeightListener = (index: number, delta: number) => void;

/**
 * Item heights in px: a pattern that repeats (item i has pattern[i % pattern.length]), plus
 * single items whose height changed later, such as a native ad that loaded. A change moves
 * only what follows the changed item.
 */
export class ItemHeights {
  private readonly pattern: readonly number[];
  private readonly prefix: readonly number[];
  private readonly periodPx: number;
  private readonly changed = new Map<number, number>();
  /** The changed indices in ascending order. */
  private changedOrder: number[] = [];
  /**
   * `grownBefore[j]`: what the changes at `changedOrder[0..j)` add to the offsets after them,
   * so an offset costs a binary search however many items keep a changed height.
   */
  private grownBefore: number[] = [0];
  private readonly listeners = new Set<HeightListener>();
  /** Changed items whose height holds only while they stay built. */
  private readonly whileBuilt = new Set<number>();

  constructor(pattern: number | readonly number[]) {
    const heights = typeof pattern === "number" ? [pattern] : [...pattern];
    if (heights.length === 0 || heights.some((h) => !(h > 0 && Number.isFinite(h)))) {
      throw new RangeError("Item heights must be positive and finite");
    }
    this.pattern = heights;
    const prefix = [0];
    for (const h of heights) prefix.push((prefix.at(-1) ?? 0) + h);
    this.prefix = prefix;
    this.periodPx = prefix.at(-1) ?? 0;
  }

  /** The height item `index` has before any change. */
  baseHeightOf(index: number): number {
    return this.pattern[index % this.pattern.length] ?? 0;
  }

  heightOf(index: number): number {
    return this.changed.get(index) ?? this.baseHeightOf(index);
  }

  /** A known change of one item's height; listeners hear it once per real change. */
  setHeight(index: number, px: number): void {
    if (!(px > 0 && Number.isFinite(px))) throw new RangeError("An item height must be positive");
    const before = this.heightOf(index);
    if (px === before) return;
    if (px === this.baseHeightOf(index)) this.forget(index);
    else {
      const at = this.changedBefore(index);
      if (!this.changed.has(index)) this.changedOrder.splice(at, 0, index);
      this.changed.set(index, px);
      this.whileBuilt.delete(index);
      this.sumFrom(at);
    }
    for (const listener of [...this.listeners]) listener(index, px - before);
  }

  /** Back to the pattern's height. */
  resetHeight(index: number): void {
    this.setHeight(index, this.baseHeightOf(index));
  }

  /**
   * A known change that holds while the item stays built, such as a native ad that loaded:
   * the item keeps its height after it leaves, so nothing in view moves then, and takes the
   * pattern's height again when it is built afresh (`forgetBuiltHeights`).
   */
  setBuiltHeight(index: number, px: number): void {
    this.setHeight(index, px);
    if (this.changed.has(index)) this.whileBuilt.add(index);
  }

  /**
   * The items among `indices` that are being built afresh go back to the pattern's height,
   * without telling the listeners: the list that asks is placing its items. Returns whether
   * any height changed.
   */
  forgetBuiltHeights(indices: Iterable<number>): boolean {
    if (this.whileBuilt.size === 0) return false;
    let forgotten = false;
    for (const index of indices) {
      if (!this.whileBuilt.has(index)) continue;
      this.forget(index);
      forgotten = true;
    }
    return forgotten;
  }

  private forget(index: number): void {
    if (!this.changed.delete(index)) return;
    this.whileBuilt.delete(index);
    const at = this.changedBefore(index);
    this.changedOrder.splice(at, 1);
    this.grownBefore.pop();
    this.sumFrom(at);
  }

  /** How many changed indices are below `index` (its place in `changedOrder`). */
  private changedBefore(index: number): number {
    const order = this.changedOrder;
    let low = 0;
    let high = order.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((order[mid] ?? 0) < index) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Sums the changes again from place `at` in `changedOrder` on. */
  private sumFrom(at: number): void {
    const order = this.changedOrder;
    const sums = this.grownBefore;
    for (let j = at; j < order.length; j++) {
      const i = order[j] ?? 0;
      sums[j + 1] = (sums[j] ?? 0) + (this.changed.get(i) ?? 0) - this.baseHeightOf(i);
    }
    sums.length = order.length + 1;
  }

  /**
   * The top of item `index` from the top of item 0 (`offsetOf(count)` is the list's height).
   * Exact while the result stays below 2^53; beyond, it is only used to map a jump.
   */
  offsetOf(index: number): number {
    const period = this.pattern.length;
    const whole = Math.floor(index / period);
    const offset = whole * this.periodPx + (this.prefix[index - whole * period] ?? 0);
    return offset + (this.grownBefore[this.changedBefore(index)] ?? 0);
  }

  /** The item among the first `count` that holds `offset` (clamped to the first and last). */
  indexAt(offset: number, count: number): number {
    let low = 0;
    let high = count - 1;
    while (low < high) {
      // Halving with Math.floor stays exact for indices up to 2^53 - 1.
      const mid = low + Math.floor((high - low + 1) / 2);
      if (this.offsetOf(mid) <= offset) low = mid;
      else high = mid - 1;
    }
    return Math.max(0, low);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: HeightListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** One item to build: its index and its top edge relative to the viewport's top. */
export interface Placed {
  readonly index: number;
  readonly top: number;
  readonly height: number;
}

/**
 * The scroll state of one list: the element's scroll position, the list's own position (an
 * anchor, exact for any count up to 2^53 - 1) and the mapping between them.
 *
 * Up to MAX_EXTENT_PX the element is as tall as the list and the two are the same. Beyond it,
 * steps of up to two viewports (a wheel, a swipe, a key, focus moving to the next row) move the
 * list by exactly as much as the element, and a longer jump (the scroll bar dragged) lands on
 * the same fraction of the list; the element's ends are the list's ends.
 */
export class ListPosition {
  private count = 0;
  private viewport = 0;
  private total = 0;
  private scrollTopPx = 0;
  private current: Anchor = TOP;

  constructor(private itemHeights: ItemHeights) {}

  get heights(): ItemHeights {
    return this.itemHeights;
  }

  /** New heights (the text size changed); call `relayout` next. */
  setHeights(heights: ItemHeights): void {
    this.itemHeights = heights;
  }

  /** The element's scroll height. */
  get extent(): number {
    return Math.min(this.total, MAX_EXTENT_PX);
  }

  /** Whether the list is taller than its element. */
  get scaled(): boolean {
    return this.total > MAX_EXTENT_PX;
  }

  get anchor(): Anchor {
    return this.current;
  }

  /** The element's scroll position the list expects. */
  get scrollTop(): number {
    return this.scrollTopPx;
  }

  private get maxScrollTop(): number {
    return Math.max(0, this.extent - this.viewport);
  }

  /**
   * Takes a new item count or viewport height, or a change of heights, and keeps the item at
   * the top where it is. Returns the element's new scroll position.
   */
  relayout(count: number, viewport: number): number {
    this.count = Math.max(0, Math.floor(count));
    this.viewport = Math.max(0, viewport);
    this.total = this.count === 0 ? 0 : this.heights.offsetOf(this.count);
    this.current = this.clamp(this.current);
    this.scrollTopPx = this.scrollTopFor(this.current, 0);
    return this.scrollTopPx;
  }

  /** The element scrolled to `scrollTop`; moves the list's position to match. */
  scrolled(scrollTop: number): void {
    const s = Math.min(Math.max(0, scrollTop), this.maxScrollTop);
    const step = s - this.scrollTopPx;
    this.scrollTopPx = s;
    if (!this.scaled) this.current = this.clamp(this.at(s));
    else if (s <= 0) this.current = TOP;
    else if (s >= this.maxScrollTop) this.current = this.end();
    else if (Math.abs(step) <= 2 * this.viewport) {
      this.current = this.clamp(this.walk(this.current, step));
    } else {
      this.current = this.clamp(this.at((s / this.maxScrollTop) * (this.total - this.viewport)));
    }
  }

  /**
   * Brings item `index` fully into view with the least movement (an item taller than the
   * viewport shows its top). Returns the element's new scroll position.
   */
  reveal(index: number): number {
    if (this.count === 0) return this.scrollTopPx;
    const target = Math.min(Math.max(0, Math.floor(index)), this.count - 1);
    const height = this.heights.heightOf(target);
    const top = this.topOf(target);
    if (top !== undefined && top >= 0 && top + height <= this.viewport) return this.scrollTopPx;
    const above = top !== undefined ? top < 0 : target < this.current.index;
    const alignTop = above || height >= this.viewport;
    const wanted = alignTop
      ? { index: target, within: 0 }
      : this.walk({ index: target, within: 0 }, height - this.viewport);
    const moved = top === undefined ? undefined : alignTop ? top : top + height - this.viewport;
    this.current = this.clamp(wanted);
    this.scrollTopPx = this.scrollTopFor(this.current, moved);
    return this.scrollTopPx;
  }

  /**
   * The most items a window with `overscanPx` holds near the current position while they keep
   * their first heights: one more than it takes to cover the viewport and both overscans.
   */
  fullWindowCount(overscanPx: number): number {
    const span = this.viewport + 2 * overscanPx;
    let covered = 0;
    let index = this.current.index;
    while (index < this.count && covered < span) {
      covered += this.heights.baseHeightOf(index);
      index += 1;
    }
    return Math.min(this.count, index - this.current.index + 1);
  }

  /**
   * The items that cover the viewport and `overscanPx` beyond each of its edges, tops relative
   * to the viewport's top; at least `atLeast` of them where the list has as many (more below,
   * or above at the end), so a list that keeps the count steady builds and drops no element
   * as the count of items in that span changes by one.
   */
  window(overscanPx: number, atLeast = 0): Placed[] {
    if (this.count === 0) return [];
    const placed: Placed[] = [];
    let index = this.current.index;
    let top = 0 - this.current.within;
    while (index > 0 && top > -overscanPx) {
      index -= 1;
      top -= this.heights.heightOf(index);
    }
    const first = index;
    const firstTop = top;
    while (index < this.count && (top < this.viewport + overscanPx || placed.length < atLeast)) {
      const height = this.heights.heightOf(index);
      placed.push({ index, top, height });
      top += height;
      index += 1;
    }
    index = first;
    top = firstTop;
    while (index > 0 && placed.length < atLeast) {
      index -= 1;
      const height = this.heights.heightOf(index);
      top -= height;
      placed.unshift({ index, top, height });
    }
    return placed;
  }

  /**
   * The top of `index` relative to the viewport's top: always for a list no taller than its
   * element, otherwise when it is within a few viewports.
   */
  topOf(index: number): number | undefined {
    if (!this.scaled) return this.heights.offsetOf(index) - this.scrollTopPx;
    const reach = 4 * Math.max(this.viewport, 1);
    let top = 0 - this.current.within;
    let at = this.current.index;
    if (index >= at) {
      while (at < index) {
        top += this.heights.heightOf(at);
        at += 1;
        if (top > reach) return undefined;
      }
      return top;
    }
    while (at > index) {
      at -= 1;
      top -= this.heights.heightOf(at);
      if (top < -reach) return undefined;
    }
    return top;
  }

  /** The anchor `step` px below (or above, when negative) `from`. */
  private walk(from: Anchor, step: number): Anchor {
    let { index, within } = from;
    within += step;
    while (within >= this.heights.heightOf(index) && index < this.count - 1) {
      within -= this.heights.heightOf(index);
      index += 1;
    }
    while (within < 0 && index > 0) {
      index -= 1;
      within += this.heights.heightOf(index);
    }
    return { index, within: Math.max(0, within) };
  }

  /** The anchor at `offset` px from the list's top (exact while offsets are). */
  private at(offset: number): Anchor {
    if (this.count === 0) return TOP;
    const index = this.heights.indexAt(offset, this.count);
    return { index, within: Math.max(0, offset - this.heights.offsetOf(index)) };
  }

  /** The last position: the list's bottom at the viewport's bottom. */
  private end(): Anchor {
    let remaining = this.viewport;
    let index = this.count - 1;
    while (index >= 0 && remaining > this.heights.heightOf(index)) {
      remaining -= this.heights.heightOf(index);
      index -= 1;
    }
    return index < 0 ? TOP : { index, within: this.heights.heightOf(index) - remaining };
  }

  private clamp(anchor: Anchor): Anchor {
    if (this.count === 0) return TOP;
    const end = this.end();
    if (anchor.index > end.index || (anchor.index === end.index && anchor.within > end.within)) {
      return end;
    }
    // An anchor item that shrank below the anchor hands the top over to the items after it.
    return this.walk(anchor, 0);
  }

  private isEnd(anchor: Anchor): boolean {
    const end = this.end();
    return anchor.index === end.index && anchor.within >= end.within;
  }

  /**
   * The element's scroll position for `anchor`. A list taller than its element keeps the
   * element's position where it was, moved by `moved` px when the list moved by a known
   * step, and strictly inside its ends unless the list is at one of its own.
   */
  private scrollTopFor(anchor: Anchor, moved: number | undefined): number {
    const max = this.maxScrollTop;
    if (!this.scaled) return Math.min(this.heights.offsetOf(anchor.index) + anchor.within, max);
    if (anchor.index === 0 && anchor.within === 0) return 0;
    if (this.isEnd(anchor)) return max;
    const kept = moved === undefined ? undefined : this.scrollTopPx + moved;
    if (kept !== undefined && kept >= 1 && kept <= max - 1) return kept;
    const offset = this.heights.offsetOf(anchor.index) + anchor.within;
    const fraction = offset / (this.total - this.viewport);
    return Math.min(Math.max(1, Math.round(fraction * max)), max - 1);
  }
}
