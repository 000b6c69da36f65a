// A list that draws every item while it is short and only the visible ones (against the
// window's scroll) once it is long, measuring each drawn item for its real height.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useWindowVirtualizer } from "@tanstack/react-virtual";

interface Props<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  render: (item: T) => ReactNode;
  estimate: (item: T) => number;
  /** Up to this many items are drawn all at once. */
  threshold?: number;
  className?: string;
}

export function WindowList<T>(props: Props<T>) {
  const { items, itemKey, render, className, threshold = 60 } = props;
  if (items.length <= threshold) {
    return (
      <div className={className}>
        {items.map((item) => (
          <div key={itemKey(item)}>{render(item)}</div>
        ))}
      </div>
    );
  }
  return <VirtualWindowList {...props} />;
}

function VirtualWindowList<T>({ items, itemKey, render, estimate, className }: Props<T>) {
  const container = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    setOffset(container.current ? container.current.getBoundingClientRect().top + window.scrollY : 0);
  }, []);
  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: (i) => estimate(items[i]!),
    getItemKey: (i) => itemKey(items[i]!),
    overscan: 3,
    scrollMargin: offset,
  });
  return (
    <div ref={container} className={className} style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
        >
          {render(items[row.index]!)}
        </div>
      ))}
    </div>
  );
}

/** The number of columns of `minWidth` pixels that fit the element, followed as it resizes. */
export function useColumns(minWidth: number): [(node: HTMLElement | null) => void, number] {
  const [columns, setColumns] = useState(3);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback(
    (node: HTMLElement | null) => {
      observer.current?.disconnect();
      if (!node || typeof ResizeObserver === "undefined") return;
      const measure = () => setColumns(Math.max(1, Math.floor(node.clientWidth / minWidth)));
      observer.current = new ResizeObserver(measure);
      observer.current.observe(node);
      measure();
    },
    [minWidth],
  );
  return [ref, columns];
}
