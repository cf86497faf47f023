// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bounceIn, elementScrollController } from './quizScroll';

// Runs after a failing test too, so the faked clock of the movement test can't leak into the next
// one.
afterEach(() => vi.useRealTimers());

/** A scrolling box 1000 px tall in a 400-px window. */
function box(scrollTop: number) {
  // Plain object with the three fields the controller touches; the largest offset is 1400 − 400 =
  // 1000.
  return { scrollTop, scrollHeight: 1400, clientHeight: 400 } as HTMLElement;
}

describe('elementScrollController', () => {
  it('jumps at once for a movement shorter than a frame, within the scroll range', () => {
    const controller = elementScrollController();
    const element = box(500);
    controller.attach(element);
    controller.animateTo(controller.offset - 250, 1, bounceIn);
    expect(element.scrollTop).toBe(250);
    controller.animateTo(controller.offset - 250, 1, bounceIn);
    expect(element.scrollTop).toBe(0);
    // 5000 lies past the end, so the clamp stops it at 1000.
    controller.animateTo(5000, 1, bounceIn);
    expect(element.scrollTop).toBe(1000);
  });

  it('moves along the curve and arrives, a new movement taking over', () => {
    // `performance` is faked along with the frames because each step subtracts `performance.now()`
    // from the frame's time; both must follow one clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const controller = elementScrollController();
    const element = box(600);
    controller.attach(element);
    controller.animateTo(500, 100, bounceIn);
    vi.advanceTimersByTime(50);
    expect(element.scrollTop).toBeLessThan(600);
    expect(element.scrollTop).toBeGreaterThan(500);
    controller.animateTo(element.scrollTop - 100, 100, bounceIn);
    // Still the target just passed: a 100 ms movement writes nothing until its first frame, so
    // `scrollTop` hasn't changed in between.
    const target = element.scrollTop - 100;
    vi.advanceTimersByTime(200);
    expect(element.scrollTop).toBeCloseTo(target);
  });

  it('does nothing before it is attached', () => {
    const controller = elementScrollController();
    expect(controller.offset).toBe(0);
    expect(() => controller.animateTo(100, 100, bounceIn)).not.toThrow();
  });
});

describe('bounceIn', () => {
  it('starts at 0, ends at 1 and stays within them', () => {
    expect(bounceIn(0)).toBeCloseTo(0);
    expect(bounceIn(1)).toBeCloseTo(1);
    for (let t = 0; t <= 1; t += 0.05) {
      // The tiny margin absorbs floating-point rounding near 0 and 1.
      expect(bounceIn(t)).toBeGreaterThanOrEqual(-1e-9);
      expect(bounceIn(t)).toBeLessThanOrEqual(1 + 1e-9);
    }
  });
});
