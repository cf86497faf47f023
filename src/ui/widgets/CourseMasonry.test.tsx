// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { layOutScroller } from '#/ui/screen/course/tabs/tabsFixtures';
import { courseCards } from '#/ui/testing/coursesFakes';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { CourseMasonry } from './CourseMasonry';

beforeEach(() => {
  setUpViewTest();
});

const titles = () => screen.queryAllByRole('link').map((card) => card.getAttribute('aria-label'));

describe('CourseMasonry', () => {
  it("draws every card of a short grid in the server's order, the same course twice as two cards", () => {
    const [one, two] = courseCards(2);
    renderScreen(<CourseMasonry courses={[one!, two!, one!]} />);
    expect(titles()).toEqual(['Course 1', 'Course 2', 'Course 1']);
  });

  it('draws no card for an empty list', () => {
    renderScreen(<CourseMasonry courses={[]} />);
    expect(screen.getByTestId('course-grid')).toBeInTheDocument();
    expect(titles()).toEqual([]);
  });

  describe('a long grid', () => {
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
      expect(drawn.length).toBeGreaterThan(1);
      expect(drawn.length).toBeLessThan(40);
      expect(drawn.slice(0, 2)).toEqual(['Course 1', 'Course 2']);

      const scroller = screen.getByTestId('scroller');
      act(() => {
        scroller.scrollTop = 100 * 200;
        fireEvent.scroll(scroller);
      });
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
