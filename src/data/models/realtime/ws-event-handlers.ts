import type { WsEvent, WsEventKind, WsEventOf } from './ws-event';

/**
 * Every handler of every socket event, by the part of the app that handles it. A subscriber's
 * handlers (`wsEventHandler`) must cover exactly the events this map gives it, so the map is the
 * whole story of who reacts to what.
 */
export const wsEventHandlers = {
  'message:new': ['messageSound', 'chat', 'conversations', 'unreadSummary'],
  'message:read': ['chat', 'unreadSummary'],
  'conversation:update': ['conversations'],
  'relationship:update': [],
  'notification:new': ['notifications', 'unreadSummary'],
  'unread.summary': ['unreadSummary'],
  'gift:received': ['chat', 'notifications', 'conversations'],
  'risk:limited': [],
  'call.incoming': ['call'],
  'call.accepted': ['call'],
  'call.rejected': ['call'],
  'call.canceled': ['call'],
  'call.connected': ['call'],
  'call.reconnecting': ['call'],
  'call.balance_warning': ['call'],
  'call.ended': ['call'],
  'call.error': ['call'],
  'call.sdp_offer': ['call'],
  'call.sdp_answer': ['call'],
  'call.ice_candidate': ['call'],
} as const satisfies { readonly [K in WsEventKind]: readonly string[] };

type HandlerMap = typeof wsEventHandlers;

/** A part of the app that handles socket events. */
export type WsEventSubscriber = HandlerMap[WsEventKind][number];

/** The events `S` handles. */
export type WsEventsOf<S extends WsEventSubscriber> = {
  [K in WsEventKind]: S extends HandlerMap[K][number] ? K : never;
}[WsEventKind];

/** One handler for each event `S` handles, no more and no fewer. */
export type WsEventHandlersOf<S extends WsEventSubscriber> = {
  readonly [K in WsEventsOf<S>]: (event: WsEventOf<K>) => void;
};

/**
 * The listener that gives each event to `subscriber`'s handler of its kind; other events pass by.
 * `subscriber` only names the map's row the handlers answer to.
 */
export function wsEventHandler<S extends WsEventSubscriber>(subscriber: S, handlers: WsEventHandlersOf<S>): (event: WsEvent) => void {
  void subscriber;
  const byKind = handlers as Partial<Record<WsEventKind, (event: WsEvent) => void>>;
  return (event) => byKind[event.kind]?.(event);
}
