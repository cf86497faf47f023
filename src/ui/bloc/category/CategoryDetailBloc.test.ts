/*
 * Checks the category page's bloc against the test school: the states a fetch emits, the requests
 * behind them and their order, and what remains after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoursesRepositoryImpl } from '#/data/repository/CoursesRepository';
import { HomeRepositoryImpl } from '#/data/repository/HomeRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  CategoryDetailBloc,
  ErrorCategoryDetailState,
  FetchEvent,
  LoadedCategoryDetailState,
} from './CategoryDetailBloc';

const school = setUpSchool();

afterEach(() => vi.restoreAllMocks());

/**
 * Calls `school()` when a test runs rather than when the module loads, so the bloc gets the school
 * of that moment.
 */
const makeBloc = () =>
  new CategoryDetailBloc(
    new HomeRepositoryImpl(school().api, school().platform.preferences),
    new CoursesRepositoryImpl(school().api),
  );

describe('CategoryDetailBloc', () => {
  it('shows the spinner, then every category and the courses of the one asked for', async () => {
    const states = await runEvents(makeBloc(), new FetchEvent(2));
    // The bloc already starts in the initial state, but the handler emits it again for each fetch,
    // so it is recorded here.
    expect(stateNames(states)).toEqual(['InitialCategoryDetailState', 'LoadedCategoryDetailState']);
    const loaded = states[1] as LoadedCategoryDetailState;
    expect(loaded.categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(loaded.courses.map((c) => c.id)).toEqual([103, 109, 112, 114]);
    // The categories are asked for first, and only the course request carries the chosen id.
    expect(school().seen.map((r) => r.url)).toEqual(['categories/', 'courses/?category=2']);
  });

  it('gives a category without courses an empty list', async () => {
    const [, loaded] = await runEvents(makeBloc(), new FetchEvent(7));
    expect((loaded as LoadedCategoryDetailState).courses).toEqual([]);
  });

  it.each(['GET categories', 'GET courses'])(
    'names the failed category when %s fails, for each load on its own',
    async (route) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const bloc = makeBloc();
      // Fails one request only, so the load of category 5 breaks and the load of category 3 goes
      // through.
      school().server.hooks.force(route, { status: 500, times: 1 });
      const states = await runEvents(bloc, new FetchEvent(5), new FetchEvent(3));
      expect(stateNames(states)).toEqual([
        'InitialCategoryDetailState',
        'ErrorCategoryDetailState',
        'InitialCategoryDetailState',
        'LoadedCategoryDetailState',
      ]);
      // The error must carry 5, the id of its own event, and not that of the later fetch.
      expect((states[1] as ErrorCategoryDetailState).categoryId).toBe(5);
    },
  );
});
