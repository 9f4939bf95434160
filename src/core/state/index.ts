export { AsyncValue } from './async-value';
export { Notifier } from './notifier';
export {
  Listenable,
  Override,
  asyncProvider,
  notifierProvider,
  provider,
  streamProvider,
} from './providers';
export type { AnyFamily, AnyProvider, Ref } from './providers';
export { ProviderContainer } from './container';
export { ProviderScope, useContainer, useListen, useProviderRef, useWatch } from './react';
export type { ProviderRefHandle } from './react';
export { useOwnedNotifier } from './use-owned-notifier';
