/*
 * Checks that SplashBloc closes the splash even when the sign-in check, the translations request
 * or the file write goes wrong, and that fetched translations still end up in the string store.
 * Plain objects stand in for the sign-in and the server, while files go to a fake platform. The
 * platform and the string store are global, so both are replaced before each test and nothing
 * leaks from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationRepositoryImpl } from '#/data/localization/LocalizationRepository';
import { localizations, setLocalizations } from '#/globals';
import { installPlatform } from '#/platform';
import { createFakePlatform, type FakePlatform } from '#/platform/testing/fakes';
import {
  CheckAuthSplashEvent,
  CloseSplash,
  InitialSplashState,
  SplashBloc,
  type SplashState,
} from './SplashBloc';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // Uses the files of the same fake, so a test can make a write fail or read back what was saved.
  setLocalizations(new LocalizationRepositoryImpl(fake.files, '{"hello":"Hello"}'));
});
// If a test with fake timers fails before it switches back, the tests after it would otherwise
// wait on a clock that stands still.
afterEach(() => vi.useRealTimers());

const signedOut = { isSigned: () => Promise.resolve(false) };

/**
 * Subscribes before adding the event so that no state is missed. The initial state is not
 * recorded, which is why the tests expect CloseSplash alone.
 */
function run(bloc: SplashBloc): SplashState[] {
  const states: SplashState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new CheckAuthSplashEvent());
  return states;
}

describe('SplashBloc', () => {
  it.each([
    ['never settles', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('closes the splash at once when saving the translations %s', async (_case, write) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fake.memoryFiles.writeBytes = write;
    // The time-out is out of reach: only a splash that does not wait for the file closes in time.
    const bloc = new SplashBloc(
      signedOut,
      { getLocalization: () => Promise.resolve({ title: 'From server' }) },
      { translationsTimeoutMs: 3_600_000 },
    );
    expect(bloc.state).toBeInstanceOf(InitialSplashState);
    const states = run(bloc);
    await vi.waitFor(() => expect(states.map((s) => s.constructor)).toEqual([CloseSplash]), {
      timeout: 1_000,
    });
    // The text for a key the store does not hold: the server's title is not taken over when its
    // file was not written.
    expect(localizations.getLocalization('title')).toBe('UnknownLetter');
    log.mockRestore();
  });

  it('puts the saved translations into the string store', async () => {
    const bloc = new SplashBloc(signedOut, {
      getLocalization: () => Promise.resolve({ only_server: 'Server text' }),
    });
    run(bloc);
    await bloc.whenIdle();
    // The bloc does not wait for the save, so it can be idle before the store has the new text.
    await vi.waitFor(() => expect(localizations.getLocalization('only_server')).toBe('Server text'));
    // The file holds just what the server sent; the built-in "hello" is not merged into it.
    expect(fake.memoryFiles.text('/documents/custom_localization.json')).toBe(
      '{"only_server":"Server text"}',
    );
  });

  it.each([
    ['the translations request fails', signedOut, () => Promise.reject(new Error('Network Error'))],
    [
      'the sign-in check fails',
      { isSigned: () => Promise.reject(new Error('store broken')) },
      () => Promise.resolve({}),
    ],
  ])('still closes the splash when %s', async (_case, auth, getLocalization) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = new SplashBloc(auth, { getLocalization });
    const states = run(bloc);
    await bloc.whenIdle();
    expect(states.map((s) => s.constructor)).toEqual([CloseSplash]);
    log.mockRestore();
  });

  it('waits at most 10 seconds for a stalled server, and still saves a late answer', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Filled in once the bloc asks for the translations; calling it then plays the server's late
    // answer.
    let answer: (value: Record<string, unknown>) => void = () => {};
    const bloc = new SplashBloc(signedOut, {
      getLocalization: () => new Promise((resolve) => (answer = resolve)),
    });
    const states = run(bloc);
    // Pins the limit to the millisecond: nothing at 9,999 ms, closed at 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.map((s) => s.constructor)).toEqual([CloseSplash]);
    answer({ late_key: 'Late text' });
    vi.useRealTimers();
    await vi.waitFor(() => expect(localizations.getLocalization('late_key')).toBe('Late text'));
    log.mockRestore();
  });
});
