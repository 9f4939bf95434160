/*
 * Turns a named envelope into an instance of the class registered for that name, with typed
 * getters over its raw data. `WsEvent.fromEnvelope` looks the name up in a map built from
 * `wsEventClasses`, and its signature fits the `readEvent` option of `WsClient`. Construction
 * checks only that the data is an object; individual fields are checked when a getter reads them,
 * so a malformed field surfaces in the consumer that reads it. Two abstract bases hold the getters
 * shared by call status events and by signalling events.
 */
import { emptyJsonObject, isJsonObject, readCount, readFlag, readInteger, readObject, readText, type JsonObject } from './json-getters';

/**
 * One inbound realtime event. It keeps the envelope's data as it came and only adds typed getters,
 * each reading its key on every call; a value of the wrong JSON type makes the getter throw a TypeError.
 */
export abstract class WsEvent {
  /** The envelope's `data` when it is a JSON object, otherwise an empty object. */
  readonly data: JsonObject;

  /**
   * The object is kept by reference, so changes made to it elsewhere show through the getters.
   * Text, lists and missing data are replaced by one constant shared between events.
   */
  constructor(data: unknown) {
    this.data = isJsonObject(data) ? data : emptyJsonObject;
  }

  /** `data.payload` when it is a JSON object, otherwise an empty object. */
  get payload(): JsonObject {
    // Because a missing or mistyped payload becomes an empty object, getters that read through it,
    // such as `callerId`, find an absent key instead of failing on undefined.
    return readObject(this.data, 'payload');
  }

  /**
   * The event for an envelope: the class whose name matches `event` exactly, around `data`.
   * An unknown name, or none, gives undefined.
   */
  static fromEnvelope(event: string | null | undefined, data: unknown): WsEvent | undefined {
    if (typeof event !== 'string') return undefined;
    // `eventClasses` is initialised at the end of the module, after the classes it refers to.
    // Calling this method while the module is still loading would throw a ReferenceError.
    const make = eventClasses.get(event);
    return make ? new make(data) : undefined;
  }
}

export class MessageNewEvent extends WsEvent {
  /**
   * This string is the lookup key and must equal the envelope's name character for character.
   * Separators differ between events (a colon here, a dot in `unread.summary`), so don't derive
   * one name from another.
   */
  static readonly eventName = 'message:new';
  get conversationId(): string | undefined {
    return readText(this.data, 'conversationId');
  }
  get messageId(): string | undefined {
    return readText(this.data, 'messageId');
  }
  get senderId(): string | undefined {
    return readText(this.data, 'senderId');
  }
  get type(): string | undefined {
    return readText(this.data, 'type');
  }
  get content(): string | undefined {
    return readText(this.data, 'content');
  }
  get mediaUrl(): string | undefined {
    return readText(this.data, 'mediaUrl');
  }
  get relatedCallId(): string | undefined {
    return readText(this.data, 'relatedCallId');
  }
  get createdAt(): string | undefined {
    return readText(this.data, 'createdAt');
  }
  /**
   * An absent `metadata` gives an empty object, so callers can look up keys without checking for
   * undefined first.
   */
  get metadata(): JsonObject {
    return readObject(this.data, 'metadata');
  }
  /**
   * An absent flag reads as false, while a value such as 'yes' throws.
   */
  get withdrawn(): boolean {
    return readFlag(this.data, 'withdrawn');
  }
}

export class MessageReadEvent extends WsEvent {
  static readonly eventName = 'message:read';
  get conversationId(): string | undefined {
    return readText(this.data, 'conversationId');
  }
}

/**
 * Has no getters of its own; consumers read its fields from `data`.
 */
export class ConversationUpdateEvent extends WsEvent {
  static readonly eventName = 'conversation:update';
}

export class RelationshipUpdateEvent extends WsEvent {
  static readonly eventName = 'relationship:update';
}

export class NotificationNewEvent extends WsEvent {
  static readonly eventName = 'notification:new';
}

export class UnreadSummaryEvent extends WsEvent {
  static readonly eventName = 'unread.summary';
  /**
   * Absent or null counts read as 0 and fractions are cut, so the result can't tell "none" from
   * "not sent".
   */
  get totalUnreadCount(): number {
    return readCount(this.data, 'totalUnreadCount');
  }
  get messageUnreadCount(): number {
    return readCount(this.data, 'messageUnreadCount');
  }
  get notificationUnreadCount(): number {
    return readCount(this.data, 'notificationUnreadCount');
  }
}

export class GiftReceivedEvent extends WsEvent {
  static readonly eventName = 'gift:received';
}

export class RiskLimitedEvent extends WsEvent {
  static readonly eventName = 'risk:limited';
}

/** The call status events share the call id and the sender's running number. */
export abstract class CallStatusEvent extends WsEvent {
  get callId(): string | undefined {
    return readText(this.data, 'callId');
  }
  /**
   * Unlike the unread counts, this may be undefined, so a missing number stays distinct from 0.
   */
  get sequence(): number | undefined {
    return readInteger(this.data, 'sequence');
  }
}

export class CallIncomingEvent extends CallStatusEvent {
  static readonly eventName = 'call.incoming';
  get callerId(): string | undefined {
    return readText(this.payload, 'callerId');
  }
  /**
   * Comes from the payload, whereas `type` on `MessageNewEvent` comes from `data` itself.
   */
  get type(): string | undefined {
    return readText(this.payload, 'type');
  }
  get conversationId(): string | undefined {
    return readText(this.payload, 'conversationId');
  }
  get callerSummary(): JsonObject {
    return readObject(this.payload, 'callerSummary');
  }
}

export class CallAcceptedEvent extends CallStatusEvent {
  static readonly eventName = 'call.accepted';
}

export class CallRejectedEvent extends CallStatusEvent {
  static readonly eventName = 'call.rejected';
}

export class CallCanceledEvent extends CallStatusEvent {
  static readonly eventName = 'call.canceled';
}

export class CallConnectedEvent extends CallStatusEvent {
  static readonly eventName = 'call.connected';
}

export class CallReconnectingEvent extends CallStatusEvent {
  static readonly eventName = 'call.reconnecting';
}

export class CallBalanceWarningEvent extends CallStatusEvent {
  static readonly eventName = 'call.balance_warning';
  /**
   * Cut towards zero like the counts: a payload with `remainingCoin` -2.5 gives -2.
   */
  get remainingCoin(): number | undefined {
    return readInteger(this.payload, 'remainingCoin');
  }
}

export class CallEndedEvent extends CallStatusEvent {
  static readonly eventName = 'call.ended';
}

export class CallErrorEvent extends CallStatusEvent {
  static readonly eventName = 'call.error';
  get message(): string | undefined {
    return readText(this.payload, 'message');
  }
}

/** The signalling events; their whole `payload` goes to the call media engine. */
export abstract class CallSignalEvent extends WsEvent {
  /**
   * Signalling events don't extend `CallStatusEvent`, so they have no `callId` or `sequence`
   * getter and an `instanceof CallStatusEvent` test leaves them out.
   */
  get eventId(): string | undefined {
    return readText(this.data, 'eventId');
  }
}

export class CallSdpOfferEvent extends CallSignalEvent {
  static readonly eventName = 'call.sdp_offer';
}

export class CallSdpAnswerEvent extends CallSignalEvent {
  static readonly eventName = 'call.sdp_answer';
}

export class CallIceCandidateEvent extends CallSignalEvent {
  static readonly eventName = 'call.ice_candidate';
}

/**
 * Asks for a constructor that can be called with `new` and a static `eventName`, so the compiler
 * refuses the abstract bases, or a class without a name, in the list below.
 */
type EventClass = (new (data: unknown) => WsEvent) & { readonly eventName: string };

/** Every event the client understands, in this order. */
export const wsEventClasses: readonly EventClass[] = [
  MessageNewEvent,
  MessageReadEvent,
  ConversationUpdateEvent,
  RelationshipUpdateEvent,
  NotificationNewEvent,
  UnreadSummaryEvent,
  GiftReceivedEvent,
  RiskLimitedEvent,
  CallIncomingEvent,
  CallAcceptedEvent,
  CallRejectedEvent,
  CallCanceledEvent,
  CallConnectedEvent,
  CallReconnectingEvent,
  CallBalanceWarningEvent,
  CallEndedEvent,
  CallErrorEvent,
  CallSdpOfferEvent,
  CallSdpAnswerEvent,
  CallIceCandidateEvent,
];

/**
 * Must stay below `wsEventClasses`, which it reads at load time. A class left out of that list is
 * never built by `fromEnvelope`, and if two classes shared an `eventName` the later one would
 * silently win.
 */
const eventClasses = new Map<string, new (data: unknown) => WsEvent>(wsEventClasses.map((c) => [c.eventName, c]));
