import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** The height a row is taken to have until it has been drawn, in px. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Lists of up to this many rows draw them all. */
  threshold?: number;
}

type Scroller = HTMLElement | Window;

// Rows drawn beyond each edge of the visible part, so a fling does not show blank space first.
const overscanPx = 600;
// jsdom and a page not laid out yet report no height; take a phone's.
const fallbackViewport = 800;

const rowStyle = { display: 'flow-root' } as const;

function scrollParent(element: HTMLElement): Scroller {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return window;
}

function viewportOf(scroller: Scroller): { top: number; height: number } {
  if (scroller instanceof Window) return { top: 0, height: window.innerHeight || fallbackViewport };
  return {
    top: scroller.getBoundingClientRect().top,
    height: scroller.clientHeight || window.innerHeight || fallbackViewport,
  };
}

/** The first index whose row ends after `y`. */
function firstEndingAfter(ends: readonly number[], y: number): number {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((ends[mid] ?? 0) > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * A column that draws only the rows near the visible part of its scrolling ancestor (the page);
 * the rest are kept as padding of their measured (or estimated) height, so the scroll bar is true.
 */
export function WindowedList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  threshold = 30,
}: WindowedListProps<T>) {
  const windowed = items.length > threshold;
  const container = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<ReadonlyMap<string, number>>(() => new Map());
  const firstCount = Math.ceil((fallbackViewport + overscanPx) / estimateSize);
  const [range, setRange] = useState({ start: 0, end: firstCount });

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  // Where each row ends, from the top of the list.
  const ends = useMemo(() => {
    const out: number[] = [];
    let y = 0;
    for (const key of keys) {
      y += sizes.get(key) ?? estimateSize;
      out.push(y);
    }
    return out;
  }, [keys, estimateSize, sizes]);

  const update = useCallback(
    (scroller: Scroller) => {
      const list = container.current;
      if (!list) return;
      const viewport = viewportOf(scroller);
      const top = viewport.top - list.getBoundingClientRect().top;
      const start = firstEndingAfter(ends, top - overscanPx);
      const end = Math.min(ends.length, firstEndingAfter(ends, top + viewport.height + overscanPx) + 1);
      setRange((old) => (old.start === start && old.end === end ? old : { start, end }));
    },
    [ends],
  );

  useLayoutEffect(() => {
    const list = container.current;
    if (!windowed || !list) return;
    const scroller = scrollParent(list);
    let frame = 0;
    const onMove = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update(scroller);
      });
    };
    update(scroller);
    scroller.addEventListener('scroll', onMove, { passive: true });
    window.addEventListener('resize', onMove);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onMove);
      window.removeEventListener('resize', onMove);
    };
  }, [windowed, update]);

  // Each drawn row reports its real height; only a change redraws.
  const measure = useCallback((node: HTMLDivElement | null) => {
    if (!node || typeof ResizeObserver === 'undefined') return;
    const key = node.dataset.rowKey ?? '';
    const observer = new ResizeObserver(() => {
      const height = node.offsetHeight;
      if (height === 0) return;
      setSizes((old) => (old.get(key) === height ? old : new Map(old).set(key, height)));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  if (!windowed) {
    return (
      <div>
        {items.map((item, index) => (
          <div key={keys[index]}>{renderItem(item, index)}</div>
        ))}
      </div>
    );
  }
  const start = Math.min(range.start, items.length);
  const end = Math.min(Math.max(range.end, start), items.length);
  const before = start > 0 ? (ends[start - 1] ?? 0) : 0;
  const after = (ends[ends.length - 1] ?? 0) - (end > 0 ? (ends[end - 1] ?? 0) : 0);
  const drawn: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const item = items[index] as T;
    const key = keys[index] as string;
    drawn.push(
      // A block of its own, so a row's margins count in its measured height.
      <div key={key} ref={measure} data-row-key={key} style={rowStyle}>
        {renderItem(item, index)}
      </div>,
    );
  }
  return (
    <div ref={container} data-windowed="" style={{ paddingTop: before, paddingBottom: after }}>
      {drawn}
    </div>
  );
}
