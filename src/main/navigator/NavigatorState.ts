import type { ReactNode } from 'react';
import type { RouteArgsMap } from '../routeArgs';
import { TRANSITION_MS } from './navigatorStyles';

/** Route names with the argument record each is pushed with; the app's own table by default. */
export type RouteMap = object;

/** A navigator for any names, for tests of the navigator itself. */
export type AnyRoutes = Record<string, unknown>;

/** The arguments of a push of `N`: left out where the route takes none, required otherwise. */
export type ArgsOf<M extends RouteMap, N extends keyof M> = undefined extends M[N]
  ? [args?: M[N]]
  : [args: M[N]];

export type RouteTransition = 'standard' | 'slideFromLeft';

/** An entry of the navigator's stack: a page, or a dialog drawn over the pages. */
export interface NavigatorRoute<M extends RouteMap = RouteArgsMap> {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  readonly kind: 'page' | 'dialog';
  /** True while the entry is on the stack; false for good once it was closed or replaced. */
  readonly isActive: boolean;
  /** True while the entry is the top of the stack. */
  readonly isCurrent: boolean;
  /** Closes exactly this entry with `result`; nothing happens when it is already gone. */
  pop(result?: unknown): void;
  /** Puts the named page in this entry's place; nothing happens when it is already gone. */
  replace<N extends keyof M & string, T = unknown>(name: N, ...args: ArgsOf<M, N>): Promise<T | undefined>;
}

export interface RouteDefinition<M extends RouteMap = RouteArgsMap> {
  /** Runs once per push; the element it gives stays mounted, with its state, while the entry lives. */
  builder: (route: NavigatorRoute<M>) => ReactNode;
  transition?: RouteTransition;
}

/** Names come as strings: the navigator also builds names it does not know (as the splash). */
export type RouteFactory<M extends RouteMap = RouteArgsMap> = (
  name: string,
  args: unknown,
) => RouteDefinition<M>;

export interface DialogOptions {
  /** Tapping the barrier closes the dialog with no result; true unless said otherwise. */
  barrierDismissible?: boolean;
}

export interface NavigatorKey<M extends RouteMap = RouteArgsMap> {
  currentState: NavigatorState<M> | null;
}

export function createNavigatorKey<M extends RouteMap = RouteArgsMap>(): NavigatorKey<M> {
  return { currentState: null };
}

/** @internal points the key at a mounted navigator; the returned function lets go again. */
export function bindNavigatorKey<M extends RouteMap>(
  key: NavigatorKey<M>,
  state: NavigatorState<M>,
): () => void {
  key.currentState = state;
  return () => {
    if (key.currentState === state) key.currentState = null;
  };
}

let nextId = 1;

/** @internal the stack's own record of an entry; views see it as a NavigatorRoute. */
export class RouteEntry<M extends RouteMap = RouteArgsMap> implements NavigatorRoute<M> {
  readonly id = nextId++;
  element: ReactNode = null;
  active = true;
  /** The initial route appears without a transition. */
  animated = true;
  private settle: (result: unknown) => void = () => {};
  readonly result = new Promise<unknown>((resolve) => (this.settle = resolve));

  constructor(
    private readonly navigator: NavigatorState<M>,
    readonly name: string,
    readonly args: unknown,
    readonly kind: 'page' | 'dialog',
    readonly transition: RouteTransition,
    readonly barrierDismissible: boolean,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  get isCurrent(): boolean {
    return this.active && this.navigator.routes.at(-1) === this;
  }

  pop(result?: unknown): void {
    this.navigator.popRoute(this, result);
  }

  replace<N extends keyof M & string, T = unknown>(name: N, ...args: ArgsOf<M, N>): Promise<T | undefined> {
    return this.navigator.replaceRoute<N, T>(this, name, args[0] as M[N]);
  }

  finish(result: unknown): void {
    this.active = false;
    this.settle(result);
  }
}

/**
 * The stack behind a Navigator. Each push returns a promise of the entry's result, settled when
 * the entry leaves the stack in any way (popped, replaced, removed) - never left hanging.
 */
export class NavigatorState<M extends RouteMap = RouteArgsMap> {
  private entries: readonly RouteEntry<M>[] = [];
  private leaving: readonly RouteEntry<M>[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private generate: RouteFactory<M>) {}

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly NavigatorRoute<M>[] {
    return this.entries;
  }

  /** @internal */
  get stack(): readonly RouteEntry<M>[] {
    return this.entries;
  }

  /** @internal popped pages still drawn while they slide out; off the stack and settled already. */
  get exiting(): readonly RouteEntry<M>[] {
    return this.leaving;
  }

  /** @internal */
  start(initialRoute: keyof M & string, initialArgs?: unknown): void {
    const entry = this.buildPage(initialRoute, initialArgs);
    entry.animated = false;
    this.change([entry], []);
  }

  /** @internal */
  setRouteFactory(generate: RouteFactory<M>): void {
    this.generate = generate;
  }

  /** @internal */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  pushNamed<N extends keyof M & string, T = unknown>(name: N, ...args: ArgsOf<M, N>): Promise<T | undefined> {
    const entry = this.buildPage(name, args[0]);
    this.change([...this.entries, entry], []);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top entry; its promise settles with `result`. */
  pushReplacementNamed<N extends keyof M & string, T = unknown>(
    name: N,
    args: M[N],
    result?: unknown,
  ): Promise<T | undefined> {
    const top = this.entries.at(-1);
    if (!top) {
      const entry = this.buildPage(name, args);
      this.change([entry], []);
      return entry.result as Promise<T | undefined>;
    }
    return this.replaceRoute<N, T>(top, name, args, result);
  }

  /** Removes entries from the top until `predicate` holds for one (every removed one settles), then pushes. */
  pushNamedAndRemoveUntil<N extends keyof M & string, T = unknown>(
    name: N,
    predicate: (route: NavigatorRoute<M>) => boolean,
    ...args: ArgsOf<M, N>
  ): Promise<T | undefined> {
    const entry = this.buildPage(name, args[0]);
    let keep = this.entries.length;
    while (keep > 0 && !predicate(this.entries[keep - 1]!)) keep -= 1;
    const removed = this.entries.slice(keep).reverse();
    this.change(
      [...this.entries.slice(0, keep), entry],
      removed.map((r) => [r, undefined]),
    );
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top entry. The last page stays: an app without a page would show nothing. */
  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (top) this.popRoute(top, result);
  }

  /** Closes exactly `route`, wherever it is on the stack; a route already gone is left alone. */
  popRoute(route: NavigatorRoute<M>, result?: unknown): void {
    const index = this.entries.findIndex((e) => e === route);
    if (index < 0) return;
    const rest = this.entries.filter((_, i) => i !== index);
    if (!rest.some((e) => e.kind === 'page')) {
      console.warn(`navigator: kept the last page: ${route.name}`);
      return;
    }
    const entry = this.entries[index]!;
    if (index === this.entries.length - 1 && entry.kind === 'page' && entry.transition !== 'standard') {
      this.leaving = [...this.leaving, entry];
      setTimeout(() => {
        this.leaving = this.leaving.filter((e) => e !== entry);
        this.notify();
      }, TRANSITION_MS[entry.transition]);
    }
    this.change(rest, [[entry, result]]);
  }

  /** Puts a new page in `route`'s place; `route`'s promise settles with `result`. */
  replaceRoute<N extends keyof M & string, T = unknown>(
    route: NavigatorRoute<M>,
    name: N,
    args: M[N],
    result?: unknown,
  ): Promise<T | undefined> {
    const index = this.entries.findIndex((e) => e === route);
    if (index < 0) return Promise.resolve(undefined);
    const entry = this.buildPage(name, args);
    // The page that takes the place of the one the app opened with appears as that one did: at once.
    if (index === 0 && !this.entries[0]!.animated) entry.animated = false;
    const next = [...this.entries];
    next[index] = entry;
    this.change(next, [[this.entries[index]!, result]]);
    return entry.result as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops when there is something below the top; says whether it did. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  showDialog<T = unknown>(
    builder: (route: NavigatorRoute<M>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry<M>(
      this,
      'dialog',
      undefined,
      'dialog',
      'standard',
      options.barrierDismissible ?? true,
    );
    entry.element = builder(entry);
    this.change([...this.entries, entry], []);
    return entry.result as Promise<T | undefined>;
  }

  private buildPage(name: string, args: unknown): RouteEntry<M> {
    const definition = this.generate(name, args);
    const entry = new RouteEntry<M>(this, name, args, 'page', definition.transition ?? 'standard', false);
    entry.element = definition.builder(entry);
    return entry;
  }

  private change(next: readonly RouteEntry<M>[], finished: [RouteEntry<M>, unknown][]): void {
    this.entries = next;
    for (const [entry, result] of finished) entry.finish(result);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
