/*
 * Runs SearchDetailBloc against a real CoursesRepositoryImpl on the test school's api, so a test
 * can check both the states that come out and the requests the school recorded. Each test builds a
 * new bloc, passes it one or more search events and compares state names, course titles or the
 * recorded search texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoursesRepositoryImpl } from '#/data/repository/CoursesRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { FetchEvent, LoadedSearchDetailState, SearchDetailBloc } from './SearchDetailBloc';

const school = setUpSchool();

afterEach(() => vi.restoreAllMocks());

const makeBloc = () => new SearchDetailBloc(new CoursesRepositoryImpl(school().api));
/**
 * Gives the `s` parameter of each courses/ request in recorded order, so a test can compare the
 * exact text as well as the sequence.
 */
const searched = () =>
  school()
    .seenAt('courses/')
    .map((r) => r.query.get('s'));
/**
 * The cast is not checked at run time: a state without `courses` throws here, so pass it loaded
 * states only.
 */
const titles = (state: unknown) => (state as LoadedSearchDetailState).courses.map((c) => c.title);

describe('SearchDetailBloc', () => {
  it('sends nothing for the empty text', async () => {
    expect(await runEvents(makeBloc(), new FetchEvent(''))).toEqual([]);
    expect(school().seen).toEqual([]);
  });

  it('sends the text as typed, blanks included, and shows the spinner before the result', async () => {
    const states = await runEvents(makeBloc(), new FetchEvent(' logo'));
    expect(stateNames(states)).toEqual(['LoadingSearchDetailState', 'LoadedSearchDetailState']);
    expect(searched()).toEqual([' logo']);
    expect(titles(states[1])).toEqual(['Logo Design Workshop']);
  });

  it('runs every queued search in turn, none cancelled, so the last text shows last', async () => {
    const states = await runEvents(
      makeBloc(),
      new FetchEvent('ph'),
      new FetchEvent('pho'),
      new FetchEvent('logo'),
    );
    expect(searched()).toEqual(['ph', 'pho', 'logo']);
    // flat() turns the three pairs into six names, loading and loaded in turn. Overlapping
    // searches would put two loading states side by side and fail here.
    expect(stateNames(states)).toEqual(
      Array(3).fill(['LoadingSearchDetailState', 'LoadedSearchDetailState']).flat(),
    );
    expect(titles(states.at(-1))).toEqual(['Logo Design Workshop']);
  });

  it('tells a search with no course (an empty list) from one that failed', async () => {
    const none = await runEvents(makeBloc(), new FetchEvent('zzzz'));
    expect(none[1]).toBeInstanceOf(LoadedSearchDetailState);
    expect(titles(none[1])).toEqual([]);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Forced only now, because the first search needs a working answer to produce its empty list.
    school().server.hooks.force('GET courses', { status: 500 });
    const failed = await runEvents(makeBloc(), new FetchEvent('logo'));
    expect(stateNames(failed)).toEqual(['LoadingSearchDetailState', 'NotingFoundSearchDetailState']);
  });
});
