import { readWsEvent, type WsEventKind, type WsEventOf } from '../ws-event';

/** The event the socket would hand over for an envelope of `kind` carrying `data`. */
export function wsEvent<K extends WsEventKind>(kind: K, data: unknown = {}): WsEventOf<K> {
  const event = readWsEvent(kind, data);
  if (event === undefined) throw new Error(`wsEvent: "${kind}" could not be read from ${JSON.stringify(data)}`);
  return event as WsEventOf<K>;
}
