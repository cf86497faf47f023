// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RippleWarmUp } from './RippleWarmUp';

afterEach(() => vi.useRealTimers());

describe('RippleWarmUp', () => {
  it('draws one ripple out of sight once idle, then leaves the document', async () => {
    // Fake timers must be in place before the render, or the component's first idle wait would be
    // scheduled on the real clock.
    vi.useFakeTimers();
    const { container } = render(<RippleWarmUp />);
    const holder = container.firstElementChild!;
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('.MuiTouchRipple-ripple')).toBeNull();

    // The first wait starts the ripple and queues a second one.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(container.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();

    // The second wait marks the work done, and the component then renders nothing.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(container.childElementCount).toBe(0);
  });
});
