// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchDetailScreenArgs } from '#/main/routeArgs';
import { SearchScreenBloc } from '#/ui/bloc/search/SearchScreenBloc';
import { coursePage, courseCards, FakeCoursesRepository } from '#/ui/testing/coursesFakes';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { SearchScreen } from './SearchScreen';

beforeEach(() => {
  setUpViewTest();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns once the first load has settled, so its callers start from the loaded page. It sets both
 * answers on the fake, which is why the failing-load test builds its bloc by hand.
 */
async function open(searches: string[], courses = new FakeCoursesRepository()) {
  courses.answer = () => Promise.resolve(coursePage(courseCards(3)));
  courses.searches = () => Promise.resolve({ searches });
  const bloc = new SearchScreenBloc(courses);
  const view = renderScreen(<SearchScreen />, { bloc });
  await act(() => bloc.whenIdle());
  return { ...view, bloc, courses };
}

/**
 * Level 2 leaves out the page's own h1 title; the texts come in document order.
 */
const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('search tab', () => {
  it('shows the popular searches decoded, in order, and a chip opens the results with its plain text', async () => {
    const { pushed } = await open(['design', 'Q&amp;A']);
    expect(headings()).toEqual([t('popular_searchs'), t('new_courses')]);
    // The search bar, then the chips.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // The comparison covers the whole list, so an extra button anywhere on the page breaks it.
    // Course cards do not count here, as they are links.
    expect(buttons).toEqual([t('search_bar_title'), 'design', 'Q&A']);
    fireEvent.click(screen.getByRole('button', { name: 'Q&A' }));
    // The push ends after the click returns, so the test waits for the new page before it reads
    // what was pushed.
    await screen.findByText('route searchDetailScreen');
    // The argument holds the decoded text: the stored 'Q&amp;A' must reach the results page as
    // 'Q&A', because that page searches its argument unchanged.
    expect(pushed).toEqual([{ name: 'searchDetailScreen', args: new SearchDetailScreenArgs('Q&A') }]);
  });

  it('without popular searches shows no title for them, only the new courses', async () => {
    await open([]);
    // An empty list hides the heading of the popular searches, while the heading of the new
    // courses does not depend on it.
    expect(headings()).toEqual([t('new_courses')]);
    const grid = screen.getByTestId('course-grid');
    expect(
      within(grid)
        .getAllByRole('link')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['Course 1', 'Course 2', 'Course 3']);
  });

  it('the search bar opens the results with an empty query', async () => {
    const { pushed } = await open([]);
    fireEvent.click(screen.getByRole('button', { name: t('search_bar_title') }));
    await screen.findByText('route searchDetailScreen');
    expect(pushed).toEqual([{ name: 'searchDetailScreen', args: new SearchDetailScreenArgs('') }]);
  });

  it('shows the error view when a load fails; its retry and a pull from the top load again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const courses = new FakeCoursesRepository();
    // A function, so that the rejected promise is made only when the bloc asks for it; one made in
    // advance could be reported as an unhandled rejection.
    const fail = () => Promise.reject(new Error('offline'));
    courses.searches = fail;
    const bloc = new SearchScreenBloc(courses);
    // The courses load well here, which shows that a failure of the popular searches alone is
    // enough for the error view.
    courses.answer = () => Promise.resolve(coursePage(courseCards(1)));
    renderScreen(<SearchScreen />, { bloc });
    fireEvent.click(await screen.findByRole('button', { name: t('error_button') }));
    courses.searches = () => Promise.resolve({ searches: ['css'] });
    expect(await screen.findByRole('button', { name: 'css' })).toBeInTheDocument();

    const list = screen.getByTestId('search-list');
    // A pull is a touch that moves down and is then released: from 10 to 120, a way of 110 pixels.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
    await act(() => bloc.whenIdle());
    // One call each for the opening, the retry and the pull make three.
    expect(courses.calls.filter((c) => c === 'getPopularSearches')).toHaveLength(3);
  });
});
