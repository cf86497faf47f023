/*
 * Runs UserCoursesBloc with the real repository classes against the test school and compares the
 * states each event emits. Most tests sign in first, optionally fill the cache, then force an
 * answer for the course request and send events one by one. The expected sequences rest on the
 * bloc's equality rule: a state of the same class as the current one is dropped after the first
 * emit. So an empty result or a missing spinner is as much a part of the contract as the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedCourse } from '#/data/cache/testing/cacheFixtures';
import { AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { UserCourseRepositoryImpl } from '#/data/repository/UserCourseRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  EmptyEvent,
  FetchEvent,
  LoadedCoursesState,
  RefreshEvent,
  UserCoursesBloc,
  type UserCoursesState,
} from './UserCoursesBloc';

const school = setUpSchool();

beforeEach(() => {
  // Failing loads log their error and stack, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function makeBloc(): UserCoursesBloc {
  const { api, tokens, cache } = school();
  return new UserCoursesBloc(
    new UserCourseRepositoryImpl(api),
    cache(),
    new AuthRepositoryImpl(api, tokens, cache),
  );
}

/** The demo learner's courses as the school lists them. */
const demoCourses = ['101', '104', '106'];

/**
 * Pairs each course id with its origin, true meaning downloaded. For any other state it throws
 * with the class name, so a failed test says what came instead.
 */
const listed = (state: UserCoursesState | undefined) => {
  if (!(state instanceof LoadedCoursesState)) throw new Error(`not loaded: ${state?.constructor.name}`);
  return state.courses.map((c) => [c.course_id, c.fromCache]);
};

const offline = () => school().server.hooks.force('user_courses', { status: 503 });

async function download(...ids: number[]) {
  // Written one after another, because the order of the writes is the order the offline list is
  // expected in.
  for (const id of ids) await school().cache().writeToCache(cachedCourse(id));
}

describe('UserCoursesBloc', () => {
  it('is signed out without a token, and shows the empty view for the closed gate', async () => {
    const bloc = makeBloc();
    expect(await bloc.isSigned()).toBe(false);
    expect(stateNames(await runEvents(bloc, new EmptyEvent()))).toEqual(['EmptyCoursesState']);
    await school().signInDemo();
    expect(await bloc.isSigned()).toBe(true);
  });

  it("lists the school's courses in its order after a spinner, on the first load and every reload", async () => {
    await school().signInDemo();
    const bloc = makeBloc();
    const first = await runEvents(bloc, new FetchEvent());
    // The initial state is emitted although the bloc already starts in it: equality does not apply
    // until a first state went out.
    expect(stateNames(first)).toEqual(['InitialUserCoursesState', 'LoadedCoursesState']);
    expect(listed(first[1])).toEqual(demoCourses.map((id) => [id, false]));
    for (const event of [new FetchEvent(), new RefreshEvent()]) {
      const again = await runEvents(bloc, event);
      expect(stateNames(again)).toEqual(['InitialUserCoursesState', 'LoadedCoursesState']);
      // A reload must bring a new state object; the spinner between the two lists is what lets the
      // second one through.
      expect(again[1]).not.toBe(first[1]);
    }
  });

  it('shows the empty view for a learner without courses', async () => {
    await school().signInDemo();
    school().server.hooks.force('user_courses', { status: 200, body: { posts: [] } });
    // No spinner here, since the bloc checks for an empty list before it emits the initial state.
    expect(stateNames(await runEvents(makeBloc(), new FetchEvent()))).toEqual(['EmptyCoursesState']);
  });

  it('shows the downloaded courses in cache order without the school, with no spinner before', async () => {
    await school().signInDemo();
    await download(106, 101);
    offline();
    const states = await runEvents(makeBloc(), new FetchEvent());
    // The request fails before the success path reaches its spinner, and the bloc was not in the
    // error state, so one state goes out.
    expect(stateNames(states)).toEqual(['LoadedCoursesState']);
    expect(listed(states[0])).toEqual([
      ['106', true],
      ['101', true],
    ]);
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing is downloaded', () => Promise.resolve()],
    [
      'the cache file is unreadable',
      () => school().platform.files.writeText('/documents/cache.txt', '{"courses": [ '),
    ],
  ])(
    'shows the error view without the school when %s, and the spinner first on retry',
    async (_name, prepare) => {
      await school().signInDemo();
      await prepare();
      offline();
      const bloc = makeBloc();
      expect(stateNames(await runEvents(bloc, new FetchEvent()))).toEqual(['ErrorUserCoursesState']);
      // The first fetch left the error state, so this one starts with the spinner before it fails
      // again.
      expect(stateNames(await runEvents(bloc, new FetchEvent()))).toEqual([
        'InitialUserCoursesState',
        'ErrorUserCoursesState',
      ]);
      school().server.hooks.clear();
      // The retry emits the initial state twice, at its start and before the list; the second
      // equals the first and is dropped.
      expect(stateNames(await runEvents(bloc, new FetchEvent()))).toEqual([
        'InitialUserCoursesState',
        'LoadedCoursesState',
      ]);
    },
  );

  it('keeps the shown list when a reload that is no refresh fails; a failed refresh shows the downloaded ones', async () => {
    await school().signInDemo();
    await download(104);
    const bloc = makeBloc();
    await runEvents(bloc, new FetchEvent());
    const shown = bloc.state;
    offline();
    // The failed reload does emit the downloaded list, but it has the class of the shown state and
    // is dropped.
    expect(await runEvents(bloc, new FetchEvent())).toEqual([]);
    expect(bloc.state).toBe(shown);
    // A refresh emits the spinner first, so the downloaded list that follows differs in class and
    // is shown.
    const refreshed = await runEvents(bloc, new RefreshEvent());
    expect(stateNames(refreshed)).toEqual(['InitialUserCoursesState', 'LoadedCoursesState']);
    expect(listed(refreshed[1])).toEqual([['104', true]]);
  });
});
