/*
 * Runs the home page's load against a test school and compares the full sequence of states and
 * requests. makeBloc starts recording before any event is added, load runs one fetch to its end,
 * and shape reduces a loaded state to flags telling which lists have entries. Forced answers then
 * make single steps empty or failing, to show which states drop out and where the load stops. The
 * last case checks the layout filter on its own.
 */
import { describe, expect, it } from 'vitest';
import { recordStates, setUpSchool } from '#/ui/testing/blocHarness';
import { CoursesRepositoryImpl } from '#/data/repository/CoursesRepository';
import { HomeRepositoryImpl } from '#/data/repository/HomeRepository';
import { InstructorsRepositoryImpl } from '#/data/repository/InstructorsRepository';
import type { HomeLayoutBean } from '#/data/models/AppSettings';
import {
  ErrorHomeState,
  FetchEvent,
  HomeBloc,
  InitialHomeState,
  LoadedHomeState,
  enabledLayout,
  type HomeState,
} from './HomeBloc';

const school = setUpSchool();

/**
 * Recording starts before the fetch is added, so the first initial state is caught as well.
 */
function makeBloc(): { bloc: HomeBloc; states: HomeState[] } {
  const bloc = new HomeBloc(
    new HomeRepositoryImpl(school().api, school().platform.preferences),
    new CoursesRepositoryImpl(school().api),
    new InstructorsRepositoryImpl(school().api),
  );
  return { bloc, states: recordStates(bloc) };
}

async function load(): Promise<HomeState[]> {
  const { bloc, states } = makeBloc();
  bloc.add(new FetchEvent());
  await bloc.whenIdle();
  return states;
}

/** Which lists a loaded state carries, as counts, and its loading flag. */
function shape(state: HomeState | undefined) {
  // Other states become their class name, so one array can describe a whole run.
  if (!(state instanceof LoadedHomeState)) return state?.constructor.name;
  return {
    categories: state.categoryList.length > 0,
    trending: state.coursesTrending.length > 0,
    new: state.coursesNew.length > 0,
    free: state.coursesFree.length > 0,
    instructors: state.instructors.length > 0,
    loading: state.loading,
  };
}

/**
 * A valid page without courses: the step succeeds but has nothing to show.
 */
const emptyCourses = { status: 200, body: { page: 1, courses: [], total_pages: 1 } };

describe('HomeBloc load', () => {
  it('asks in order and shows each list as it arrives, the loading flag off only at the end', async () => {
    const states = await load();
    // One initial state and one loaded state for each of the five lists; new courses come before
    // trending ones because they are requested first.
    expect(states.map(shape)).toEqual([
      'InitialHomeState',
      { categories: true, trending: false, new: false, free: false, instructors: false, loading: true },
      { categories: true, trending: false, new: true, free: false, instructors: false, loading: true },
      { categories: true, trending: true, new: true, free: false, instructors: false, loading: true },
      { categories: true, trending: true, new: true, free: true, instructors: false, loading: true },
      { categories: true, trending: true, new: true, free: true, instructors: true, loading: false },
    ]);
    // Evens out the slash before a query or at the end, so "courses/?sort=free" compares as
    // "courses?sort=free".
    const paths = school().seen.map((r) => r.url.replace(/\/?\?/, '?').replace(/\/$/, ''));
    expect(paths).toEqual([
      'app_settings',
      'categories',
      'courses?sort=date_low',
      'courses?sort=rating',
      'courses?sort=free',
      'instructors?sort=rating',
    ]);
    const last = states.at(-1) as LoadedHomeState;
    expect(last.layout.every((entry) => entry.enabled)).toBe(true);
    expect(last.layout.length).toBeGreaterThan(0);
  });

  it('emits nothing for an empty list and carries it on', async () => {
    school().server.hooks.force('GET categories', { status: 200, body: [] });
    // Matches on the sort as well as the path, because the three course requests share one path;
    // undefined leaves the other calls to their normal answer.
    school().server.hooks.override = (call) =>
      call.path === 'courses' && call.url.includes('sort=rating') ? emptyCourses : undefined;
    const states = await load();
    // Categories and trending are empty, so their two states drop out and four of the usual six
    // remain.
    expect(states.map(shape)).toEqual([
      'InitialHomeState',
      { categories: false, trending: false, new: true, free: false, instructors: false, loading: true },
      { categories: false, trending: false, new: true, free: true, instructors: false, loading: true },
      { categories: false, trending: false, new: true, free: true, instructors: true, loading: false },
    ]);
  });

  it('ends with the loaded state of the last step even when there are no instructors', async () => {
    school().server.hooks.force('GET instructors', {
      status: 200,
      body: { page: 1, data: [], total_pages: 1 },
    });
    const last = (await load()).at(-1);
    expect(last).toBeInstanceOf(LoadedHomeState);
    // The last step emits even for an empty list, since otherwise the page would keep its loading
    // flag.
    expect((last as LoadedHomeState).loading).toBe(false);
  });

  it('switches to the error state when the free courses fail after earlier sections were shown', async () => {
    school().server.hooks.override = (call) =>
      call.path === 'courses' && call.url.includes('sort=free') ? { status: 500 } : undefined;
    const states = await load();
    // Categories, new and trending courses give the three loaded states; the free courses then
    // fail and the error replaces them.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'InitialHomeState',
      'LoadedHomeState',
      'LoadedHomeState',
      'LoadedHomeState',
      'ErrorHomeState',
    ]);
    // Looks under both spellings of the path, so a request with or without the slash would be
    // noticed.
    expect(school().seenAt('instructors/').concat(school().seenAt('instructors'))).toHaveLength(0);
  });

  it('asks for nothing else when the settings fail, and an answer it cannot read is a failure too', async () => {
    school().server.hooks.force('GET app_settings', { status: 500, times: 1 });
    expect((await load()).map((s) => s.constructor.name)).toEqual(['InitialHomeState', 'ErrorHomeState']);
    // The settings request is the first of the load, so its failure leaves exactly one request on
    // record.
    expect(school().seen).toHaveLength(1);

    // The entry has nothing but an id, so the request succeeds while reading its body fails, which
    // ends in the same error state.
    school().server.hooks.force('GET categories', { status: 200, body: [{ id: 1 }] });
    expect((await load()).at(-1)).toBeInstanceOf(ErrorHomeState);
  });

  it('runs a second fetch after the first one, from the start', async () => {
    const { bloc, states } = makeBloc();
    bloc.add(new FetchEvent());
    bloc.add(new FetchEvent());
    await bloc.whenIdle();
    const initials = states.map((s, i) => (s instanceof InitialHomeState ? i : -1)).filter((i) => i >= 0);
    // A full run emits six states, at 0 to 5, so the second begins at 6 and the total is 12;
    // overlapping runs would mix these positions.
    expect(initials).toEqual([0, 6]);
    expect(states).toHaveLength(12);
  });
});

describe('enabledLayout', () => {
  it('drops disabled entries and keeps the rest in order, duplicates included', () => {
    const entry = (id: number, name: string, enabled = true): HomeLayoutBean => ({ id, name, enabled });
    // The ids are out of order and 1 appears twice, so sorting or removing duplicates would change
    // the result.
    const layout = [entry(3, 'off', false), entry(1, 'A'), entry(9, 'B'), entry(1, 'A again')];
    expect(enabledLayout(layout).map((e) => e.name)).toEqual(['A', 'B', 'A again']);
  });
});
