/*
 * Follows two things ProfileBloc publishes: its own state, which carries the account, and a
 * separate session, which tells whether the learner is signed in and the app version. Many tests
 * record both together, because a page that reacts to a state must already find the matching
 * session. Tokens, cache and account requests go through the repositories to the test school. The
 * last cases replace single pieces to hold an answer back or to make a read fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachedCourse } from '#/data/cache/testing/cacheFixtures';
import { AccountRepositoryImpl } from '#/data/repository/AccountRepository';
import { AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { runEvents, stateNames, setUpSchool } from '#/ui/testing/blocHarness';
import {
  CheckSessionEvent,
  FetchProfileEvent,
  OpenProfileEvent,
  ProfileSession,
  LoadedProfileState,
  LogoutProfileEvent,
  LogoutProfileState,
  ProfileBloc,
  UpdateProfileEvent,
  type ProfileEvent,
  type ProfileState,
} from './ProfileBloc';

const school = setUpSchool();
afterEach(() => vi.restoreAllMocks());

/**
 * The last argument connects the bloc to token changes, so it can react when something other than
 * its own events empties the token.
 */
function makeBloc(appVersion: () => Promise<string> = () => Promise.resolve('2.4.1')) {
  return new ProfileBloc(
    new AccountRepositoryImpl(school().api),
    new AuthRepositoryImpl(school().api, school().tokens, school().cache),
    appVersion,
    (listener) => school().tokens.listen(listener),
  );
}

/** Each emitted state with the session as it stood when the state arrived. */
function withSession(bloc: ProfileBloc): [string, boolean | null][] {
  const seen: [string, boolean | null][] = [];
  // The session is read inside the listener, at the moment the state arrives; reading it after the
  // run would hide a session that was updated too late.
  bloc.subscribe((state) => seen.push([state.constructor.name, bloc.session.state.signed]));
  return seen;
}

const run = runEvents<ProfileEvent, ProfileState>;
const names = stateNames;

describe('ProfileBloc', () => {
  it('loads the signed-in account, and writes at most its id to the log', async () => {
    await school().signInDemo();
    // Spied on without a replacement, so output still appears while the calls are recorded.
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
    // Both spellings of the address, with and without the final slash, are forced, so the failure
    // does not depend on which one the client asks for.
    school().server.hooks.force('GET account', { status: 500, times: 1 });
    school().server.hooks.force('GET account/', { status: 500, times: 1 });
    expect(await run(bloc, new FetchProfileEvent())).toEqual([]);
    // Identity, not equality: the loaded state is the very object from before, not a copy emitted
    // again.
    expect(bloc.state).toBe(loaded);
  });

  it('signs out: empty token, empty cache, then the signed-out state', async () => {
    await school().signInDemo();
    // Something has to be cached first, or the check at the end would pass without any clearing.
    await school().cache().writeToCache(cachedCourse(101));
    const bloc = makeBloc();
    const seen = withSession(bloc);
    await run(bloc, new LogoutProfileEvent());
    expect(seen).toEqual([['LogoutProfileState', false]]);
    // Signing out leaves an empty string in the store, so code that looks for a token must treat
    // '' as none, not just null.
    expect(await school().tokens.read()).toBe('');
    expect(await school().cache().isCached(101)).toBe(false);
  });
});

describe('ProfileBloc session', () => {
  it('opening signed out reads the session and loads nothing', async () => {
    const bloc = makeBloc();
    // Null means the session has not been read yet, which differs from false, known to be signed
    // out.
    expect(bloc.session.state).toEqual(new ProfileSession(null, ''));
    expect(await run(bloc, new OpenProfileEvent())).toEqual([]);
    expect(bloc.session.state).toEqual(new ProfileSession(false, '2.4.1'));
  });

  it('opening signed in knows the session before the account arrives', async () => {
    await school().signInDemo();
    const bloc = makeBloc();
    const sessions: (boolean | null)[] = [];
    bloc.session.subscribe((session) => sessions.push(session.signed));
    const seen = withSession(bloc);
    await run(bloc, new OpenProfileEvent());
    // A single session change, so the sign-in and the version do not arrive as two separate
    // updates.
    expect(sessions).toEqual([true]);
    expect(seen).toEqual([['LoadedProfileState', true]]);
  });

  it('an update after a sign-in is signed in from its first state on', async () => {
    const bloc = makeBloc();
    await run(bloc, new OpenProfileEvent());
    // Signs in after the session was read as signed out. A true beside InitialProfileState
    // therefore shows that the session was corrected before the first state of the update.
    await school().signInDemo();
    const seen = withSession(bloc);
    await run(bloc, new UpdateProfileEvent());
    expect(seen).toEqual([
      ['InitialProfileState', true],
      ['LoadedProfileState', true],
    ]);
  });

  it('a check after the token went away says signed out', async () => {
    await school().signInDemo();
    const bloc = makeBloc();
    await run(bloc, new OpenProfileEvent());
    // Writes what a sign-out would leave behind, without sending the bloc a logout event.
    await school().tokens.save('');
    await run(bloc, new CheckSessionEvent());
    expect(bloc.session.state.signed).toBe(false);
  });

  it('hears a 401 empty the token and shows signed out without another event', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await school().signInDemo();
    const bloc = makeBloc();
    await run(bloc, new OpenProfileEvent());
    const seen = withSession(bloc);
    school().server.hooks.force('GET account', { status: 401, times: 1 });
    school().server.hooks.force('GET account/', { status: 401, times: 1 });
    bloc.add(new FetchProfileEvent());
    // Waits for the state itself: the test sends only a fetch, and the signed-out state follows
    // from the emptied token. The list must hold this one entry, so the failed fetch adds no state
    // of its own.
    await vi.waitFor(() => expect(seen).toEqual([['LogoutProfileState', false]]));
    expect(bloc.session.state.signed).toBe(false);
  });

  it('says signed out once after its own sign-out', async () => {
    await school().signInDemo();
    const bloc = makeBloc();
    await run(bloc, new OpenProfileEvent());
    const seen = withSession(bloc);
    await run(bloc, new LogoutProfileEvent());
    await school().tokens.read();
    // Leaves time for a second signed-out state, since the sign-out also empties the token the
    // bloc listens to. Checking at once could miss a repeat.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await bloc.whenIdle();
    expect(seen).toEqual([['LogoutProfileState', false]]);
  });

  // In the first case the logout is added right behind the fetch; in the second the account
  // request has already gone out when the logout comes.
  it.each([
    ['queued behind', false],
    ['sent before', true],
  ])(
    'signs out at once with an account request %s it that hangs, and drops its late answer',
    async (_case, sent) => {
      await school().signInDemo();
      // Taken before anything is held back, so the late answer is a valid account that would load
      // if the bloc still accepted it.
      const account = await new AccountRepositoryImpl(school().api).getUserAccount();
      let answer: (value: typeof account) => void = () => {};
      const held = new AccountRepositoryImpl(school().api);
      // Calling it stores the resolver in answer and returns a promise that stays open until the
      // test calls that resolver.
      held.getUserAccount = () => new Promise((resolve) => (answer = resolve));
      // Built without the token listener, so the signed-out state has to come from the logout
      // event itself.
      const bloc = new ProfileBloc(
        held,
        new AuthRepositoryImpl(school().api, school().tokens, school().cache),
        () => Promise.resolve('2.4.1'),
      );
      const seen = withSession(bloc);
      let asked = false;
      // The holding function is kept before it is wrapped; calling held.getUserAccount inside the
      // wrapper would call the wrapper again without end.
      const ask = held.getUserAccount;
      held.getUserAccount = () => ((asked = true), ask());
      bloc.add(new FetchProfileEvent());
      if (sent) await vi.waitFor(() => expect(asked).toBe(true));
      bloc.add(new LogoutProfileEvent());
      // Becomes idle although the account request is still open, so the logout does not wait for
      // it.
      await bloc.whenIdle();
      expect(seen).toEqual([['LogoutProfileState', false]]);

      // If the request was never made, answer is still the empty function and this does nothing.
      answer(account);
      await new Promise((resolve) => setTimeout(resolve, 10));
      await bloc.whenIdle();
      // A late account that got through would have replaced this with a loaded state and shown a
      // signed-out learner as signed in.
      expect(bloc.state).toBeInstanceOf(LogoutProfileState);
    },
  );

  it('reads the app version once, and an unreadable one shows as empty', async () => {
    const read = vi.fn(() => Promise.reject(new Error('no device')));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = makeBloc(read);
    await run(bloc, new OpenProfileEvent(), new CheckSessionEvent());
    expect(bloc.session.state).toEqual(new ProfileSession(false, ''));
    // Two events ran but the version was asked for once, so the failed read counts as the one read
    // and is not tried again by the second event.
    expect(read).toHaveBeenCalledTimes(1);
  });
});
