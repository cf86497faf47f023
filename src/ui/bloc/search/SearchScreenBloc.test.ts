/*
 * Checks that SearchScreenBloc joins two requests into one loaded state, and that a failure of
 * either gives the error state without losing the earlier result. The bloc runs on a real
 * repository over the test school, so the requested urls can be compared too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoursesRepositoryImpl } from '#/data/repository/CoursesRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { FetchEvent, LoadedSearchScreenState, SearchScreenBloc } from './SearchScreenBloc';

const school = setUpSchool();

afterEach(() => vi.restoreAllMocks());

const makeBloc = () => new SearchScreenBloc(new CoursesRepositoryImpl(school().api));

describe('SearchScreenBloc', () => {
  it('shows the spinner, then the newest courses and at most ten popular searches as the server wrote them', async () => {
    const bloc = makeBloc();
    const states = await runEvents(bloc, new FetchEvent());
    expect(stateNames(states)).toEqual(['InitialSearchScreenState', 'LoadedSearchScreenState']);
    const loaded = states[1] as LoadedSearchScreenState;
    expect(loaded.popularSearches).toHaveLength(10);
    // The entity must come through undecoded; turning it into a plain & is not this bloc's work.
    expect(loaded.popularSearches).toContain('Q&amp;A');
    expect(loaded.newCourses[0]?.id).toBe(108);
    // The order is fixed because the bloc waits for the courses before it asks for the popular
    // searches.
    expect(school().seen.map((r) => r.url)).toEqual(['courses/?sort=date_low', 'popular_searches?limit=10']);
    // toBe compares identity: the bloc's fields and the loaded state share the same arrays, not
    // equal copies.
    expect(bloc.newCourses).toBe(loaded.newCourses);
    expect(bloc.popularSearches).toBe(loaded.popularSearches);
  });

  it.each([
    ['the courses', 'GET courses'],
    ['the popular searches', 'GET popular_searches'],
  ])('shows the error state when %s fail, and keeps what the last load brought', async (_what, route) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = makeBloc();
    // This first load has to succeed, so that there is something to keep when the forced failure
    // hits the second one.
    await runEvents(bloc, new FetchEvent());
    const kept = bloc.popularSearches;
    school().server.hooks.force(route, { status: 500 });
    const states = await runEvents(bloc, new FetchEvent());
    expect(stateNames(states)).toEqual(['InitialSearchScreenState', 'ErrorSearchScreenState']);
    expect(bloc.popularSearches).toBe(kept);
  });
});
