// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HistoryBackButton } from './backButton';

/**
 * Call it before the step back, since popstate arrives later. Its listener is added after the
 * button's own, so the promise resolves once the presses have been handled.
 */
const nextPopState = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('HistoryBackButton', () => {
  it('turns the browser back button into presses while there is something to pop', async () => {
    const button = new HistoryBackButton(window);
    let presses = 0;
    const off = button.onBackButton(() => {
      presses += 1;
      // Press 1 asks for the guard again (1 < 2); press 2 does not.
      button.setCanPop(presses < 2); // the app pops; after the second press it is on its last page
    });
    const start = window.history.length;

    button.setCanPop(true);
    button.setCanPop(true);
    // The second call finds the guard in place, so only one entry is added.
    expect(window.history.length).toBe(start + 1);

    let popped = nextPopState();
    window.history.back();
    await popped;
    expect(presses).toBe(1);
    expect(window.history.state).not.toBeNull(); // the guard is back on top

    popped = nextPopState();
    window.history.back();
    await popped;
    expect(presses).toBe(2);
    expect(window.history.state).toBeNull();
    off();
    button.dispose();
  });

  it('takes its guard away without a press when the app pops by itself', async () => {
    const button = new HistoryBackButton(window);
    let presses = 0;
    button.onBackButton(() => (presses += 1));
    button.setCanPop(true);
    expect(window.history.state).not.toBeNull();

    const popped = nextPopState();
    button.setCanPop(false);
    // The step back is still pending, so this only records the wish; the popstate handler then
    // pushes a new guard.
    button.setCanPop(true); // pushed again before the browser went back: waits, then restores
    await popped;
    // One more timer turn, so that a late press would be counted before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(presses).toBe(0);
    expect(window.history.state).not.toBeNull();

    const gone = nextPopState();
    button.setCanPop(false);
    await gone;
    expect(window.history.state).toBeNull();
    expect(presses).toBe(0);
    button.dispose();
  });
});
