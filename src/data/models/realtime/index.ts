export type * from './ws-event';
export { wsEventHandler, wsEventHandlers, type WsEventHandlersOf, type WsEventSubscriber, type WsEventsOf } from './ws-event-handlers';
