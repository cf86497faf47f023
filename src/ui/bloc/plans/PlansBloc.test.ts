/*
 * Checks the plan list and the sign-in facts that PlansBloc passes on, using the purchase and auth
 * repositories against the test school. Emitted states are compared after one fetch, with forced
 * answers for the empty and the failing case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { PurchaseRepositoryImpl } from '#/data/repository/PurchaseRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { FetchEvent, LoadedPlansState, PlansBloc } from './PlansBloc';

const school = setUpSchool();
afterEach(() => vi.restoreAllMocks());

function makeBloc(): PlansBloc {
  const { api, tokens, cache } = school();
  // The token reader uses the same store as the auth repository, so isSigned and readToken cannot
  // disagree about where the token is.
  return new PlansBloc(new PurchaseRepositoryImpl(api), new AuthRepositoryImpl(api, tokens, cache), () =>
    tokens.read(),
  );
}

describe('PlansBloc', () => {
  it("loads the school's plans in its order, signed out too", async () => {
    const [state] = await runEvents(makeBloc(), new FetchEvent());
    const plans = (state as LoadedPlansState).plans;
    // Campus comes with a null button, and the bloc keeps such a plan in the list.
    expect(plans.map((p) => [p.name, p.button !== null])).toEqual([
      ['Starter', true],
      ['Learner', true],
      ['Unlimited', true],
      ['Campus', false],
    ]);
  });

  it('an empty list is a loaded one; a failure leaves the first state', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    school().server.hooks.force('GET plans', { status: 200, body: [], times: 1 });
    const bloc = makeBloc();
    const [empty] = await runEvents(bloc, new FetchEvent());
    // Unlike OrdersBloc, there is no separate empty state; pages must look at the length.
    expect((empty as LoadedPlansState).plans).toEqual([]);

    school().server.hooks.force('GET plans', { status: 500 });
    // The first bloc has already loaded, so only a new one can show that a failure leaves
    // InitialPlansState.
    const fresh = makeBloc();
    expect(stateNames(await runEvents(fresh, new FetchEvent()))).toEqual([]);
    expect(stateNames([fresh.state])).toEqual(['InitialPlansState']);
  });

  it('tells whether the learner is signed in and hands out the stored token', async () => {
    const bloc = makeBloc();
    expect(await bloc.isSigned()).toBe(false);
    const token = await school().signInDemo();
    // The same bloc gives a new answer, so it asks again on each call and keeps no copy.
    expect(await bloc.isSigned()).toBe(true);
    expect(await bloc.readToken()).toBe(token);
  });
});
