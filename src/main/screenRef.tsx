import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { Closable } from '#/bloc';
import type { InjectionToken, Token } from '#/di/Container';
import { whenIdle } from '#/utils/whenIdle';

/** A logic-object class; the container makes its objects (one per push, or one per main screen for a tab). */
export type BlocClass<B extends Closable = Closable> = Exclude<Token<B>, InjectionToken<B>>;

/** A screen's code could not be fetched (offline, or a server without that build). */
export class ScreenLoadError extends Error {
  constructor(screen: string, cause: unknown) {
    super(`the code of ${screen} could not be loaded`, { cause });
    this.name = 'ScreenLoadError';
  }
}

/** A built screen: its module, the name it is exported under, and the component to render. */
export interface ScreenRef<P extends object = object> {
  readonly load: () => Promise<unknown>;
  readonly exportName: string;
  /** Drawn at once when the screen is in the first chunk; otherwise loaded with its module on first use. */
  readonly Page: ComponentType<P> | LazyExoticComponent<ComponentType<P>>;
  readonly eager: boolean;
  /** Loads the module ahead of its first use, so that page draws without suspending. */
  readonly preload: () => Promise<void>;
}

// A component without parameters takes no props.
type PropsOf<C> = C extends ComponentType<infer P> ? (unknown extends P ? object : P & object) : never;

/**
 * Names a screen by its module and export; the compiler checks that the export is a component.
 * Pass `inFirstChunk` (the same component, imported statically) only for the pages the app opens
 * with, so they draw without a loading step.
 */
export function screen<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: M[K] extends ComponentType<never> ? K : never,
  inFirstChunk?: M[K],
): ScreenRef<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded = (inFirstChunk as ComponentType<P> | undefined) ?? null;
  const take = (module: M) => (loaded ??= module[exportName] as ComponentType<P>);
  // A failed load is not kept: the next mount (a retry) fetches the code again.
  const loadLazily = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: take(await load()) };
      } catch (error) {
        lazyPage = loadLazily();
        throw new ScreenLoadError(exportName, error);
      }
    });
  let lazyPage = loadLazily();
  // Each mount keeps the component it started with: switching types would remount the page.
  function LoadedOrLazy(props: P) {
    const [Component] = useState<ComponentType<P> | LazyExoticComponent<ComponentType<P>>>(
      () => loaded ?? lazyPage,
    );
    return <Component {...props} />;
  }
  const preload = () =>
    load().then(
      (module) => void take(module),
      () => undefined, // a failed preload leaves the first use to load and report
    );
  const Page = inFirstChunk ? (inFirstChunk as ComponentType<P>) : LoadedOrLazy;
  return { load, exportName, Page, eager: inFirstChunk !== undefined, preload };
}

/** A screen of the first chunk (imported statically): drawn at once, never loaded or suspended. */
export function firstChunkScreen<M, K extends keyof M & string>(
  module: M,
  exportName: M[K] extends ComponentType<never> ? K : never,
): ScreenRef<PropsOf<M[K]>> {
  return screen(() => Promise.resolve(module), exportName, module[exportName]);
}

/** A screen (and its logic object) still to come: only names, so nothing is looked up by them. */
export interface NotBuilt {
  readonly notBuilt: { readonly screen: string; readonly bloc?: string };
}

export function notBuilt(screen: string, bloc?: string): NotBuilt {
  return { notBuilt: bloc === undefined ? { screen } : { screen, bloc } };
}

/**
 * Loads the screens' code one at a time, each when the page is idle: all at once is one long task
 * of script. Gives the cancel.
 */
export function preloadInTurn(screens: readonly (Pick<ScreenRef, 'preload'> | NotBuilt)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number) => {
    const ref = screens[index];
    if (stopped || ref === undefined) return;
    cancel = whenIdle(() => {
      void ('notBuilt' in ref ? Promise.resolve() : ref.preload()).then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

const offlineScreens: (Pick<ScreenRef, 'preload'> | NotBuilt)[] = [];

/** Names screens a learner can reach offline: the main screen fetches their code ahead. */
export function reachableOffline(screens: readonly (Pick<ScreenRef, 'preload'> | NotBuilt)[]): void {
  offlineScreens.push(...screens);
}

export function reachableOfflineScreens(): readonly (Pick<ScreenRef, 'preload'> | NotBuilt)[] {
  return offlineScreens;
}
