import { fireEvent, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** Moves a page's scroll box as a finger would: set the offset, then the event. */
export function scrollBox(box: HTMLElement, top: number): void {
  box.scrollTop = top;
  fireEvent.scroll(box);
}

/**
 * Scrolls until `read()` gives `expected`: a view that follows the scroll attaches its listener
 * after the browser paints, which a busy machine can put after the first scroll.
 */
export async function scrollBoxUntil(
  box: HTMLElement,
  top: number,
  read: () => string,
  expected: string,
): Promise<void> {
  await waitFor(() => {
    scrollBox(box, top);
    expect(read()).toBe(expected);
  });
}
