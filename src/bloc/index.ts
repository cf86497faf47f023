export { Bloc, type EventType, type StateSource } from './Bloc';
export { ValueSource } from './ValueSource';
export {
  BlocProvider,
  useBloc,
  useBlocInit,
  useBlocListener,
  useBlocState,
  type BlocProviderProps,
  type Closable,
} from './react';
