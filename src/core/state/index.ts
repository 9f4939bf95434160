export { AsyncValue } from './async-value';
export { Notifier } from './notifier';
export {
  AsyncProvider,
  Listenable,
  NotifierProvider,
  Override,
  Provider,
  ProviderBase,
  StreamProvider,
  asyncProvider,
  notifierProvider,
  provider,
  streamProvider,
} from './providers';
export type { AnyFamily, AnyProvider, Family, ProviderOptions, Ref, StateOf, Subscribable } from './providers';
export { ProviderContainer } from './container';
export type { ProviderContainerOptions } from './container';
export { ProviderScope, useContainer, useListen, useProviderRef, useWatch } from './react';
export { useOwnedNotifier } from './use-owned-notifier';
export type { ProviderRefHandle, ProviderScopeProps } from './react';
