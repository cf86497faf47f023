/*
 * Checks when a waiting build takes over at the start, and that a failed registration stays
 * harmless. The fake container records posted messages and keeps the listeners, so a test can fire
 * `controllerchange` by hand and look at the state before and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { workerOfflineCode } from './offlineCode';

/** A worker container with a registration as the browser keeps it between runs. */
function container(registration: { waiting: boolean; controlled: boolean } | null) {
  const posted: unknown[] = [];
  // One listener per event type: a second one for the same type would replace the first, and the
  // `once` option is ignored.
  const listeners: Record<string, () => void> = {};
  const fake = {
    controller: registration?.controlled ? {} : null,
    // With a null registration this resolves to null, the case of a browser that has no worker
    // yet.
    getRegistration: () =>
      Promise.resolve(
        registration && {
          waiting: registration.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null,
        },
      ),
    addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
    register: vi.fn(() => Promise.resolve()),
  };
  return { fake: fake as unknown as ServiceWorkerContainer, posted, listeners, register: fake.register };
}

// Removes the `location` stub, which would otherwise stay in place for later tests.
afterEach(() => vi.unstubAllGlobals());

describe('code kept for offline use', () => {
  it.each([
    ['no worker yet', null, false],
    ['the kept build is the newest', { waiting: false, controlled: true }, false],
    ['a newer build waits, the page runs the kept one', { waiting: true, controlled: true }, true],
    [
      'a newer build waits, the page runs none (it takes over by itself)',
      { waiting: true, controlled: false },
      false,
    ],
  ])('at the start, %s: taken over with a reload = %s', async (_case, registration, takenOver) => {
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    const { fake, posted, listeners } = container(registration);
    expect(await workerOfflineCode(fake, './sw.js').takeOver()).toBe(takenOver);
    // The message goes out only when a build waits and the page has a controller; in the other
    // three cases nothing is posted.
    expect(posted).toEqual(takenOver ? [{ type: 'SKIP_WAITING' }] : []);
    // The page reloads only once the new build controls it, never before.
    expect(reload).not.toHaveBeenCalled();
    // Optional call, because `takeOver` returns before adding a listener when it answers false.
    listeners.controllerchange?.();
    expect(reload).toHaveBeenCalledTimes(takenOver ? 1 : 0);
  });

  it('registers the worker by the address it is given, and a refusal does not stop the app', async () => {
    const { fake, register } = container(null);
    // `keep` returns nothing to await, so it has to catch this rejection itself; otherwise it
    // would surface as an unhandled one.
    register.mockRejectedValueOnce(new Error('insecure origin'));
    workerOfflineCode(fake, './sw.js').keep();
    await Promise.resolve();
    expect(register).toHaveBeenCalledWith('./sw.js');
  });
});
