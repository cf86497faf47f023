/*
 * Runs AuthBloc in two settings. The first group puts it on the real repository and the test
 * school's API, so the states it emits and the token left in the store can be checked together.
 * The second group swaps in a repository whose answer the test supplies, which lets it hold a
 * request open or reject it with a chosen error. In both, events go in and the emitted states come
 * back as a list to compare.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '#/data/network/ApiError';
import { AuthRepository, AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { recordStates, runEvents, stateNames, setUpSchool } from '#/ui/testing/blocHarness';
import {
  AuthBloc,
  CloseDialogEvent,
  ErrorAuthState,
  InitialAuthState,
  LoadingAuthState,
  LoginEvent,
  RegisterEvent,
  SuccessAuthState,
  type AuthEvent,
  type AuthState,
} from './AuthBloc';

const school = setUpSchool();

/**
 * These fix the type parameters without calling the helpers, so the tests below need no type
 * arguments of their own.
 */
const record = recordStates<AuthState>;
const run = runEvents<AuthEvent, AuthState>;
const names = stateNames;

describe('AuthBloc against the school', () => {
  it('signs the demo learner in and stores the token', async () => {
    const bloc = new AuthBloc(new AuthRepositoryImpl(school().api, school().tokens, school().cache));
    const states = await run(bloc, new LoginEvent(school().server.demo.login, school().server.demo.password));
    expect(names(states)).toEqual(['LoadingAuthState', 'SuccessAuthState']);
    // The stored token has to start with the learner's id and a pipe. The pipe is escaped because
    // a bare one would mean "or nothing" in the pattern, and then any text would match.
    expect(await school().tokens.read()).toMatch(new RegExp(`^${school().server.demo.userId}\\|`));
  });

  it.each([
    ['a wrong password', new LoginEvent('demo', 'wrong-password'), 'Wrong login or password.'],
    [
      'a taken login',
      new RegisterEvent('demo', 'new@edunara.test', 'long-enough-1'),
      'Sorry, that username already exists!',
    ],
  ])('shows the server message for %s', async (_case, event, message) => {
    const bloc = new AuthBloc(new AuthRepositoryImpl(school().api, school().tokens, school().cache));
    const states = await run(bloc, event);
    expect(names(states)).toEqual(['LoadingAuthState', 'ErrorAuthState']);
    expect((states[1] as ErrorAuthState).message).toBe(message);
    // A refused submit must leave the store without a token, or the app would look signed in after
    // an error.
    expect(await school().tokens.read()).toBeNull();
  });

  it('registers a new learner', async () => {
    const bloc = new AuthBloc(new AuthRepositoryImpl(school().api, school().tokens, school().cache));
    const states = await run(
      bloc,
      new RegisterEvent('newlearner', 'newlearner@edunara.test', 'long-enough-1'),
    );
    expect(states.at(-1)).toBeInstanceOf(SuccessAuthState);
    expect(await school().tokens.read()).toBeTruthy();
  });

  // Neither answer gives the bloc a server message to show. The second has status 200, yet the
  // repository call must still reject, since a rejection is what leads the bloc to ErrorAuthState.
  it.each([
    ['an answer body without a message', { status: 500, body: { code: 'x' } }],
    ['an answer without a token', { status: 200, body: { user: 1 } }],
  ])('falls back to the generic text for %s', async (_case, answer) => {
    school().server.hooks.force('POST login', answer);
    const bloc = new AuthBloc(new AuthRepositoryImpl(school().api, school().tokens, school().cache));
    const states = await run(bloc, new LoginEvent('demo', 'demo1234'));
    expect(states.at(-1)).toEqual(new ErrorAuthState('Something went wrong!'));
  });

  it('closing the dialog brings the form back', async () => {
    const bloc = new AuthBloc(new AuthRepositoryImpl(school().api, school().tokens, school().cache));
    const states = await run(bloc, new LoginEvent('demo', 'nope'), new CloseDialogEvent());
    expect(names(states)).toEqual(['LoadingAuthState', 'ErrorAuthState', 'InitialAuthState']);
  });
});

/**
 * Stands in for the repository with the outcome in the test's hands. Sign-in and registration
 * share one counter and one answer function, so `calls` is the total of requests of both kinds;
 * the other methods give fixed answers.
 */
class FakeAuthRepository extends AuthRepository {
  calls = 0;
  constructor(private readonly answer: () => Promise<void>) {
    super();
  }
  isSigned = () => Promise.resolve(false);
  authUser = () => {
    this.calls++;
    return this.answer();
  };
  register = () => {
    this.calls++;
    return this.answer();
  };
  changePassword = () => Promise.resolve('Success');
  resetPassword = () => Promise.resolve('1|reset');
  checkOtp = () => Promise.resolve('Success');
  logout = () => Promise.resolve();
}

describe('AuthBloc failures and repeated presses', () => {
  // The first error is an ApiError with neither status nor body, the second is no ApiError at all.
  // Both must end in the generic text, so the raw error text never reaches the learner.
  it.each([
    [
      'no answer at all',
      () => Promise.reject(new ApiError(null, 'POST', '/login', undefined, 'ECONNREFUSED')),
    ],
    ['a failure that is not an HTTP one', () => Promise.reject(new TypeError('token: expected a text'))],
  ])('ends in ErrorAuthState with the generic text on %s', async (_case, answer) => {
    const bloc = new AuthBloc(new FakeAuthRepository(answer));
    const states = await run(bloc, new LoginEvent('demo', 'demo1234'));
    expect(states.at(-1)).toEqual(new ErrorAuthState('Something went wrong!'));
  });

  it('sends one request for presses made while one runs, and none after a success', async () => {
    // Does nothing until the repository is called: the promise's executor then replaces it with
    // the real resolve.
    let finish: () => void = () => {};
    const repository = new FakeAuthRepository(() => new Promise<void>((resolve) => (finish = resolve)));
    const bloc = new AuthBloc(repository);
    const states = record(bloc);
    bloc.add(new LoginEvent('demo', 'demo1234'));
    bloc.add(new LoginEvent('demo', 'demo1234'));
    bloc.add(new RegisterEvent('demo', 'a@b.co', '12345678'));
    // Gives the queued handler a turn, so the request has started and `finish` is the real
    // resolve. Called too early, `finish` would do nothing and the request would stay pending.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.isSubmitting).toBe(true);
    finish();
    await bloc.whenIdle();
    // This press comes after the success, when `submitting` is false again; it is `done` that
    // drops it.
    bloc.add(new LoginEvent('demo', 'demo1234'));
    await bloc.whenIdle();
    // Four presses were made: two logins and a registration while the first request was open, and
    // one login after it. Only the first got through.
    expect(repository.calls).toBe(1);
    expect(names(states)).toEqual(['LoadingAuthState', 'SuccessAuthState']);
  });

  it('takes a new press after a failure', async () => {
    const repository = new FakeAuthRepository(() =>
      Promise.reject(new ApiError(403, 'POST', '/login', { message: 'no' })),
    );
    const bloc = new AuthBloc(repository);
    const states = await run(bloc, new LoginEvent('a', 'bbbb'));
    // The failed submit cleared `submitting`, so this login is sent. Closing the dialog calls no
    // repository method, which leaves the count at two.
    await run(bloc, new CloseDialogEvent(), new LoginEvent('a', 'bbbb'));
    expect(repository.calls).toBe(2);
    expect(states[0]).toBeInstanceOf(LoadingAuthState);
    expect(bloc.state).toBeInstanceOf(ErrorAuthState);
    expect(new AuthBloc(repository).state).toBeInstanceOf(InitialAuthState);
  });
});
