export { WsConnectionState } from './ws-connection-state';
export { WsClient } from './ws-client';
export type { CallEventFrame } from './ws-client';
export * from './ws-event';
export type { ReadonlyObservable, Unsubscribe } from './event-stream';
export { wsClientProvider } from './ws-client-provider';
