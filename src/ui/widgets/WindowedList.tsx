import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  measureElement,
  useVirtualizer,
  useWindowVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** The height a row is taken to have until it has been drawn, in px. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Lists of up to this many rows draw them all. */
  threshold?: number;
}

// Rows drawn beyond each edge of the visible part, so a fling does not show blank space first.
const overscanPx = 600;

// A block of its own, so a row's margins count in its measured height.
const rowStyle = { display: 'flow-root' } as const;

export function scrollParent(element: HTMLElement): HTMLElement | Window {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return window;
}

// A row with no layout (a hidden tab, a page not laid out yet) reads 0 tall; keep what it had.
function measureRow<S extends Element | Window>(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, HTMLDivElement, string>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * A column that draws only the rows near the visible part of its scrolling ancestor (or the page);
 * the rest are kept as padding of their measured (or estimated) height, so the scroll bar is true.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, threshold = 30 } = props;
  if (items.length > threshold) return <VirtualColumn {...props} />;
  return (
    <div>
      {items.map((item, index) => (
        <div key={itemKey(item, index)}>{renderItem(item, index)}</div>
      ))}
    </div>
  );
}

function VirtualColumn<T>(props: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | Window | null>(null);
  useLayoutEffect(() => {
    // The scroller is known only once the list is in the page.
    if (list.current) setScroller(scrollParent(list.current));
  }, []);
  let rows: ReactNode = null;
  if (scroller instanceof Window) rows = <WindowRows list={list} {...props} />;
  else if (scroller) rows = <ElementRows list={list} scroller={scroller} {...props} />;
  return (
    <div ref={list} data-windowed="">
      {rows}
    </div>
  );
}

interface RowsProps<T> extends WindowedListProps<T> {
  list: RefObject<HTMLDivElement | null>;
}

/** Where the list starts in its scroller's content, kept current as what is above it changes. */
export function useListOffset(
  list: RefObject<HTMLDivElement | null>,
  read: (list: HTMLDivElement) => number,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list.current) return;
    const next = Math.round(read(list.current));
    // Layout is known only after a draw; `read` is new on every draw, so this runs after each one.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- bails out unless the list moved
    setOffset((old) => (old === next ? old : next));
  }, [list, read]);
  return offset;
}

function rowOptions<T, S extends Element | Window>({ items, itemKey, estimateSize }: WindowedListProps<T>) {
  return {
    count: items.length,
    estimateSize: () => estimateSize,
    getItemKey: (index: number) => itemKey(items[index] as T, index),
    overscan: Math.ceil(overscanPx / estimateSize),
    measureElement: measureRow<S>,
  } satisfies Partial<VirtualizerOptions<S, HTMLDivElement, string>>;
}

function ElementRows<T>({ list, scroller, ...props }: RowsProps<T> & { scroller: HTMLElement }) {
  const scrollMargin = useListOffset(
    list,
    (node) => node.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- Rows reads it afresh on every draw
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement, string>({
    ...rowOptions<T, HTMLElement>(props),
    getScrollElement: () => scroller,
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
    initialOffset: () => scroller.scrollTop,
    scrollMargin,
  });
  return <Rows virtualizer={virtualizer} {...props} />;
}

function WindowRows<T>({ list, ...props }: RowsProps<T>) {
  const scrollMargin = useListOffset(list, (node) => node.getBoundingClientRect().top + window.scrollY);
  const virtualizer = useWindowVirtualizer<HTMLDivElement, string>({
    ...rowOptions<T, Window>(props),
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    scrollMargin,
  });
  return <Rows virtualizer={virtualizer} {...props} />;
}

function Rows<T, S extends Element | Window>({
  virtualizer,
  items,
  renderItem,
}: WindowedListProps<T> & { virtualizer: Virtualizer<S, HTMLDivElement, string> }) {
  const shown = virtualizer.getVirtualItems();
  const margin = virtualizer.options.scrollMargin;
  const first = shown[0];
  const last = shown[shown.length - 1];
  const before = first ? first.start - margin : 0;
  const after = virtualizer.getTotalSize() - (last ? last.end - margin : 0);
  return (
    <div style={{ paddingTop: before, paddingBottom: after }}>
      {shown.map((row) => (
        <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} style={rowStyle}>
          {renderItem(items[row.index] as T, row.index)}
        </div>
      ))}
    </div>
  );
}
