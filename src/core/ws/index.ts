export { WsClient, WsConnectionState, globalWsTimers, reconnectDelayMs, socketAddress } from './ws-client';
export type { CallEventFrame, WsClientOptions, WsSocket, WsSocketFactory, WsTimers } from './ws-client';
export * from './ws-event';
export type { JsonObject } from './json-getters';
export type { ReadonlyObservable, Unsubscribe } from './event-stream';
export { wsClientProvider } from './ws-client-provider';
