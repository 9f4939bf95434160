export type {
  CallIncomingEvent,
  CallSignalEvent,
  CallStatusEvent,
  GiftReceivedEvent,
  MessageNewEvent,
  MessageReadEvent,
  WsEvent,
} from './ws-event';
export { wsEventHandler } from './ws-event-handlers';
