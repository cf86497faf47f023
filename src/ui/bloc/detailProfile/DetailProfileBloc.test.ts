/*
 * Runs the profile bloc against a test school and checks the states it emits, the requests the
 * school saw and the account it holds. A bloc comes from makeBloc with its route record already
 * set, runEvents feeds it events and returns the new states, and loaded reduces a state to plain
 * values for comparison. The cases cover the own profile, a load by id, and a failure at either of
 * the two requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountRepositoryImpl } from '#/data/repository/AccountRepository';
import { CoursesRepositoryImpl } from '#/data/repository/CoursesRepository';
import type { Account } from '#/data/models/Account';
import { demoAccount } from '#/ui/testing/accountFakes';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { DetailProfileBloc, LoadDetailProfile, LoadedDetailProfileState } from './DetailProfileBloc';

const school = setUpSchool();

afterEach(() => vi.restoreAllMocks());

/**
 * Calls setUp before any event is added, because load reads teacherId as soon as it starts.
 */
function makeBloc(teacherId: number | null, account: Account | null = null): DetailProfileBloc {
  const bloc = new DetailProfileBloc(
    new AccountRepositoryImpl(school().api),
    new CoursesRepositoryImpl(school().api),
  );
  bloc.setUp(account, teacherId);
  return bloc;
}

/**
 * Keeps null apart from an empty list: null means no courses were loaded, [] means the instructor
 * has none.
 */
const loaded = (state: unknown) => {
  if (!(state instanceof LoadedDetailProfileState)) throw new Error('not loaded');
  return { courses: state.courses?.map((c) => c.id) ?? null, isTeacher: state.isTeacher };
};

describe('DetailProfileBloc', () => {
  it('shows the own profile as given, asking nothing', async () => {
    const own = demoAccount();
    const bloc = makeBloc(null, own);
    const states = await runEvents(bloc, new LoadDetailProfile());
    expect(states.map(loaded)).toEqual([{ courses: null, isTeacher: false }]);
    expect(school().seen).toEqual([]);
    expect(bloc.account).toBe(own);
  });

  it("loads an instructor's account and courses for a signed-out learner, without the sign-in screen", async () => {
    // Given both, the id wins: the account is the one loaded.
    const bloc = makeBloc(12, demoAccount());
    // With an id given, setUp ignores the account passed beside it, so the field stays null until
    // the load fills it.
    expect(bloc.account).toBeNull();
    const states = await runEvents(bloc, new LoadDetailProfile());
    expect(states.map(loaded)).toEqual([{ courses: [103, 109, 113, 114], isTeacher: true }]);
    expect(school().seen.map((r) => r.url)).toEqual(['account/?id=12', 'courses/?author_id=12']);
    expect(bloc.account?.login).toBe('tomas.riedl');
    expect(school().pushed).toEqual([]);
  });

  it('gives an instructor without courses an empty list', async () => {
    const [state] = await runEvents(makeBloc(15), new LoadDetailProfile());
    expect(loaded(state)).toEqual({ courses: [], isTeacher: true });
  });

  it('keeps no account when it failed, and a retry shows the spinner before the profile', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Just the first account request fails, which lets the retry below succeed.
    school().server.hooks.force('GET account', { status: 500, times: 1 });
    const bloc = makeBloc(11);
    const failed = await runEvents(bloc, new LoadDetailProfile());
    expect(failed.map(loaded)).toEqual([{ courses: null, isTeacher: false }]);
    expect(bloc.account).toBeNull();
    // The rejected account request ends the load, so the courses are not asked for.
    expect(school().seen.map((r) => r.url)).toEqual(['account/?id=11']);

    const retried = await runEvents(bloc, new LoadDetailProfile());
    // The failed run left a loaded state behind, so this run first goes back to the initial one;
    // the first run had no need to.
    expect(stateNames(retried)).toEqual(['InitialDetailProfileState', 'LoadedDetailProfileState']);
    expect(loaded(retried[1]).isTeacher).toBe(true);
  });

  it("keeps the instructor's account when only the courses failed", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    school().server.hooks.force('GET courses', { status: 500 });
    const bloc = makeBloc(11);
    const states = await runEvents(bloc, new LoadDetailProfile());
    expect(states.map(loaded)).toEqual([{ courses: null, isTeacher: false }]);
    // The account is assigned before the courses are requested, so the later failure does not undo
    // it.
    expect(bloc.account?.login).toBe('ayla.kern');
  });
});
