/** How long a request may go without a byte in either direction before it fails. */
export const answerTimeoutMs = 30_000;

export interface IdleDeadline {
  readonly signal: AbortSignal;
  /** Called on every progress event: the time-out counts from the last byte, not the start. */
  readonly touch: () => void;
  readonly expired: () => boolean;
  readonly done: () => void;
}

/** Aborts a request that has been silent for `ms`, so a held answer cannot hang its caller. */
export function idleDeadline(ms: number): IdleDeadline {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, ms);
  };
  touch();
  return {
    signal: controller.signal,
    touch,
    expired: () => expired,
    done: () => clearTimeout(timer),
  };
}

export function timeoutReason(ms: number): string {
  return ms >= 1000 ? `no answer for ${ms / 1000} s` : `no answer for ${ms} ms`;
}
