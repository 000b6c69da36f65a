// Drawing only what is in view, for long lists of rows or columns: below the threshold every
// item is drawn, above it the virtualiser picks the visible ones and the space around them.
import { useVirtualizer } from "@tanstack/react-virtual";
import type { RefObject } from "react";

export interface Windowed {
  indexes: number[];
  /** Space before the first and after the last drawn item, in pixels. */
  before: number;
  after: number;
  measure?: (element: Element | null) => void;
}

export function useWindowing(
  count: number,
  scroller: RefObject<HTMLElement | null>,
  size: (index: number) => number,
  { horizontal = false, threshold }: { horizontal?: boolean; threshold: number },
): Windowed {
  const enabled = count > threshold;
  const virtualizer = useVirtualizer({
    count: enabled ? count : 0,
    horizontal,
    getScrollElement: () => scroller.current,
    estimateSize: size,
    overscan: horizontal ? 3 : 10,
  });
  if (!enabled) return { indexes: Array.from({ length: count }, (_, i) => i), before: 0, after: 0 };
  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const first = items[0];
  const last = items.at(-1);
  return {
    indexes: items.map((i) => i.index),
    before: first ? first.start : 0,
    after: last ? Math.max(0, total - last.end) : 0,
    measure: horizontal ? undefined : virtualizer.measureElement,
  };
}
