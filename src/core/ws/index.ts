export { WsConnectionState } from './ws-connection-state';
export type { CallEventFrame } from './ws-client';
export type { ReadonlyObservable, Unsubscribe } from './event-stream';
