import {
  isJsonObject,
  readBool,
  readNumToInt,
  readNumToIntOpt,
  readObjectOrEmpty,
  readStringOpt,
  readTrueOnly,
  type JsonMap,
} from '../common/json-readers';
import { Message } from '../conversation/message';

/**
 * What a new-message event says to the chat that shows it. A withdrawal names only the message it
 * takes back; any other event brings the message itself.
 */
export type NewMessageDetail =
  | { readonly withdrawn: true; readonly conversationId: string | undefined; readonly messageId: string | undefined }
  | {
      readonly withdrawn: false;
      readonly conversationId: string | undefined;
      readonly messageId: string | undefined;
      readonly senderId: string | undefined;
      /** Its id is the empty text when the event carries none. */
      readonly message: Message;
    };

export interface MessageNewEvent {
  readonly kind: 'message:new';
  /** Only a literal `true` counts. */
  readonly withdrawn: boolean;
  /**
   * Undefined when the event's fields have the wrong JSON types: the chat leaves it out, while the
   * lists and counts that only reload on it still do.
   */
  readonly detail: NewMessageDetail | undefined;
}

export interface MessageReadEvent {
  readonly kind: 'message:read';
  /** Undefined when missing or not a text. */
  readonly conversationId: string | undefined;
}

/** The events whose data nobody reads: each only says that something changed. */
export interface ChangeEvent {
  readonly kind: 'conversation:update' | 'relationship:update' | 'notification:new' | 'risk:limited';
  readonly data: JsonMap;
}

export interface UnreadSummaryEvent {
  readonly kind: 'unread.summary';
  readonly totalUnreadCount: number;
  readonly messageUnreadCount: number;
  readonly notificationUnreadCount: number;
}

/** A gift someone sent; every field is read leniently (a value of another type counts as missing). */
export interface GiftReceivedEvent {
  readonly kind: 'gift:received';
  readonly conversationId: string | undefined;
  readonly senderId: string | undefined;
  /** `giftName`, else `name`. */
  readonly giftName: string | undefined;
  /** `giftIconUrl`, else `iconUrl`, else `icon`. */
  readonly giftIconUrl: string | undefined;
  /** An integer, else 1. */
  readonly quantity: number;
  /** `giftRecordId`, else `id`. */
  readonly recordId: string | undefined;
  readonly message: string | undefined;
  readonly createdAt: string | undefined;
}

/** What every call status event carries: the call and the sender's running number. */
interface CallStatusBase {
  readonly callId: string | undefined;
  readonly sequence: number | undefined;
}

export interface CallIncomingEvent extends CallStatusBase {
  readonly kind: 'call.incoming';
  readonly callerId: string | undefined;
  readonly type: string | undefined;
  readonly conversationId: string | undefined;
  readonly callerSummary: JsonMap;
}

export interface CallBalanceWarningEvent extends CallStatusBase {
  readonly kind: 'call.balance_warning';
  readonly remainingCoin: number | undefined;
}

export interface CallEndedEvent extends CallStatusBase {
  readonly kind: 'call.ended';
  /** The bill; empty when the service sent none. */
  readonly payload: JsonMap;
}

export interface CallErrorEvent extends CallStatusBase {
  readonly kind: 'call.error';
  readonly message: string | undefined;
}

export interface CallProgressEvent extends CallStatusBase {
  readonly kind: 'call.accepted' | 'call.rejected' | 'call.canceled' | 'call.connected' | 'call.reconnecting';
}

export type CallStatusEvent = CallIncomingEvent | CallBalanceWarningEvent | CallEndedEvent | CallErrorEvent | CallProgressEvent;

/** A signalling event; its whole `payload` goes to the call media engine. */
export interface CallSignalEvent {
  readonly kind: 'call.sdp_offer' | 'call.sdp_answer' | 'call.ice_candidate';
  /** Undefined when missing or not a text. */
  readonly callId: string | undefined;
  readonly eventId: string | undefined;
  readonly payload: JsonMap;
}

/** One inbound realtime event, read once from its envelope. */
export type WsEvent =
  | MessageNewEvent
  | MessageReadEvent
  | ChangeEvent
  | UnreadSummaryEvent
  | GiftReceivedEvent
  | CallStatusEvent
  | CallSignalEvent;

export type WsEventKind = WsEvent['kind'];

/** The event of one kind (a member that several kinds share, narrowed to that one). */
export type WsEventOf<K extends WsEventKind> = WsEvent extends infer E
  ? E extends { readonly kind: infer EK }
    ? K extends EK
      ? E & { readonly kind: K }
      : never
    : never
  : never;

type Reader = (data: JsonMap) => WsEvent;

const lenientText = (d: JsonMap, ...keys: string[]): string | undefined => {
  for (const key of keys) {
    const value = d[key];
    if (typeof value === 'string') return value;
  }
  return undefined;
};

function newMessageDetail(d: JsonMap): NewMessageDetail {
  const conversationId = readStringOpt(d, 'conversationId');
  const messageId = readStringOpt(d, 'messageId');
  if (readBool(d, 'withdrawn')) return { withdrawn: true, conversationId, messageId };
  const senderId = readStringOpt(d, 'senderId');
  const mediaUrl = readStringOpt(d, 'mediaUrl');
  const relatedCallId = readStringOpt(d, 'relatedCallId');
  const createdAt = readStringOpt(d, 'createdAt');
  const message = Message.fromJson({
    id: messageId ?? '',
    conversationId: conversationId ?? '',
    senderId: senderId ?? '',
    type: readStringOpt(d, 'type') ?? 'text',
    content: readStringOpt(d, 'content') ?? '',
    ...(mediaUrl !== undefined ? { mediaUrl } : {}),
    ...(relatedCallId !== undefined ? { relatedCallId } : {}),
    ...(createdAt !== undefined ? { createdAt } : {}),
    metadata: readObjectOrEmpty(d, 'metadata'),
  });
  return { withdrawn: false, conversationId, messageId, senderId, message };
}

function messageNew(d: JsonMap): MessageNewEvent {
  let detail: NewMessageDetail | undefined;
  try {
    detail = newMessageDetail(d);
  } catch (error) {
    console.debug('readWsEvent: 新消息事件无法读取: ', error);
  }
  return { kind: 'message:new', withdrawn: readTrueOnly(d, 'withdrawn'), detail };
}

function giftReceived(d: JsonMap): GiftReceivedEvent {
  const q = d.quantity;
  return {
    kind: 'gift:received',
    conversationId: lenientText(d, 'conversationId'),
    senderId: lenientText(d, 'senderId'),
    giftName: lenientText(d, 'giftName', 'name'),
    giftIconUrl: lenientText(d, 'giftIconUrl', 'iconUrl', 'icon'),
    quantity: typeof q === 'number' && Number.isInteger(q) ? q : 1,
    recordId: lenientText(d, 'giftRecordId', 'id'),
    message: lenientText(d, 'message'),
    createdAt: lenientText(d, 'createdAt'),
  };
}

const callBase = (d: JsonMap): CallStatusBase => ({ callId: readStringOpt(d, 'callId'), sequence: readNumToIntOpt(d, 'sequence') });

const change =
  (kind: ChangeEvent['kind']): Reader =>
  (data) => ({ kind, data });

const callProgress =
  (kind: CallProgressEvent['kind']): Reader =>
  (d) => ({ kind, ...callBase(d) });

const callSignal =
  (kind: CallSignalEvent['kind']): Reader =>
  (d) => ({ kind, callId: lenientText(d, 'callId'), eventId: readStringOpt(d, 'eventId'), payload: readObjectOrEmpty(d, 'payload') });

/** The reader of every event the client understands, by its wire name. */
const readers: { readonly [K in WsEventKind]: Reader } = {
  'message:new': messageNew,
  'message:read': (d) => ({ kind: 'message:read', conversationId: lenientText(d, 'conversationId') }),
  'conversation:update': change('conversation:update'),
  'relationship:update': change('relationship:update'),
  'notification:new': change('notification:new'),
  'unread.summary': (d) => ({
    kind: 'unread.summary',
    totalUnreadCount: readNumToInt(d, 'totalUnreadCount'),
    messageUnreadCount: readNumToInt(d, 'messageUnreadCount'),
    notificationUnreadCount: readNumToInt(d, 'notificationUnreadCount'),
  }),
  'gift:received': giftReceived,
  'risk:limited': change('risk:limited'),
  'call.incoming': (d) => {
    const payload = readObjectOrEmpty(d, 'payload');
    return {
      kind: 'call.incoming',
      ...callBase(d),
      callerId: readStringOpt(payload, 'callerId'),
      type: readStringOpt(payload, 'type'),
      conversationId: readStringOpt(payload, 'conversationId'),
      callerSummary: readObjectOrEmpty(payload, 'callerSummary'),
    };
  },
  'call.accepted': callProgress('call.accepted'),
  'call.rejected': callProgress('call.rejected'),
  'call.canceled': callProgress('call.canceled'),
  'call.connected': callProgress('call.connected'),
  'call.reconnecting': callProgress('call.reconnecting'),
  'call.balance_warning': (d) => ({
    kind: 'call.balance_warning',
    ...callBase(d),
    remainingCoin: readNumToIntOpt(readObjectOrEmpty(d, 'payload'), 'remainingCoin'),
  }),
  'call.ended': (d) => ({ kind: 'call.ended', ...callBase(d), payload: readObjectOrEmpty(d, 'payload') }),
  'call.error': (d) => ({ kind: 'call.error', ...callBase(d), message: readStringOpt(readObjectOrEmpty(d, 'payload'), 'message') }),
  'call.sdp_offer': callSignal('call.sdp_offer'),
  'call.sdp_answer': callSignal('call.sdp_answer'),
  'call.ice_candidate': callSignal('call.ice_candidate'),
};

/** Every event name the client understands, in the order the service lists them. */
export const wsEventKinds = Object.keys(readers) as readonly WsEventKind[];

const isKind = (name: string): name is WsEventKind => Object.prototype.hasOwnProperty.call(readers, name);

/**
 * The event an envelope carries: its `event` name matched exactly, its `data` (an empty object when
 * `data` is not an object) read once. An unknown name gives undefined, and so does data whose fields
 * have the wrong JSON types, except where the event says otherwise.
 */
export function readWsEvent(name: string, data: unknown): WsEvent | undefined {
  if (!isKind(name)) return undefined;
  try {
    return readers[name](isJsonObject(data) ? data : {});
  } catch (error) {
    console.debug(`readWsEvent: "${name}" 事件无法读取: `, error);
    return undefined;
  }
}
