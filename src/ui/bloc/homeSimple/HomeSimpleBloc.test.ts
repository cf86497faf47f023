/*
 * Checks that the simple home emits just a loaded state on each fetch, and that a failed reload
 * changes nothing but the log. Both cases use one bloc for two fetches, since the reload is what
 * differs from a first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoursesRepositoryImpl } from '#/data/repository/CoursesRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { FetchHomeSimpleEvent, HomeSimpleBloc, LoadedHomeSimpleState } from './HomeSimpleBloc';

const school = setUpSchool();

afterEach(() => vi.restoreAllMocks());

describe('HomeSimpleBloc', () => {
  it('loads the newest courses, newest first, without a loading state before a reload', async () => {
    const bloc = new HomeSimpleBloc(new CoursesRepositoryImpl(school().api));
    const first = await runEvents(bloc, new FetchHomeSimpleEvent());
    expect(stateNames(first)).toEqual(['LoadedHomeSimpleState']);
    const ids = (first[0] as LoadedHomeSimpleState).courses.map((c) => c.id);
    expect(ids.slice(0, 3)).toEqual([108, 101, 112]);
    expect(school().seen.map((r) => r.url)).toEqual(['courses/?sort=date_low']);

    // A reload goes straight to the new list; an initial state in between would blank the page.
    expect(stateNames(await runEvents(bloc, new FetchHomeSimpleEvent()))).toEqual(['LoadedHomeSimpleState']);
  });

  it('keeps the last list when a reload fails, and says nothing to the page', async () => {
    const bloc = new HomeSimpleBloc(new CoursesRepositoryImpl(school().api));
    await runEvents(bloc, new FetchHomeSimpleEvent());
    const shown = bloc.state;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Forced after the first load, so there is a list to keep.
    school().server.hooks.force('GET courses', { status: 500 });
    expect(await runEvents(bloc, new FetchHomeSimpleEvent())).toEqual([]);
    // Compares by identity: the very same state object must remain, not an equal one emitted
    // again.
    expect(bloc.state).toBe(shown);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('simple home load failed'));
  });
});
