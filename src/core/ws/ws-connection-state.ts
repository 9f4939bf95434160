/**
 * The realtime connection's four states, usable both as values and as a type.
 */
export const WsConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
} as const;
export type WsConnectionState = (typeof WsConnectionState)[keyof typeof WsConnectionState];
