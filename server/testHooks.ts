/** What a forced route answers instead of running. */
export interface ForcedAnswer {
  status: number;
  /** Answer body; a `{ message }` object when left out. */
  body?: unknown;
  /** How many requests it applies to; every request when left out. */
  times?: number;
}

export interface RouteCall {
  method: string;
  /** The relative path under the REST base, without query: "translations", "course/lesson". */
  path: string;
  /** The full request address, with query. */
  url: string;
}

export type RouteOverride = (call: RouteCall) => ForcedAnswer | undefined;

/**
 * Lets tests make a route answer a chosen status without mocks:
 * `hooks.force('use_plan', { status: 201, body: {} })`, `hooks.force('GET translations', { status: 500 })`,
 * or a free function through `hooks.override = (call) => ...`. `clear()` removes them all.
 */
export class TestHooks {
  private readonly forced = new Map<string, ForcedAnswer>();
  override: RouteOverride | undefined;

  /** `route` is a relative path, optionally preceded by a verb and a blank ("PUT favorite"). */
  force(route: string, answer: ForcedAnswer): void {
    this.forced.set(route.trim(), { ...answer });
  }

  clear(): void {
    this.forced.clear();
    this.override = undefined;
  }

  take(call: RouteCall): ForcedAnswer | undefined {
    const fromOverride = this.override?.(call);
    if (fromOverride) return fromOverride;
    for (const key of [`${call.method} ${call.path}`, call.path]) {
      const answer = this.forced.get(key);
      if (!answer) continue;
      if (answer.times !== undefined) {
        answer.times -= 1;
        if (answer.times <= 0) this.forced.delete(key);
      }
      return answer;
    }
    return undefined;
  }
}
