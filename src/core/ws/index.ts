export { WsConnectionState } from './ws-connection-state';
export { LazyWsClient } from './lazy-ws-client';
export type { RealtimeClient } from './lazy-ws-client';
export { WsClient, globalWsTimers, reconnectDelayMs, socketAddress } from './ws-client';
export type { CallEventFrame, WsClientOptions, WsSocket, WsSocketFactory, WsTimers } from './ws-client';
export * from './ws-event';
export type { JsonObject } from './json-getters';
export type { ReadonlyObservable, Unsubscribe } from './event-stream';
export { wsClientProvider } from './ws-client-provider';
