import { Box } from '@mui/material';
import {
  measureElement,
  useVirtualizer,
  useWindowVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { LocalizationRepositoryImpl } from '#/data/localization/LocalizationRepository';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { localizations } from '#/globals';
import { CourseGridItem } from './CourseGridItem';
import { scrollParent } from './WindowedList';

/** Space between the cards, across and down, in px. */
const gap = 4;
/** Free space below the last card, in px. */
const bottomSpace = 16;
// What a card is taken to measure until it has been drawn: the phone-sized picture and four lines.
const estimatedCardHeight = 200;
// Cards drawn beyond each edge of the visible part, so a fling does not show blank space first.
const overscanPx = 600;

export interface CourseMasonryProps {
  courses: readonly CoursesBean[];
  /** The view of one card; the plain course card unless given. */
  renderCourse?: (course: CoursesBean, index: number) => ReactNode;
  /** Free space above the first row, in px. */
  topSpace?: number;
  /** Grids of up to this many cards draw them all. */
  threshold?: number;
}

const plainCard = (course: CoursesBean) => <CourseGridItem coursesBean={course} />;

/**
 * A key per card by its course, so a card the next list also holds is kept as it is; a course the
 * server sends twice gets a second key of its own.
 */
function cardKeys(courses: readonly CoursesBean[]): string[] {
  const seen = new Map<number, number>();
  return courses.map((course) => {
    const times = (seen.get(course.id) ?? 0) + 1;
    seen.set(course.id, times);
    return times === 1 ? String(course.id) : `${String(course.id)}#${String(times)}`;
  });
}

/**
 * The staggered grid of the catalogue: two columns, each card as high as its content and placed in
 * the shorter column. Long grids draw only the cards near the visible part of their scroller.
 */
export function CourseMasonry({
  courses,
  renderCourse = plainCard,
  topSpace = 0,
  threshold = 30,
}: CourseMasonryProps) {
  if (courses.length > threshold) {
    return <WindowedMasonry courses={courses} renderCourse={renderCourse} topSpace={topSpace} />;
  }
  return (
    <Box data-testid="course-grid" sx={{ pt: `${topSpace}px`, pb: `${bottomSpace}px`, px: `${gap}px` }}>
      <StaggeredCards courses={courses} renderCourse={renderCourse} />
    </Box>
  );
}

const cellStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: `calc(50% - ${String(gap / 2)}px)`,
} as const;

/** Puts each card at the top of the shorter column, the left one on a tie. */
function placeCards(grid: HTMLElement): void {
  const cells = [...grid.children] as HTMLElement[];
  // Every height is read before anything moves, so the page is laid out once, not once per card.
  const heights = cells.map((cell) => cell.offsetHeight);
  const ends = [0, 0];
  const places = heights.map((height) => {
    const lane = (ends[1] ?? 0) < (ends[0] ?? 0) ? 1 : 0;
    const top = ends[lane] ?? 0;
    ends[lane] = top + height + gap;
    return { lane, top };
  });
  cells.forEach((cell, index) => {
    const { lane, top } = places[index] ?? { lane: 0, top: 0 };
    cell.style.left = lane === 0 ? '0' : `calc(50% + ${String(gap / 2)}px)`;
    cell.style.transform = `translateY(${String(top)}px)`;
  });
  grid.style.height = `${String(Math.max(0, ...ends) - (cells.length > 0 ? gap : 0))}px`;
}

/** A short grid: every card drawn, placed from the heights they turn out to have. */
function StaggeredCards({ courses, renderCourse }: Omit<WindowedProps, 'topSpace'>) {
  const grid = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => cardKeys(courses), [courses]);
  const texts = localizations.current;
  useLayoutEffect(() => {
    const node = grid.current;
    if (!node) return;
    placeCards(node);
    // A card that changes height (a font arriving, a turned phone) moves the cards below it.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => placeCards(node));
    for (const cell of node.children) observer.observe(cell);
    return () => observer.disconnect();
  }, [courses, renderCourse]);
  return (
    <div ref={grid} style={{ position: 'relative' }}>
      {courses.map((course, index) => (
        <div key={keys[index]} style={cellStyle}>
          <Card course={course} index={index} render={renderCourse} texts={texts} />
        </div>
      ))}
    </div>
  );
}

interface WindowedProps {
  courses: readonly CoursesBean[];
  renderCourse: (course: CoursesBean, index: number) => ReactNode;
  topSpace: number;
}

function WindowedMasonry(props: WindowedProps) {
  const grid = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => cardKeys(props.courses), [props.courses]);
  const [scroller, setScroller] = useState<HTMLElement | Window | null>(null);
  useLayoutEffect(() => {
    // The scroller is known only once the grid is in the page. The cards that follow are drawn a few
    // at a time rather than in this layout pass, which would hold the page up until all are drawn.
    const node = grid.current;
    if (!node) return;
    const found = scrollParent(node);
    startTransition(() => setScroller(found === 'page' ? window : found));
  }, []);
  let cards: ReactNode = null;
  if (scroller instanceof Window) cards = <WindowCards grid={grid} keys={keys} {...props} />;
  else if (scroller) cards = <ElementCards grid={grid} keys={keys} scroller={scroller} {...props} />;
  return (
    <div data-testid="course-grid" style={{ paddingTop: props.topSpace, paddingBottom: bottomSpace }}>
      <div ref={grid} data-windowed="" style={{ margin: `0 ${String(gap)}px` }}>
        {cards}
      </div>
    </div>
  );
}

interface CardsProps extends WindowedProps {
  grid: RefObject<HTMLDivElement | null>;
  keys: string[];
}

function laneOptions<S extends Element | Window>(courses: readonly CoursesBean[], keys: string[]) {
  return {
    count: courses.length,
    estimateSize: () => estimatedCardHeight,
    getItemKey: (index: number) => keys[index] ?? String(index),
    overscan: Math.ceil(overscanPx / estimatedCardHeight),
    lanes: 2,
    gap,
    // Each card goes to the column that is shorter once the cards before it are measured.
    laneAssignmentMode: 'measured',
    measureElement: (element: HTMLDivElement, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      // A card with no layout (a page not laid out yet) reads 0 tall; keep what it had.
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimatedCardHeight;
    },
  } satisfies Partial<VirtualizerOptions<S, HTMLDivElement, string>>;
}

/** Where the grid starts in its scroller's content, kept current as what is above it changes. */
function useListOffset(
  list: RefObject<HTMLDivElement | null>,
  read: (list: HTMLDivElement) => number,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list.current) return;
    const next = Math.round(read(list.current));
    // Layout is known only after a draw; `read` is new on every draw, so this runs after each one.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- bails out unless the grid moved
    setOffset((old) => (old === next ? old : next));
  }, [list, read]);
  return offset;
}

function ElementCards({ grid, keys, scroller, ...props }: CardsProps & { scroller: HTMLElement }) {
  const scrollMargin = useListOffset(
    grid,
    (node) => node.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- Cards reads it afresh on every draw
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement, string>({
    ...laneOptions<HTMLElement>(props.courses, keys),
    getScrollElement: () => scroller,
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
    initialOffset: () => scroller.scrollTop,
    scrollMargin,
  });
  return <Cards virtualizer={virtualizer} {...props} />;
}

function WindowCards({ grid, keys, ...props }: CardsProps) {
  const scrollMargin = useListOffset(grid, (node) => node.getBoundingClientRect().top + window.scrollY);
  const virtualizer = useWindowVirtualizer<HTMLDivElement, string>({
    ...laneOptions<Window>(props.courses, keys),
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    scrollMargin,
  });
  return <Cards virtualizer={virtualizer} {...props} />;
}

function Cards<S extends Element | Window>({
  virtualizer,
  courses,
  renderCourse,
}: WindowedProps & { virtualizer: Virtualizer<S, HTMLDivElement, string> }) {
  const margin = virtualizer.options.scrollMargin;
  // A fling brings many cards at once: they are drawn a few at a time, so scrolling is not held up.
  const shown = useDeferredValue(virtualizer.getVirtualItems());
  const texts = localizations.current;
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {shown.map((card) => (
        <div
          key={card.key}
          ref={virtualizer.measureElement}
          data-index={card.index}
          style={{
            position: 'absolute',
            top: 0,
            left: card.lane === 0 ? 0 : `calc(50% + ${String(gap / 2)}px)`,
            width: `calc(50% - ${String(gap / 2)}px)`,
            transform: `translateY(${String(card.start - margin)}px)`,
          }}
        >
          <Card
            course={courses[card.index] as CoursesBean}
            index={card.index}
            render={renderCourse}
            texts={texts}
          />
        </div>
      ))}
    </div>
  );
}

interface CardProps {
  course: CoursesBean;
  index: number;
  render: (course: CoursesBean, index: number) => ReactNode;
  /** The string store: a language switch replaces it, and the card draws its texts anew. */
  texts: LocalizationRepositoryImpl;
}

// Moving a card, or drawing its neighbours, does not draw the card again.
const Card = memo(function Card({ course, index, render }: CardProps) {
  return render(course, index);
});
