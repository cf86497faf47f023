import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '#/data/cache/CacheManager';
import { cachedCourse } from '#/data/cache/testing/cacheFixtures';
import { AccountRepositoryImpl } from '#/data/repository/AccountRepository';
import { AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { readApiToken } from '#/data/repository/apiToken';
import { runEvents, stateNames, setUpSchool } from '#/ui/testing/blocHarness';
import {
  FetchProfileEvent,
  LoadedProfileState,
  LogoutProfileEvent,
  ProfileBloc,
  UpdateProfileEvent,
  type ProfileEvent,
  type ProfileState,
} from './ProfileBloc';

const school = setUpSchool();
afterEach(() => vi.restoreAllMocks());

function makeBloc() {
  return new ProfileBloc(new AccountRepositoryImpl(school().api), new AuthRepositoryImpl(school().api), () =>
    Promise.resolve('2.4.1'),
  );
}

const run = runEvents<ProfileEvent, ProfileState>;
const names = stateNames;

describe('ProfileBloc', () => {
  it('loads the signed-in account, and writes at most its id to the log', async () => {
    await school().signInDemo();
    const log = vi.spyOn(console, 'log');
    const bloc = makeBloc();
    const states = await run(bloc, new FetchProfileEvent());
    expect(names(states)).toEqual(['LoadedProfileState']);
    const account = (states[0] as LoadedProfileState).account;
    expect(Number(account.id)).toBe(school().server.demo.userId);
    const written = log.mock.calls.flat().join('\n');
    expect(written).not.toContain(account.email);
    expect(written).not.toContain(account.login);
  });

  it('forgets the account first on an update', async () => {
    await school().signInDemo();
    const states = await run(makeBloc(), new FetchProfileEvent(), new UpdateProfileEvent());
    expect(names(states)).toEqual(['LoadedProfileState', 'InitialProfileState', 'LoadedProfileState']);
  });

  it('keeps the state it had when the fetch fails', async () => {
    await school().signInDemo();
    const bloc = makeBloc();
    await run(bloc, new FetchProfileEvent());
    const loaded = bloc.state;
    school().server.hooks.force('GET account', { status: 500, times: 1 });
    school().server.hooks.force('GET account/', { status: 500, times: 1 });
    expect(await run(bloc, new FetchProfileEvent())).toEqual([]);
    expect(bloc.state).toBe(loaded);
  });

  it('signs out: empty token, empty cache, then the signed-out state', async () => {
    await school().signInDemo();
    await new CacheManager().writeToCache(cachedCourse(101));
    const bloc = makeBloc();
    expect(await bloc.isSigned()).toBe(true);
    const states = await run(bloc, new LogoutProfileEvent());
    expect(names(states)).toEqual(['LogoutProfileState']);
    expect(await readApiToken()).toBe('');
    expect(await bloc.isSigned()).toBe(false);
    expect(await new CacheManager().isCached(101)).toBe(false);
  });
});
