import type { VNode } from "preact";
import { VList } from "virtua";

interface VirtualListProps {
  /** Number of items; items are built only while they are in or near the viewport. */
  count: number;
  renderItem: (index: number) => VNode;
  class?: string;
}

/**
 * A vertically scrolling list that builds only the items in view. Items may change height
 * after they are built (a native ad that loads grows from 20 to 130 units); the list measures
 * them again and keeps the scroll position steady.
 */
export function VirtualList({ count, renderItem, class: className }: VirtualListProps) {
  // The list needs only a length; each item is built from its index.
  const indices = { length: count } as ArrayLike<number>;
  return (
    <VList data={indices} class={className} data-virtual-list="">
      {(_: number, index: number) => renderItem(index)}
    </VList>
  );
}
