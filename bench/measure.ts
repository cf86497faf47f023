import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
/** A full collection before each timed call, so neither side pays for the other's garbage. */
const collect = runInNewContext('gc') as () => void;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function time(fn: () => unknown): number {
  collect();
  const t = performance.now();
  fn();
  return performance.now() - t;
}

/**
 * Ratio of the median time of `ours` to the median time of `baseline`, the two
 * run alternately in the same process so that both see the same machine state.
 */
export function ratio(baseline: () => unknown, ours: () => unknown, rounds: number): number {
  for (let i = 0; i < 3; i++) {
    baseline();
    ours();
  }
  const base: number[] = [];
  const mine: number[] = [];
  for (let i = 0; i < rounds; i++) {
    base.push(time(baseline));
    mine.push(time(ours));
  }
  return median(mine) / median(base);
}
