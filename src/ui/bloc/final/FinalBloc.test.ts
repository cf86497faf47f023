/*
 * Checks that a fetch of course results emits the loading state and then the answer, and that a
 * failure leaves the bloc loading but able to fetch again. Every test starts signed in, with
 * console.log silenced because the bloc reports its failure there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FinalRepositoryImpl } from '#/data/repository/FinalRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { FetchEvent, FinalBloc, LoadedFinalState, type FinalEvent, type FinalState } from './FinalBloc';

const school = setUpSchool();
/**
 * Fixes the type arguments once, so the calls below return FinalState values.
 */
const run = runEvents<FinalEvent, FinalState>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await school().signInDemo();
});
afterEach(() => vi.restoreAllMocks());

const makeBloc = () => new FinalBloc(new FinalRepositoryImpl(school().api));

describe('FinalBloc', () => {
  it('shows the loading state, then the results of the course it was asked for', async () => {
    const states = await run(makeBloc(), new FetchEvent(101));
    // The loading state is emitted although a new bloc already starts in it.
    expect(stateNames(states)).toEqual(['InitialFinalState', 'LoadedFinalState']);
    const answer = (states[1] as LoadedFinalState).finalResponse;
    expect(answer.title).toBe('Web Development Foundations');
    expect(answer.course?.course_id).toBe(101);
    expect(school().seenAt('course/results')).toHaveLength(1);
  });

  it('stays loading when the results fail, and loads again on the next fetch', async () => {
    // Limited to one failure, so the second fetch on the same bloc gets its results.
    school().server.hooks.force('course/results', { status: 500, times: 1 });
    const bloc = makeBloc();
    expect(stateNames(await run(bloc, new FetchEvent(101)))).toEqual(['InitialFinalState']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Course results error'));
    expect(stateNames(await run(bloc, new FetchEvent(101)))).toEqual([
      'InitialFinalState',
      'LoadedFinalState',
    ]);
  });
});
