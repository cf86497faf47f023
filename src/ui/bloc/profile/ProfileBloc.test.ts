import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '#/data/cache/CacheManager';
import { cachedCourse } from '#/data/cache/testing/cacheFixtures';
import { AccountRepositoryImpl } from '#/data/repository/AccountRepository';
import { AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { readApiToken } from '#/data/repository/apiToken';
import { startSchoolHarness, type SchoolHarness } from '#/data/repository/testing/schoolHarness';
import {
  FetchProfileEvent,
  LoadedProfileState,
  LogoutProfileEvent,
  ProfileBloc,
  UpdateProfileEvent,
  type ProfileEvent,
  type ProfileState,
} from './ProfileBloc';

let h: SchoolHarness;

beforeAll(async () => {
  h = await startSchoolHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());
afterEach(() => vi.restoreAllMocks());

function makeBloc() {
  return new ProfileBloc(new AccountRepositoryImpl(h.api), new AuthRepositoryImpl(h.api), () =>
    Promise.resolve('2.4.1'),
  );
}

async function run(bloc: ProfileBloc, ...events: ProfileEvent[]): Promise<ProfileState[]> {
  const states: ProfileState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
  return states;
}

const names = (states: ProfileState[]) => states.map((s) => s.constructor.name);

describe('ProfileBloc', () => {
  it('loads the signed-in account, and writes at most its id to the log', async () => {
    await h.signInDemo();
    const log = vi.spyOn(console, 'log');
    const bloc = makeBloc();
    const states = await run(bloc, new FetchProfileEvent());
    expect(names(states)).toEqual(['LoadedProfileState']);
    const account = (states[0] as LoadedProfileState).account;
    expect(Number(account.id)).toBe(h.server.demo.userId);
    const written = log.mock.calls.flat().join('\n');
    expect(written).not.toContain(account.email);
    expect(written).not.toContain(account.login);
  });

  it('forgets the account first on an update', async () => {
    await h.signInDemo();
    const states = await run(makeBloc(), new FetchProfileEvent(), new UpdateProfileEvent());
    expect(names(states)).toEqual(['LoadedProfileState', 'InitialProfileState', 'LoadedProfileState']);
  });

  it('keeps the state it had when the fetch fails', async () => {
    await h.signInDemo();
    const bloc = makeBloc();
    await run(bloc, new FetchProfileEvent());
    const loaded = bloc.state;
    h.server.hooks.force('GET account', { status: 500, times: 1 });
    h.server.hooks.force('GET account/', { status: 500, times: 1 });
    expect(await run(bloc, new FetchProfileEvent())).toEqual([]);
    expect(bloc.state).toBe(loaded);
  });

  it('signs out: empty token, empty cache, then the signed-out state', async () => {
    await h.signInDemo();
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
