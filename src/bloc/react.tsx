import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateSource } from './Bloc';

/** What a provider needs of a logic object: a way to stop it. */
export interface Closable {
  close(): void;
}

interface ProvidedBloc {
  readonly bloc: Closable;
  readonly parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

export type BlocProviderProps<B extends Closable> =
  | {
      /** Makes the logic object once; the provider owns it and closes it when it goes away. */
      create: () => B;
      bloc?: never;
      children?: ReactNode;
    }
  | {
      /** A logic object owned elsewhere: handed down, never closed here. */
      bloc: B;
      create?: never;
      children?: ReactNode;
    };

export function BlocProvider<B extends Closable>(props: BlocProviderProps<B>) {
  const parent = useContext(BlocContext);
  const owned = useCreateOnce(props.create);
  const bloc = props.bloc ?? owned;
  if (!bloc) throw new Error('BlocProvider: give either create or bloc');

  // StrictMode unmounts and remounts effects at once; closing a tick later keeps the one bloc alive.
  const mounts = useRef(0);
  useEffect(() => {
    if (!owned) return;
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) owned.close();
      });
    };
  }, [owned]);

  const value = useMemo(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocContext value={value}>{props.children}</BlocContext>;
}

/** Runs `create` on the first render only; useState and useMemo would run it twice under StrictMode. */
function useCreateOnce<T>(create: (() => T) | undefined): T | null {
  const ref = useRef<{ value: T } | null>(null);
  /* eslint-disable react-hooks/refs -- the value never changes after the first render */
  if (create && ref.current === null) ref.current = { value: create() };
  return ref.current?.value ?? null;
  /* eslint-enable react-hooks/refs */
}

/** The logic object of the nearest provider above whose object is a `type`. */
export function useBloc<B>(type: abstract new (...args: never[]) => B): B {
  for (let node = useContext(BlocContext); node; node = node.parent) {
    if (node.bloc instanceof type) return node.bloc;
  }
  throw new Error(`useBloc: no BlocProvider of ${type.name} above this view`);
}

/** The current state; the view renders again whenever a new state object is emitted. */
export function useBlocState<S>(source: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const read = () => source.state;
  return useSyncExternalStore(subscribe, read, read);
}

/** Calls `listener` once for each state emitted after the view mounted (navigation, dialogs, messages). */
export function useBlocListener<S>(source: StateSource<S>, listener: (state: S) => void): void {
  const onState = useEffectEvent(listener);
  useEffect(() => source.subscribe((state) => onState(state)), [source]);
}

/** Runs `init` (usually the first event) once per logic object for this view, also under StrictMode. */
export function useBlocInit(bloc: object, init: () => void): void {
  const doneFor = useRef<object | null>(null);
  const run = useEffectEvent(init);
  useEffect(() => {
    if (doneFor.current === bloc) return;
    doneFor.current = bloc;
    run();
  }, [bloc]);
}
