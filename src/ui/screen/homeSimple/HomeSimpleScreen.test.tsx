// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeSimpleBloc } from '#/ui/bloc/homeSimple/HomeSimpleBloc';
import { coursePage, courseCards, FakeCoursesRepository } from '#/ui/testing/coursesFakes';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { HomeSimpleScreen } from './HomeSimpleScreen';

/**
 * Assigning innerWidth fires no event, so the resize is dispatched by hand. The act wrapper lets
 * React finish the updates this causes before the test goes on.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

// Sets the width again before each test, because the ratio cases leave window.innerWidth changed;
// 412 lies on the wide side of the 375 limit.
beforeEach(() => {
  setUpViewTest();
  setWidth(412);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The fake repository is returned too, so a test can swap its answer between loads and read the
 * recorded calls.
 */
function makeBloc(count = 3) {
  const courses = new FakeCoursesRepository();
  courses.answer = () => Promise.resolve(coursePage(courseCards(count)));
  return { bloc: new HomeSimpleBloc(courses), courses };
}

/**
 * A function, not a value, so each use queries the list as it is drawn at that moment.
 */
const cells = () => within(screen.getByRole('list')).getAllByRole('listitem');

describe('simple home', () => {
  it('shows the spinner, then the newest courses in the server order under their title', async () => {
    const { bloc, courses } = makeBloc();
    const onDrawn = vi.fn();
    renderScreen(<HomeSimpleScreen onDrawn={onDrawn} />, { bloc });
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(onDrawn).not.toHaveBeenCalled();
    expect(await screen.findByRole('heading', { name: t('new_courses_title') })).toBeInTheDocument();
    // The main screen is told once the list shows: then the code for offline use is fetched.
    expect(onDrawn).toHaveBeenCalledTimes(1);
    expect(cells().map((cell) => within(cell).getByRole('link').getAttribute('aria-label'))).toEqual([
      'Course 1',
      'Course 2',
      'Course 3',
    ]);
    expect(courses.calls).toEqual(['getCourses {"sort":1}']);
  });

  // The two widths sit on either side of the limit in cellRatio: 375 still counts as narrow, 376
  // does not.
  it.each([
    [375, '0.75 / 1'],
    [376, '0.8 / 1'],
  ])('on a screen %i wide each cell has the width-to-height ratio %s', async (width, ratio) => {
    setWidth(width);
    renderScreen(<HomeSimpleScreen />, { bloc: makeBloc().bloc });
    await screen.findByRole('heading', { name: t('new_courses_title') });
    for (const cell of cells()) expect(getComputedStyle(cell).aspectRatio).toBe(ratio);
  });

  // Both renders share one bloc, which is what carries the list over the unmount.
  it('keeps the last list while a new visit loads, and after a failed load', async () => {
    const { bloc, courses } = makeBloc(2);
    const first = renderScreen(<HomeSimpleScreen />, { bloc });
    await screen.findByRole('heading', { name: t('new_courses_title') });
    first.unmount();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    courses.answer = () => Promise.reject(new Error('offline'));
    renderScreen(<HomeSimpleScreen />, { bloc });
    // Checked before the second load has settled: the old list must already be there, without a
    // spinner.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => bloc.whenIdle());
    expect(cells()).toHaveLength(2);
    // Two calls prove that the second visit did load and fail, so the two cells are kept ones.
    expect(courses.calls).toHaveLength(2);
  });
});
