import Masonry from '@mui/lab/Masonry';
import { Box } from '@mui/material';
import {
  measureElement,
  useVirtualizer,
  useWindowVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { CourseGridItem } from './CourseGridItem';
import { scrollParent, useListOffset } from './WindowedList';

/** Space between the cards, across and down, in px. */
const gap = 4;
// The grid's spacing counts in the theme's 8-px steps.
const gapInThemeSteps = gap / 8;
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

// The same course may come twice in a list the server sends.
const cardKey = (course: CoursesBean, index: number) => `${String(course.id)}:${String(index)}`;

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
      {courses.length > 0 && (
        // Its own width is the holder's plus the cards' outer margins, so the columns end flush.
        <Masonry columns={2} spacing={gapInThemeSteps} sx={{ width: 'auto' }}>
          {courses.map((course, index) => (
            <div key={cardKey(course, index)}>{renderCourse(course, index)}</div>
          ))}
        </Masonry>
      )}
    </Box>
  );
}

interface WindowedProps {
  courses: readonly CoursesBean[];
  renderCourse: (course: CoursesBean, index: number) => ReactNode;
  topSpace: number;
}

function WindowedMasonry(props: WindowedProps) {
  const grid = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | Window | null>(null);
  useLayoutEffect(() => {
    // The scroller is known only once the grid is in the page.
    if (grid.current) setScroller(scrollParent(grid.current));
  }, []);
  let cards: ReactNode = null;
  if (scroller instanceof Window) cards = <WindowCards grid={grid} {...props} />;
  else if (scroller) cards = <ElementCards grid={grid} scroller={scroller} {...props} />;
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
}

function laneOptions<S extends Element | Window>(courses: readonly CoursesBean[]) {
  return {
    count: courses.length,
    estimateSize: () => estimatedCardHeight,
    getItemKey: (index: number) => cardKey(courses[index] as CoursesBean, index),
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

function ElementCards({ grid, scroller, ...props }: CardsProps & { scroller: HTMLElement }) {
  const scrollMargin = useListOffset(
    grid,
    (node) => node.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- Cards reads it afresh on every draw
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement, string>({
    ...laneOptions<HTMLElement>(props.courses),
    getScrollElement: () => scroller,
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
    initialOffset: () => scroller.scrollTop,
    scrollMargin,
  });
  return <Cards virtualizer={virtualizer} {...props} />;
}

function WindowCards({ grid, ...props }: CardsProps) {
  const scrollMargin = useListOffset(grid, (node) => node.getBoundingClientRect().top + window.scrollY);
  const virtualizer = useWindowVirtualizer<HTMLDivElement, string>({
    ...laneOptions<Window>(props.courses),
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
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((card) => (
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
          {renderCourse(courses[card.index] as CoursesBean, card.index)}
        </div>
      ))}
    </div>
  );
}
