import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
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

export interface ListScrollerValue {
  /** The scrolling box. */
  element: RefObject<HTMLElement | null>;
  /** How far down the scroller's content the lists begin at the least, in px. */
  top: number;
}

/**
 * The scrolling box a page's long lists live in. A list inside it starts drawing rows at once,
 * without looking up its scroller in the page's styles first, and only those below `top`.
 */
export const ListScroller = createContext<ListScrollerValue | null>(null);

// Rows drawn beyond each edge of the visible part, so a fling does not show blank space first.
const overscanPx = 600;

// A block of its own, so a row's margins count in its measured height.
const rowStyle = { display: 'flow-root' } as const;

/** The nearest scrolling ancestor, or the page when none scrolls. */
export function scrollParent(element: HTMLElement): HTMLElement | 'page' {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return 'page';
}

// Layout is read only where the browser has just done it (a resize observer's callback), never
// while a draw is being committed: there a read would lay out the whole new page at once.
const observing = typeof ResizeObserver !== 'undefined';

/**
 * A row just put in the page keeps what it had (or the estimate); the resize observer then brings
 * its drawn height. A row with no layout (a hidden tab, a page not laid out yet) reads 0 tall, and
 * keeps what it had too.
 */
function measureRow<S extends Element | Window>(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, HTMLDivElement, string>,
): number {
  const known = () => {
    const index = instance.indexFromElement(element);
    return (
      instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
    );
  };
  if (entry === undefined && observing) return known();
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : known();
}

/** The scroller's size, from a resize observer only: the first report comes after the first layout. */
function observeScrollerRect(
  instance: Virtualizer<HTMLElement, HTMLDivElement, string>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return;
  const read = () => report({ width: element.clientWidth, height: element.clientHeight });
  if (!observing) {
    read();
    return;
  }
  const observer = new ResizeObserver(read);
  observer.observe(element);
  return () => observer.disconnect();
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

interface Found {
  scroller: HTMLElement | 'page';
  /** The scroller was put in the page with the list: at its top, not to be read yet. */
  fresh: boolean;
}

function VirtualColumn<T>(props: WindowedListProps<T>) {
  const probe = useRef<HTMLDivElement>(null);
  const holder = useContext(ListScroller);
  const given = holder?.element.current ?? null;
  const [found, setFound] = useState<Found | null>(null);
  // A given scroller drawn with the list is known once the draw is committed: the list follows
  // in a task of its own.
  useEffect(() => {
    const scroller = holder?.element.current;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the scroller is known only now
    if (!given && scroller) setFound({ scroller, fresh: true });
  }, [holder, given]);
  // Without one, the scroller is known only once the list is in the page.
  useLayoutEffect(() => {
    if (!holder && probe.current) setFound({ scroller: scrollParent(probe.current), fresh: false });
  }, [holder]);
  const { scroller, fresh = false } = found ?? (given ? { scroller: given } : {});
  if (scroller === 'page') return <WindowRows {...props} />;
  if (scroller) return <ElementRows scroller={scroller} fresh={fresh} top={holder?.top ?? 0} {...props} />;
  return <div ref={probe} data-windowed="" />;
}

/** Where the list starts in its scroller's content (the page's, with no scroller). */
function listOffset(list: HTMLElement, scroller: HTMLElement | null): number {
  const top = list.getBoundingClientRect().top;
  if (!scroller) return top + window.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

interface ListPlace {
  /** Where the list starts in its scroller's content. */
  offset: number;
  /**
   * Whether the list follows its scroller yet. Taking it up writes and reads the scroll position,
   * which lays the page out: it waits for the frame after the first one, when that costs nothing.
   */
  attached: boolean;
}

/**
 * The list's place, kept current as what is above it changes: that resizes one of the list's
 * ancestors, so a resize observer on them reports every move.
 */
function useListPlace(
  list: RefObject<HTMLDivElement | null>,
  scroller: HTMLElement | null,
  top = 0,
): ListPlace {
  // Until it is known, the list is taken to begin where its page says lists begin.
  const [offset, setOffset] = useState(top);
  const [attached, setAttached] = useState(!observing);
  useLayoutEffect(() => {
    const node = list.current;
    if (!node) return;
    if (!observing) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- no observer to wait for: read once
      setOffset(Math.round(listOffset(node, scroller)));
      return;
    }
    let frame = 0;
    let known = Number.NaN;
    const observer = new ResizeObserver(() => {
      const value = Math.round(listOffset(node, scroller));
      // Drawn before the paint, so the first frame already shows the right rows; a list that only
      // grew (rows measured) has not moved, and waits for its own draw.
      if (value !== known) {
        known = value;
        flushSync(() => setOffset(value));
      }
      frame ||= requestAnimationFrame(() => setAttached(true));
    });
    for (let at: HTMLElement | null = node; at && at !== scroller; at = at.parentElement)
      observer.observe(at);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [list, scroller]);
  return { offset, attached };
}

function rowOptions<T, S extends Element | Window>(
  { items, itemKey, estimateSize }: WindowedListProps<T>,
  attached: boolean,
) {
  return {
    count: items.length,
    estimateSize: () => estimateSize,
    getItemKey: (index: number) => itemKey(items[index] as T, index),
    // The first draw holds only what is on the screen; the rows beyond follow once attached.
    overscan: attached ? Math.ceil(overscanPx / estimateSize) : 0,
    measureElement: measureRow<S>,
    // A scroll draws the new rows in the next task, not inside the scroll event.
    useFlushSync: false,
  } satisfies Partial<VirtualizerOptions<S, HTMLDivElement, string>> & { useFlushSync: boolean };
}

interface ElementRowsProps<T> extends WindowedListProps<T> {
  scroller: HTMLElement;
  /** The scroller is new in the page: at its top, and not laid out yet, so nothing is read from it. */
  fresh: boolean;
  top: number;
}

function ElementRows<T>({ scroller, fresh, top, ...props }: ElementRowsProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const { offset, attached } = useListPlace(list, scroller, top);
  // Until the scroller reports its size, a fresh one is taken to be as high as the screen.
  const [start] = useState(() =>
    fresh
      ? { rect: { width: 0, height: screen.height }, offset: 0 }
      : { rect: { width: scroller.clientWidth, height: scroller.clientHeight }, offset: scroller.scrollTop },
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- Rows reads it afresh on every draw
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement, string>({
    ...rowOptions<T, HTMLElement>(props, attached),
    getScrollElement: () => (attached ? scroller : null),
    observeElementRect: observeScrollerRect,
    initialRect: start.rect,
    // Until attached, rows are placed for the position at the first draw; once attached, the
    // position is read again, so a scroll in between is not undone.
    initialOffset: attached ? undefined : start.offset,
    scrollMargin: offset,
  });
  return (
    <div ref={list} data-windowed="">
      <Rows virtualizer={virtualizer} {...props} />
    </div>
  );
}

function WindowRows<T>(props: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const { offset, attached } = useListPlace(list, null);
  const [start] = useState(() => ({
    rect: { width: window.innerWidth, height: window.innerHeight },
    offset: window.scrollY,
  }));
  const virtualizer = useWindowVirtualizer<HTMLDivElement, string>({
    ...rowOptions<T, Window>(props, attached),
    getScrollElement: () => (attached ? window : null),
    initialRect: start.rect,
    initialOffset: attached ? undefined : start.offset,
    scrollMargin: offset,
  });
  return (
    <div ref={list} data-windowed="">
      <Rows virtualizer={virtualizer} {...props} />
    </div>
  );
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
