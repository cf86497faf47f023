// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoursesQuery } from '#/data/repository/CoursesRepository';
import { SearchDetailScreenArgs } from '#/main/routeArgs';
import { SearchDetailBloc } from '#/ui/bloc/search/SearchDetailBloc';
import { coursePage, courseCards, FakeCoursesRepository } from '#/ui/testing/coursesFakes';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { SearchDetailScreen } from './SearchDetailScreen';

beforeEach(() => {
  setUpViewTest();
});
// Undoes the console.error spy of the failed-search test, so the silence does not spread to the
// tests after it.
afterEach(() => vi.restoreAllMocks());

/** The results page opened with `query`, over a repository that finds one card per search. */
function open(query = '', courses = new FakeCoursesRepository()) {
  // The title echoes the query, so a visible card tells which search it came from: 'logo' gives
  // "Found logo". This assignment replaces any answer the caller set on the fake, so a test that
  // wants another one sets it after calling open.
  courses.answer = (q: CoursesQuery) =>
    Promise.resolve(coursePage(courseCards(1, { title: `Found ${q.searchQuery ?? ''}` })));
  const bloc = new SearchDetailBloc(courses);
  const view = renderScreen(<SearchDetailScreen />, {
    bloc,
    args: new SearchDetailScreenArgs(query),
    name: 'searchDetailScreen',
  });
  const field = screen.getByRole('textbox', { name: t('search_bar_title') });
  /** The texts searched, in order. */
  const searched = () =>
    courses.calls.map((call) => (JSON.parse(call.slice('getCourses '.length)) as CoursesQuery).searchQuery);
  // `searched` reads the call log each time it is called, so a test can ask again after more keys.
  // It cuts the "getCourses " prefix and parses the rest as JSON, which works only while that is
  // the one kind of call the page makes.
  return { ...view, bloc, courses, field, searched };
}

describe('typing into the results page', () => {
  // The limit counts the trimmed text, but the query is sent untrimmed. ' a ' is three keys long
  // yet trims to one character and searches nothing, while ' ab' passes at its third key and goes
  // out with its blank. 'abc' passes at the second and again at the third key.
  it.each([
    ['a', []],
    [' a ', []],
    ['ab', ['ab']],
    [' ab', [' ab']],
    ['abc', ['ab', 'abc']],
  ])('typing %j one key at a time searches %j', async (typed, expected) => {
    const { field, searched, bloc } = open();
    await userEvent.type(field, typed);
    // Waiting inside act lets the queued searches finish and their states be drawn before anything
    // is checked.
    await act(() => bloc.whenIdle());
    expect(field).toHaveValue(typed);
    expect(searched()).toEqual(expected);
  });

  it('opened from a search bar, stays empty and asks nothing', async () => {
    const { field, searched, container } = open();
    expect(field).toHaveFocus();
    expect(field).toHaveValue('');
    // Nothing is expected to happen, so there is no change to wait for. One timer turn gives the
    // opening event with its empty text time to run, and a search it caused would be in the log by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(searched()).toEqual([]);
    expect(container.querySelector('[data-testid="search-results"]')).toBeEmptyDOMElement();
  });

  it('deleting down to one character searches no more and keeps the last result', async () => {
    const { field, searched, bloc } = open();
    await userEvent.type(field, 'logo');
    await act(() => bloc.whenIdle());
    expect(await screen.findByText('Found logo')).toBeInTheDocument();
    // The three deletions leave 'log', 'lo' and 'l'. The first two search again, the last is too
    // short and adds no event.
    await userEvent.type(field, '{Backspace}{Backspace}{Backspace}');
    await act(() => bloc.whenIdle());
    expect(field).toHaveValue('l');
    // The result belongs to the last text searched, not to the field, so the cards for 'lo' stay
    // while the field reads 'l'.
    expect(screen.getByText('Found lo')).toBeInTheDocument();
    expect(searched()).toEqual(['lo', 'log', 'logo', 'log', 'lo']);
    await userEvent.type(field, '{Backspace}');
    await act(() => bloc.whenIdle());
    expect(field).toHaveValue('');
    expect(searched()).toEqual(['lo', 'log', 'logo', 'log', 'lo']);
    expect(screen.getByText('Found lo')).toBeInTheDocument();
  });

  it('queues one search per key, none cancelled, and shows the last text typed last', async () => {
    const courses = new FakeCoursesRepository();
    const { field, searched, bloc } = open('', courses);
    // Each answer waits, so the keys arrive while searches are still running.
    const answers: (() => void)[] = [];
    // Set after open, which installs its own answer. Each promise hands its resolver to the test,
    // so a search stays running until the test ends it.
    courses.answer = (q) =>
      new Promise((resolve) => {
        answers.push(() => resolve(coursePage(courseCards(1, { title: `Found ${q.searchQuery ?? ''}` }))));
      });
    fireEvent.change(field, { target: { value: 'de' } });
    fireEvent.change(field, { target: { value: 'des' } });
    fireEvent.change(field, { target: { value: 'desi' } });
    // Three changes have been made but one request is out: the next search starts after the one
    // before it has been answered.
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    // Each round waits for its own request before answering it. With i = 1 the list must hold two
    // resolvers, and the second appears only once the first search is done.
    for (let i = 0; i < 3; i++) {
      await waitFor(() => expect(answers.length).toBeGreaterThan(i));
      act(() => answers[i]!());
    }
    await act(() => bloc.whenIdle());
    expect(searched()).toEqual(['de', 'des', 'desi']);
    expect(screen.getByText('Found desi')).toBeInTheDocument();
  });
});

describe('results page', () => {
  it('opened from a chip, starts with its text and searches it as it is', async () => {
    // No key is typed here; the single search comes from the event the page adds on opening with
    // its route argument.
    const { field, searched, bloc } = open('Q&A');
    expect(field).toHaveValue('Q&A');
    await act(() => bloc.whenIdle());
    expect(searched()).toEqual(['Q&A']);
    expect(screen.getByRole('link', { name: 'Found Q&A' })).toBeInTheDocument();
  });

  it('shows the nothing-found view with the field text for no course, and an empty page for a failed search', async () => {
    const courses = new FakeCoursesRepository();
    const { field, bloc, container } = open('', courses);
    courses.answer = () => Promise.resolve(coursePage([]));
    // Both 'zz' and 'zz ' trim to two characters, so the trailing blank sends a second search.
    await userEvent.type(field, 'zz ');
    await act(() => bloc.whenIdle());
    const view = screen.getByRole('status');
    expect(view).toHaveTextContent(t('nothing_found_search'));
    expect(view).toHaveTextContent('zz');

    vi.spyOn(console, 'error').mockImplementation(() => {});
    courses.answer = () => Promise.reject(new Error('offline'));
    // Typing goes on at the end of the field, giving 'zz z', so exactly one more search runs and
    // fails.
    await userEvent.type(field, 'z');
    await act(() => bloc.whenIdle());
    // A failed search leaves a state that is neither loading nor loaded, for which the page draws
    // nothing, so the earlier nothing-found view goes too.
    expect(screen.queryByRole('status')).toBeNull();
    expect(container.querySelector('[data-testid="search-results"]')).toBeEmptyDOMElement();
  });
});
