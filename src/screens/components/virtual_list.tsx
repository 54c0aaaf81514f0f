// A list that builds only the items in view, at heights known before they are built. How it
// chooses what to build: docs/design.md, "Long lists".
import { Component, type ComponentChildren, type VNode } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { whenIdle } from "../../platform/idle";
import { layOut, watchContentHeight, windowHeight } from "../../platform/sizes";
import type { ItemHeights } from "./list_layout";
import { ListWindow } from "./list_window";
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

/** Positions closer than this are the same: sums of fractional heights differ in the last bits. */
const SAME_PX = 0.01;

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

/** A vertically scrolling list that builds only the items in view, each at a known height. */
export function VirtualList({
  count,
  heights,
  renderItem,
  overscanPx = 200,
  class: className,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [list] = useState(() => new ListWindow<VNode>(heights));
  const position = list.position;
  // Until the element is laid out, the window's height: a first frame already full of items,
  // with no layout forced to measure the element first.
  const [viewport, setViewport] = useState(windowHeight);
  const [, setFrame] = useState(0);
  const rerender = () => setFrame((frame) => frame + 1);
  // Put back in reading order once the list has stood still.
  const [stillness] = useState(() => new Stillness(SETTLE_MS, rerender));
  const cancelIdleBuild = useRef<(() => void) | undefined>(undefined);
  // What the list changed while idle and on the move is laid out in that idle time, so the
  // frame that shows it has only to paint.
  const layOutAfterRender = useRef(false);
  // The element's scroll position as last seen: reading it back would lay the page out.
  const elementScrollTop = useRef(0);

  // The element's scroll position follows the list's wherever the list moved it itself.
  const applyScrollTop = (scrollTop: number) => {
    const element = scroller.current;
    if (!element) return;
    const sizer = element.firstElementChild as HTMLElement | null;
    if (sizer) sizer.style.height = `${position.extent}px`;
    if (Math.abs(elementScrollTop.current - scrollTop) < 1) return;
    element.scrollTop = scrollTop;
    elementScrollTop.current = scrollTop;
  };

  const frame = list.frame({
    count,
    heights,
    viewport,
    overscanPx,
    build: renderItem,
    moving: stillness.moving,
  });

  useLayoutEffect(() => {
    if (frame.scrollTo !== undefined) applyScrollTop(frame.scrollTo);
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
    if (!stillness.moving || !list.wantsBuildAhead || cancelIdleBuild.current) return;
    cancelIdleBuild.current = whenIdle(() => {
      cancelIdleBuild.current = undefined;
      if (!list.buildAhead(count)) return;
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
      const previous = elementScrollTop.current;
      elementScrollTop.current = scrollTop;
      if (list.scrolled(scrollTop, previous, overscanPx)) rerender();
    };
    const itemOf = (target: EventTarget | null) => {
      const item = target instanceof Element ? target.closest("[data-index]") : null;
      return item && element.contains(item) ? Number(item.getAttribute("data-index")) : undefined;
    };
    const onFocusIn = (event: FocusEvent) => {
      const index = itemOf(event.target);
      if (index === undefined) return;
      const scrollTo = list.focusEntered(index, viewport);
      if (scrollTo !== undefined) applyScrollTop(scrollTo);
      rerender();
    };
    const onFocusOut = (event: FocusEvent) => {
      if (itemOf(event.relatedTarget) !== undefined) return;
      list.focusLeft();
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

  const children: ComponentChildren[] = frame.drawn.map(({ slot, top, height }) => (
    <Item key={slot.key} index={slot.index} top={top} height={height} child={slot.child} />
  ));

  return (
    <div
      ref={scroller}
      class={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-virtual-list=""
    >
      <div class={styles.sizer} style={{ height: `${frame.extent}px` }}>
        {children}
      </div>
    </div>
  );
}
