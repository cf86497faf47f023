/** The quiz body's scroll position, which the matching views move while an item is dragged. */
export interface ScrollController {
  /** The current scroll offset from the top, in px. */
  readonly offset: number;
  /** Moves to `offset` (clamped to the scroll range) over `ms` milliseconds along `curve`. */
  animateTo(offset: number, ms: number, curve: (t: number) => number): void;
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** Starts slowly with small bounces, then arrives at once. */
export function bounceIn(t: number): number {
  return 1 - bounceOut(1 - t);
}

/** Closer to the top of the screen than this, a drag scrolls the quiz up. */
export const dragScrollEdge = 200;

export type DraggedKind = 'text' | 'picture';

/** How far and how fast one pointer movement at `clientY` scrolls up while an item is dragged. */
export function dragScrollStep(clientY: number, kind: DraggedKind): { by: number; ms: number } | null {
  if (clientY >= dragScrollEdge) return null;
  return kind === 'text' ? { by: 250, ms: 1 } : { by: 100, ms: 100 };
}

/** A controller over the scrolling element it is attached to, as a ref callback. */
export interface ElementScrollController extends ScrollController {
  readonly attach: (element: HTMLElement | null) => void;
}

/** A new movement takes over from one still running. */
export function elementScrollController(): ElementScrollController {
  let element: HTMLElement | null = null;
  let frame = 0;
  return {
    attach: (next) => {
      element = next;
    },
    get offset() {
      return element?.scrollTop ?? 0;
    },
    animateTo(target, ms, curve) {
      const el = element;
      if (!el) return;
      cancelAnimationFrame(frame);
      const from = el.scrollTop;
      const to = Math.max(0, Math.min(target, el.scrollHeight - el.clientHeight));
      // Shorter than a frame: there is nothing to animate.
      if (ms < 16) {
        el.scrollTop = to;
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        el.scrollTop = from + (to - from) * curve(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}
