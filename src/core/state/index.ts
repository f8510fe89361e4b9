export { Bloc, ChangeNotifier, Cubit, StateHolder } from './StateHolder';
export type { Emitter, Listener } from './StateHolder';
export {
  HolderBuilder,
  HolderConsumer,
  HolderListener,
  MultiProvider,
  provide,
  Provider,
  useHolderListener,
  useHolderState,
  useNotifier,
  useProvided,
} from './react';
export type { ProviderEntry } from './react';
