// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layOutScroller } from '#/ui/screen/course/tabs/tabsFixtures';
import { courseCards } from '#/ui/testing/coursesFakes';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { CourseMasonry } from './CourseMasonry';

beforeEach(() => {
  setUpViewTest();
});
// Undoes the offsetHeight getter that one test puts on HTMLElement.prototype; left in place, it
// would go on giving its heights to the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Labels of the drawn cards in document order. The query variant returns an empty array when no
 * link exists, where getAllByRole would throw, so an empty grid can be checked too.
 */
const titles = () => screen.queryAllByRole('link').map((card) => card.getAttribute('aria-label'));

describe('CourseMasonry', () => {
  it("draws every card of a short grid in the server's order, the same course twice as two cards", () => {
    // The first course goes in twice as the same object, so both entries share an id and only the
    // suffixed second key keeps them apart.
    const [one, two] = courseCards(2);
    renderScreen(<CourseMasonry courses={[one!, two!, one!]} />);
    expect(titles()).toEqual(['Course 1', 'Course 2', 'Course 1']);
  });

  it('puts each card at the top of the shorter column, the left one on a tie', () => {
    // jsdom does no layout and reports every offsetHeight as 0, so the heights the placement
    // depends on are supplied here by card label.
    const heights = new Map([
      ['Course 1', 100],
      ['Course 2', 50],
      ['Course 3', 80],
      ['Course 4', 30],
      ['Course 5', 10],
    ]);
    // The getter runs with the measured cell as `this`, so it finds the height through the link
    // inside that cell. Elements without a listed card read 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heights.get(this.querySelector('[role="link"]')?.getAttribute('aria-label') ?? '') ?? 0;
    });
    renderScreen(<CourseMasonry courses={courseCards(5)} />);
    const places = screen.getAllByRole('link').map((card) => {
      const cell = card.parentElement!;
      return `${cell.style.left} ${cell.style.transform}`;
    });
    // Columns end at 104 | 54, then 104 | 138, then 138 | 138: a tie goes left.
    expect(places).toEqual([
      '0px translateY(0px)',
      'calc(50% + 2px) translateY(0px)',
      'calc(50% + 2px) translateY(54px)',
      '0px translateY(104px)',
      '0px translateY(138px)',
    ]);
    // Card 5 starts at 138 and is 10 high, so with the 4 px gap its column ends at 152. The gap
    // after the last card is taken off again, which gives 148.
    expect(screen.getAllByRole('link')[0]!.parentElement!.parentElement!.style.height).toBe('148px');
  });

  it('keeps the card of a course that the next list holds too', () => {
    const [one, two, three] = courseCards(3);
    function Lists() {
      const [courses, setCourses] = useState([one!, two!]);
      return (
        <>
          <button onClick={() => setCourses([two!, three!])}>next</button>
          <CourseMasonry courses={courses} />
        </>
      );
    }
    renderScreen(<Lists />);
    const before = screen.getByRole('link', { name: 'Course 2' });
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(titles()).toEqual(['Course 2', 'Course 3']);
    // Compares the DOM node itself, not its text: the card went from second to first place, and
    // only a key that follows the course lets React keep the element.
    expect(screen.getByRole('link', { name: 'Course 2' })).toBe(before);
  });

  it('draws no card for an empty list', () => {
    renderScreen(<CourseMasonry courses={[]} />);
    expect(screen.getByTestId('course-grid')).toBeInTheDocument();
    expect(titles()).toEqual([]);
  });

  describe('a long grid', () => {
    // Starts as a no-op so that the cleanup can run even if the test stops before the layout is
    // set up.
    let restore = () => {};
    afterEach(() => restore());

    it('draws only the cards near the visible part, and the last ones at the end', async () => {
      restore = layOutScroller();
      renderScreen(
        <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
          <CourseMasonry courses={courseCards(200)} />
        </div>,
      );
      const drawn = titles();
      // 200 cards exceed the default threshold of 30, so the windowed grid draws these. The upper
      // bound proves that most cards were left out.
      expect(drawn.length).toBeGreaterThan(1);
      expect(drawn.length).toBeLessThan(40);
      expect(drawn.slice(0, 2)).toEqual(['Course 1', 'Course 2']);

      const scroller = screen.getByTestId('scroller');
      act(() => {
        // Two columns make 100 rows of 200 cards; at the estimated 200 px each, 20000 px lies near
        // the end of the grid.
        scroller.scrollTop = 100 * 200;
        fireEvent.scroll(scroller);
      });
      // The windowed cards come through a deferred value, so the last ones may appear only after
      // the scroll event has been handled.
      await waitFor(() => expect(titles()).toContain('Course 200'));
      expect(titles()).not.toContain('Course 1');
      expect(titles().length).toBeLessThan(40);
    });
  });

  it('draws each card with the view it is given', () => {
    renderScreen(
      <CourseMasonry
        courses={courseCards(2)}
        renderCourse={(course, index) => <p>{`${index}: ${course.title}`}</p>}
      />,
    );
    expect(screen.getByText('0: Course 1')).toBeInTheDocument();
    expect(screen.getByText('1: Course 2')).toBeInTheDocument();
  });
});
