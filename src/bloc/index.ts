export { Bloc, type EventType, type StateSource } from './Bloc';
export {
  BlocProvider,
  useBloc,
  useBlocInit,
  useBlocListener,
  useBlocState,
  type BlocProviderProps,
  type Closable,
} from './react';
