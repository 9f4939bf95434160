/*
 * Checks how envelopes become typed events and how the getters treat absent, mistyped and
 * fractional values. Each test passes a name and raw data to `WsEvent.fromEnvelope`, then looks at
 * the class it gets back or reads getters on it. Building an event tolerates malformed data; a
 * wrong type shows up only when a getter is read.
 */
import { describe, expect, it } from 'vitest';
import {
  CallAcceptedEvent,
  CallBalanceWarningEvent,
  CallCanceledEvent,
  CallConnectedEvent,
  CallEndedEvent,
  CallErrorEvent,
  CallIceCandidateEvent,
  CallIncomingEvent,
  CallReconnectingEvent,
  CallRejectedEvent,
  CallSdpAnswerEvent,
  CallSdpOfferEvent,
  ConversationUpdateEvent,
  GiftReceivedEvent,
  MessageNewEvent,
  MessageReadEvent,
  NotificationNewEvent,
  RelationshipUpdateEvent,
  RiskLimitedEvent,
  UnreadSummaryEvent,
  WsEvent,
  wsEventClasses,
} from './ws-event';

describe('WsEvent.fromEnvelope', () => {
  it('knows exactly the twenty event names', () => {
    // Order counts too: the arrays are compared position by position, so adding, removing or
    // moving a class in `wsEventClasses` needs the same change here.
    expect(wsEventClasses.map((c) => c.eventName)).toEqual([
      'message:new',
      'message:read',
      'conversation:update',
      'relationship:update',
      'notification:new',
      'unread.summary',
      'gift:received',
      'risk:limited',
      'call.incoming',
      'call.accepted',
      'call.rejected',
      'call.canceled',
      'call.connected',
      'call.reconnecting',
      'call.balance_warning',
      'call.ended',
      'call.error',
      'call.sdp_offer',
      'call.sdp_answer',
      'call.ice_candidate',
    ]);
  });

  // Names are matched without trimming, case folding or swapping separators, so a second "l", an
  // underscore for a colon or a trailing space is enough to miss.
  it.each([
    ['call.cancelled'],
    ['message_new'],
    ['Message:new'],
    ['unread:summary'],
    ['call.incoming '],
    [''],
  ])('gives no event for the near miss %j', (name) => {
    expect(WsEvent.fromEnvelope(name, {})).toBeUndefined();
  });

  it('gives no event without a name', () => {
    expect(WsEvent.fromEnvelope(undefined, {})).toBeUndefined();
    expect(WsEvent.fromEnvelope(null, {})).toBeUndefined();
  });

  it('reads a new message, leaving absent keys absent', () => {
    const e = WsEvent.fromEnvelope('message:new', { conversationId: 'c1', withdrawn: true });
    expect(e).toBeInstanceOf(MessageNewEvent);
    // The cast has no effect at run time; the `toBeInstanceOf` check above is what proves the
    // class.
    const m = e as MessageNewEvent;
    expect(m.conversationId).toBe('c1');
    expect(m.withdrawn).toBe(true);
    expect(m.messageId).toBeUndefined();
    expect(m.metadata).toEqual({});
    // `toEqual({})` would also pass for a writable object, so the frozen state needs its own
    // check.
    expect(Object.isFrozen(m.metadata)).toBe(true);
  });

  it('turns data that is not an object into an empty object', () => {
    const m = WsEvent.fromEnvelope('message:new', 'text') as MessageNewEvent;
    expect(m.data).toEqual({});
    expect(m.conversationId).toBeUndefined();
    expect(m.content).toBeUndefined();
    expect(m.withdrawn).toBe(false);
    // An array is also `typeof 'object'` in JavaScript, so this case shows that lists are turned
    // away as well as text.
    expect((WsEvent.fromEnvelope('message:read', [1, 2]) as MessageReadEvent).data).toEqual({});
  });

  it('cuts counts towards zero and defaults them to 0', () => {
    // Covers three inputs at once: 7.9 is cut to 7, an explicit null gives 0, and the absent
    // `notificationUnreadCount` gives 0.
    const u = WsEvent.fromEnvelope('unread.summary', { totalUnreadCount: 7.9, messageUnreadCount: null }) as UnreadSummaryEvent;
    expect([u.totalUnreadCount, u.messageUnreadCount, u.notificationUnreadCount]).toEqual([7, 0, 0]);
    // A negative value tells truncation from rounding down: -2.5 must give -2, where `Math.floor`
    // would give -3.
    const w = WsEvent.fromEnvelope('call.balance_warning', { payload: { remainingCoin: -2.5 } }) as CallBalanceWarningEvent;
    expect(w.remainingCoin).toBe(-2);
  });

  it('reads an incoming call from data and payload', () => {
    // `callId` and `sequence` sit beside `payload`, the caller's fields inside it. The text given
    // as `callerSummary` reads as an empty object instead of throwing, unlike a mistyped text
    // field.
    const c = WsEvent.fromEnvelope('call.incoming', {
      callId: 'k',
      sequence: 4,
      payload: { callerId: 'u', callerSummary: 'x' },
    }) as CallIncomingEvent;
    expect(c.callId).toBe('k');
    expect(c.sequence).toBe(4);
    expect(c.callerId).toBe('u');
    expect(c.type).toBeUndefined();
    expect(c.callerSummary).toEqual({});
  });

  it('gives an empty payload when it is missing or a list', () => {
    const missing = WsEvent.fromEnvelope('call.error', { callId: 'k' }) as CallErrorEvent;
    expect(missing.message).toBeUndefined();
    const list = WsEvent.fromEnvelope('call.error', { payload: ['a'] }) as CallErrorEvent;
    expect(list.payload).toEqual({});
    expect(list.message).toBeUndefined();
  });

  // Each row wraps its read in a function so that the throw happens inside `expect`. Nothing is
  // coerced: '3' does not become 3, nor true 1.
  it.each([
    ['text getter given a number', () => (WsEvent.fromEnvelope('message:read', { conversationId: 5 }) as MessageReadEvent).conversationId],
    ['flag getter given text', () => (WsEvent.fromEnvelope('message:new', { withdrawn: 'yes' }) as MessageNewEvent).withdrawn],
    ['count getter given text', () => (WsEvent.fromEnvelope('unread.summary', { totalUnreadCount: '3' }) as UnreadSummaryEvent).totalUnreadCount],
    ['integer getter given a boolean', () => (WsEvent.fromEnvelope('call.ended', { sequence: true }) as CallEndedEvent).sequence],
  ])('fails with a type error: %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('keeps the data as it came, for keys without a getter', () => {
    const data = { giftName: '玫瑰', quantity: 3 };
    const g = WsEvent.fromEnvelope('gift:received', data) as GiftReceivedEvent;
    // `toBe` compares identity: the event holds the very object it was given, not a copy.
    expect(g.data).toBe(data);
  });

  // The call classes here extend a shared base but not one another, so two swapped entries in the
  // class list would fail this check.
  it.each([
    ['message:read', MessageReadEvent],
    ['conversation:update', ConversationUpdateEvent],
    ['relationship:update', RelationshipUpdateEvent],
    ['notification:new', NotificationNewEvent],
    ['risk:limited', RiskLimitedEvent],
    ['call.accepted', CallAcceptedEvent],
    ['call.rejected', CallRejectedEvent],
    ['call.canceled', CallCanceledEvent],
    ['call.connected', CallConnectedEvent],
    ['call.reconnecting', CallReconnectingEvent],
    ['call.sdp_offer', CallSdpOfferEvent],
    ['call.sdp_answer', CallSdpAnswerEvent],
    ['call.ice_candidate', CallIceCandidateEvent],
  ])('builds %s as its own class', (name, cls) => {
    expect(WsEvent.fromEnvelope(name, {})).toBeInstanceOf(cls);
  });
});
