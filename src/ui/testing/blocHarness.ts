import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Bloc, StateSource } from '#/bloc';
import { startSchoolHarness, type SchoolHarness } from '#/data/repository/testing/schoolHarness';

/**
 * The stand-in school for a file of logic-object tests: started once, reset before each test,
 * closed at the end. Read `school()` inside a test or hook, after it started.
 */
export function setUpSchool(): () => SchoolHarness {
  let harness: SchoolHarness | null = null;
  beforeAll(async () => {
    harness = await startSchoolHarness();
  });
  afterAll(() => harness?.close());
  beforeEach(() => harness?.reset());
  return () => {
    if (!harness) throw new Error('the school harness is read before it started');
    return harness;
  };
}

/** Every state `bloc` emits from now on, in order. */
export function recordStates<S>(bloc: StateSource<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** Sends `events` in order and gives the states emitted until the logic object is idle. */
export async function runEvents<E, S>(bloc: Bloc<E, S>, ...events: E[]): Promise<S[]> {
  const states = recordStates(bloc);
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
  return states;
}

/** The class names of states, for comparing sequences. */
export const stateNames = (states: readonly object[]) => states.map((s) => s.constructor.name);
