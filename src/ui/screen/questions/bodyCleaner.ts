import { cleanBody, isClean, type BodyRecord } from './QuestionHtml';

/** Up to this many bodies are cleaned at once, before drawing; more wait for idle moments. */
const cleanNow = 10;
/** Bodies per slice where the browser gives no idle deadline. */
const sliceWithoutDeadline = 4;

type Stop = () => void;

function whenIdle(work: (deadline: IdleDeadline | null) => void): Stop {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback((deadline) => work(deadline));
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(() => work(null), 0);
  return () => window.clearTimeout(id);
}

/**
 * Cleans `first` (the bodies about to be drawn), then calls `ready`, then cleans `rest`, all in
 * idle moments a few at a time, so no body cleaning makes a long task. A handful of bodies is
 * cleaned at once instead. Returns the way to stop.
 */
export function cleanInSlices(
  first: readonly BodyRecord[],
  ready: () => void,
  rest: readonly BodyRecord[],
): Stop {
  const waiting = first.filter((record) => !isClean(record));
  let stopped = false;
  let stopSlice: Stop = () => {};
  const later = (records: readonly BodyRecord[], then: () => void) => {
    let next = 0;
    const slice = (deadline: IdleDeadline | null) => {
      if (stopped) return;
      let done = 0;
      while (next < records.length) {
        const record = records[next++]!;
        if (isClean(record)) continue;
        void cleanBody(record);
        done++;
        if (deadline ? deadline.timeRemaining() < 2 : done >= sliceWithoutDeadline) break;
      }
      if (next < records.length) stopSlice = whenIdle(slice);
      else then();
    };
    stopSlice = whenIdle(slice);
  };
  const cleanRest = () => later(rest, () => {});
  if (waiting.length <= cleanNow) {
    for (const record of waiting) void cleanBody(record);
    ready();
    cleanRest();
  } else {
    later(waiting, () => {
      ready();
      cleanRest();
    });
  }
  return () => {
    stopped = true;
    stopSlice();
  };
}
