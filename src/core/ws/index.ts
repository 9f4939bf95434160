export { WsConnectionState } from './ws-connection-state';
export { LazyWsClient } from './lazy-ws-client';
export type { RealtimeClient, WsClientMaker } from './lazy-ws-client';
export { WsClient, reconnectDelayMs, socketAddress } from './ws-client';
export type { CallEventFrame, WsClientOptions, WsConnectionOptions, WsEventReader, WsSocket, WsSocketFactory } from './ws-client';
export type { ReadonlyObservable, Unsubscribe } from './event-stream';
