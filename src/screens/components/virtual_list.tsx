// VirtualList: <VirtualList count={n} heights={new ItemHeights(px | [px, ...])} renderItem={(i) => vnode} />, heights known before building (heights.setHeight(i, px) for a known change; setBuiltHeight(i, px) for one that lasts while the item stays built, e.g. an ad's 20 -> 130), elements reused by type (a keyed vnode starts afresh) and left in place while the list scrolls (reading order comes back once it stands still), the next item on the way built while the page is idle, the focused item kept built, exact for counts up to 2^53 - 1.
import { Component, type ComponentChildren, type VNode } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { whenIdle } from "../../platform/idle";
import { layOut, watchContentHeight, windowHeight } from "../../platform/sizes";
import { type ItemHeights, ListPosition, type Placed } from "./list_layout";
import { SETTLE_MS, Stillness } from "./stillness";
import styles from "./virtual_list.module.css";

export { ItemHeights } from "./list_layout";

interface VirtualListProps {
  /** Number of items, up to 2^53 - 1. */
  count: number;
  /** Every item's height in px, known before it is built; the list never measures an item. */
  heights: ItemHeights;
  /**
   * Builds item `index`. Items are rebuilt only when they come into view or `renderItem`
   * itself changes; the element of an item that left is reused for a new one of the same
   * type, so give a key to whatever must start afresh for each index (a native ad view).
   */
  renderItem: (index: number) => VNode;
  /** How far beyond the viewport's edges items are built. */
  overscanPx?: number;
  class?: string;
}

/** The items around the focused one stay built, so Tab and Shift+Tab find their neighbours. */
const FOCUS_REACH = 2;
/** Positions closer than this are the same: sums of fractional heights differ in the last bits. */
const SAME_PX = 0.01;
/**
 * `slots` in the order their elements stand in the document, new ones after them: so a render
 * moves no element that is already there.
 */
function inDocumentOrder(slots: Slot[]): void {
  slots.sort((a, b) => {
    if (a.place !== undefined && b.place !== undefined) return a.place - b.place;
    if (a.place !== undefined || b.place !== undefined) return a.place === undefined ? 1 : -1;
    return a.index - b.index;
  });
}

interface ItemProps {
  index: number;
  top: number;
  height: number;
  child: VNode;
}

/** One positioned item; skips rendering when neither its place nor its content changed. */
class Item extends Component<ItemProps> {
  override shouldComponentUpdate(next: ItemProps): boolean {
    const now = this.props;
    return (
      next.child !== now.child ||
      next.index !== now.index ||
      Math.abs(next.top - now.top) > SAME_PX ||
      next.height !== now.height
    );
  }

  override render({ index, top, height, child }: ItemProps) {
    return (
      <div
        class={styles.item}
        data-index={index}
        style={{ top: `${top}px`, height: `${height}px` }}
      >
        {child}
      </div>
    );
  }
}

interface Slot {
  readonly key: number;
  index: number;
  child: VNode;
  /** Where its element stood among the list's last render; none before its first. */
  place?: number;
}

/**
 * Hands the element of an item that left the view to a new item of the same type. An element
 * no new item needs may stay with the item it has: the spare, built again while idle.
 */
class SlotPool {
  private nextKey = 0;
  private byIndex = new Map<number, Slot>();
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
    build: (index: number) => VNode,
    keep?: (index: number) => boolean,
  ): Slot[] {
    const rebuild = this.builtWith !== build;
    this.builtWith = build;
    const wanted = new Set(indices);
    const leaving: Slot[] = [];
    for (const [index, slot] of this.byIndex) {
      if (wanted.has(index)) continue;
      this.byIndex.delete(index);
      leaving.push(slot);
    }
    // Handed out in the order they stand in the page, so that after a jump the new items take
    // the old elements in the same order and nothing has to move in the document.
    leaving.sort((a, b) => a.index - b.index);
    const free = new Map<unknown, Slot[]>();
    for (const slot of leaving) {
      const ofType = free.get(slot.child.type);
      if (ofType) ofType.push(slot);
      else free.set(slot.child.type, [slot]);
    }
    const slots: Slot[] = [];
    const reused = new Set<Slot>();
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

/** A vertically scrolling list that builds only the items in view, each at a known height. */
export function VirtualList({
  count,
  heights,
  renderItem,
  overscanPx = 200,
  class: className,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [position] = useState(() => new ListPosition(heights));
  const [pool] = useState(() => new SlotPool());
  // Until the element is laid out, the window's height: a first frame already full of items,
  // with no layout forced to measure the element first.
  const [viewport, setViewport] = useState(windowHeight);
  const [, setFrame] = useState(0);
  const rerender = () => setFrame((frame) => frame + 1);
  // Put back in reading order once the list has stood still.
  const [stillness] = useState(() => new Stillness(SETTLE_MS, rerender));
  const focused = useRef<number | undefined>(undefined);
  // The next item on the way the list last moved, built ahead of the window while idle.
  const ahead = useRef<number | undefined>(undefined);
  const travel = useRef<1 | -1>(1);
  const cancelIdleBuild = useRef<(() => void) | undefined>(undefined);
  const jumped = useRef(false);
  // What the list changed while idle and on the move is laid out in that idle time, so the
  // frame that shows it has only to paint.
  const layOutAfterRender = useRef(false);
  // The most items a window has held since the heights last changed: later windows hold as
  // many, so a window one item shorter drops no element only to build it again.
  const steadyCount = useRef(0);
  const elementScrollTop = useRef(0);
  const built = useRef<readonly Placed[]>([]);
  const laidOut = useRef<{ count: number; heights: ItemHeights; viewport: number } | undefined>(
    undefined,
  );

  // The element's scroll position follows the list's wherever the list moved it itself.
  const applyScrollTop = (scrollTop: number) => {
    const element = scroller.current;
    if (!element) return;
    const sizer = element.firstElementChild as HTMLElement | null;
    if (sizer) sizer.style.height = `${position.extent}px`;
    // Compared with the position last seen rather than read back: reading it would lay the
    // page out before the frame does.
    if (Math.abs(elementScrollTop.current - scrollTop) < 1) return;
    element.scrollTop = scrollTop;
    elementScrollTop.current = scrollTop;
  };

  const last = laidOut.current;
  const relayoutNeeded =
    !last || last.count !== count || last.heights !== heights || last.viewport !== viewport;
  if (relayoutNeeded) {
    position.setHeights(heights);
    position.relayout(count, viewport);
    laidOut.current = { count, heights, viewport };
  }

  // More items than a smaller viewport needs cost nothing to keep; new heights start afresh.
  if (last && last.heights !== heights) steadyCount.current = 0;
  // As many items as a window holds anywhere, from the first frame on: a scroll away from the
  // top then builds no element in the frames it moves in.
  if (relayoutNeeded) {
    steadyCount.current = Math.max(steadyCount.current, position.fullWindowCount(overscanPx));
  }
  let placed = position.window(overscanPx, steadyCount.current);
  // From the first frame, the item after the window as well: the first scroll has an element
  // to spare, and no later one builds an element anew.
  if (relayoutNeeded && ahead.current === undefined) {
    const afterWindow = (placed.at(-1)?.index ?? -1) + 1;
    if (afterWindow < count) ahead.current = afterWindow;
  }
  // An item built afresh is new (an ad view in it asks anew), so a height it had only while
  // it was built before goes; placed again until no new item has one.
  let reshaped = false;
  const kept = focusRange(focused.current, count);
  while (heights.forgetBuiltHeights(unbuilt(placed, kept, ahead.current, pool))) {
    position.relayout(count, viewport);
    placed = position.window(overscanPx, steadyCount.current);
    reshaped = true;
  }

  useLayoutEffect(() => {
    if (relayoutNeeded || reshaped) applyScrollTop(position.scrollTop);
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return watchContentHeight(element, setViewport);
  }, []);

  useEffect(
    () => () => {
      stillness.dispose();
      cancelIdleBuild.current?.();
    },
    [stillness],
  );

  // After a render the list moved in, the next item on its way is built once the page is idle.
  useEffect(() => {
    if (!stillness.moving || jumped.current || cancelIdleBuild.current) return;
    cancelIdleBuild.current = whenIdle(() => {
      cancelIdleBuild.current = undefined;
      if (jumped.current) return;
      const window = built.current;
      const edge = travel.current > 0 ? window.at(-1) : window[0];
      if (!edge) return;
      const next = edge.index + travel.current;
      if (next < 0 || next >= count || pool.holds(next)) return;
      ahead.current = next;
      layOutAfterRender.current = true;
      rerender();
    });
  });

  useLayoutEffect(() => {
    if (!layOutAfterRender.current) return;
    layOutAfterRender.current = false;
    // Once every view this render set off has rendered too: an ad view's loaded look renders
    // after the list that places it.
    queueMicrotask(() => {
      if (scroller.current) layOut(scroller.current);
    });
  });

  useEffect(
    () =>
      heights.subscribe(() => {
        applyScrollTop(position.relayout(count, viewport));
        // Heights change as an ad view shows its ad, which it does while the page is idle.
        if (stillness.moving) layOutAfterRender.current = true;
        rerender();
      }),
    [heights, count, viewport],
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      stillness.moved();
      const scrollTop = element.scrollTop;
      if (scrollTop !== elementScrollTop.current) {
        travel.current = scrollTop > elementScrollTop.current ? 1 : -1;
      }
      elementScrollTop.current = scrollTop;
      position.scrolled(elementScrollTop.current);
      // Items stand at fixed places in an element as tall as the list: while the same items
      // cover the view, the browser's own scrolling is all there is to do.
      if (
        !position.scaled &&
        sameWindow(built.current, position.window(overscanPx, steadyCount.current))
      ) {
        return;
      }
      rerender();
    };
    const itemOf = (target: EventTarget | null) => {
      const item = target instanceof Element ? target.closest("[data-index]") : null;
      return item && element.contains(item) ? Number(item.getAttribute("data-index")) : undefined;
    };
    const onFocusIn = (event: FocusEvent) => {
      const index = itemOf(event.target);
      if (index === undefined) return;
      focused.current = index;
      // Only an item out of sight is brought into view: moving the list under a finger that
      // is tapping a row at the edge would send the tap to another row.
      const top = position.topOf(index);
      const height = heights.heightOf(index);
      if (top === undefined || top >= viewport || top + height <= 0) {
        applyScrollTop(position.reveal(index));
      }
      rerender();
    };
    const onFocusOut = (event: FocusEvent) => {
      if (itemOf(event.relatedTarget) !== undefined) return;
      focused.current = undefined;
      rerender();
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("focusin", onFocusIn);
    element.addEventListener("focusout", onFocusOut);
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("focusin", onFocusIn);
      element.removeEventListener("focusout", onFocusOut);
    };
  }, [heights, viewport, overscanPx]);

  steadyCount.current = Math.max(steadyCount.current, placed.length);
  // A window with none of the items before it jumped (a fling, a jump to the end): the next
  // one may jump again, so nothing is built ahead of it until the window moves by a step. A
  // render that leaves the window as it was (standing still, reading order back) says nothing.
  if (!sameWindow(built.current, placed)) {
    jumped.current = placed.length > 0 && !placed.some((item) => pool.holds(item.index));
  }
  built.current = placed;
  const tops = new Map<number, number>();
  for (const item of placed) tops.set(item.index, item.top);
  const indices = placed.map((item) => item.index);
  const [first] = kept;
  const lastPinned = kept.at(-1);
  if (first !== undefined && lastPinned !== undefined) {
    for (const index of kept) {
      if (tops.has(index)) continue;
      tops.set(index, pinnedTop(position, placed, index, first, lastPinned, overscanPx));
      indices.push(index);
    }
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
  const next = ahead.current;
  let slots: Slot[];
  if (next !== undefined && !tops.has(next) && next < count && nextToWindow(next)) {
    indices.push(next);
    slots = pool.assign(indices, renderItem);
  } else {
    ahead.current = undefined;
    slots = pool.assign(indices, renderItem, nextToWindow);
  }
  // Reading order, but for a list on the move that no one is tabbing through.
  if (stillness.moving && focused.current === undefined) inDocumentOrder(slots);
  else slots.sort((a, b) => a.index - b.index);
  for (const [place, slot] of slots.entries()) slot.place = place;
  const children: ComponentChildren[] = slots.map((slot) => (
    <Item
      key={slot.key}
      index={slot.index}
      top={position.scrollTop + (tops.get(slot.index) ?? 0)}
      height={heights.heightOf(slot.index)}
      child={slot.child}
    />
  ));

  return (
    <div
      ref={scroller}
      class={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-virtual-list=""
    >
      <div class={styles.sizer} style={{ height: `${position.extent}px` }}>
        {children}
      </div>
    </div>
  );
}

/** The focused item and the neighbours kept built with it, none when nothing is focused. */
function focusRange(focused: number | undefined, count: number): readonly number[] {
  if (focused === undefined || focused >= count) return [];
  const range: number[] = [];
  const last = Math.min(count - 1, focused + FOCUS_REACH);
  for (let index = Math.max(0, focused - FOCUS_REACH); index <= last; index++) range.push(index);
  return range;
}

/**
 * The indices of `placed`, `kept` and `ahead` not built yet, looked at only as they are
 * asked for.
 */
function* unbuilt(
  placed: readonly Placed[],
  kept: readonly number[],
  ahead: number | undefined,
  pool: SlotPool,
): Generator<number> {
  for (const item of placed) if (!pool.holds(item.index)) yield item.index;
  for (const index of kept) if (!pool.holds(index)) yield index;
  if (ahead !== undefined && !pool.holds(ahead)) yield ahead;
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
  placed: readonly { index: number; top: number; height: number }[],
  index: number,
  first: number,
  last: number,
  overscanPx: number,
): number {
  const near = position.topOf(index);
  if (near !== undefined) return near;
  const heights = position.heights;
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
