import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readWsEvent, wsEventKinds, type WsEvent, type WsEventKind, type WsEventOf } from './ws-event';
import { wsEventHandler, wsEventHandlers } from './ws-event-handlers';

const read = <K extends WsEventKind>(kind: K, data: unknown): WsEventOf<K> => readWsEvent(kind, data) as WsEventOf<K>;

describe('readWsEvent', () => {
  // An unreadable event leaves a debug line; these tests make many on purpose.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('knows exactly the twenty event names, and the handler map lists each of them', () => {
    const names = [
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
    ];
    expect(wsEventKinds).toEqual(names);
    expect(Object.keys(wsEventHandlers)).toEqual(names);
    for (const name of names) expect(readWsEvent(name, {})?.kind).toBe(name);
  });

  it.each([['call.cancelled'], ['message_new'], ['Message:new'], ['unread:summary'], ['call.incoming '], [''], ['toString'], ['__proto__']])(
    'gives no event for the near miss %j',
    (name) => {
      expect(readWsEvent(name, {})).toBeUndefined();
    },
  );

  it('reads a new message, leaving absent keys absent', () => {
    const e = read('message:new', { conversationId: 'c1', messageId: 'm1', senderId: 'u2', content: '你好', createdAt: '2024-05-01T08:30:00Z' });
    expect(e.withdrawn).toBe(false);
    const detail = e.detail;
    if (detail?.withdrawn !== false) throw new Error('expected a message');
    expect([detail.conversationId, detail.messageId, detail.senderId]).toEqual(['c1', 'm1', 'u2']);
    const m = detail.message;
    expect([m.id, m.type.value, m.content, m.createdAt, m.mediaUrl, m.relatedCallId]).toEqual(['m1', 'text', '你好', '2024-05-01T08:30:00Z', undefined, undefined]);
    expect(m.metadata).toEqual({});
    expect(Object.isFrozen(m.metadata)).toBe(true);
  });

  it('reads a withdrawal as the message it takes back, without reading the rest', () => {
    const e = read('message:new', { conversationId: 'c1', messageId: 'm1', withdrawn: true, content: 5 });
    expect(e).toEqual({ kind: 'message:new', withdrawn: true, detail: { withdrawn: true, conversationId: 'c1', messageId: 'm1' } });
  });

  it('turns data that is not an object into an empty object', () => {
    const m = read('message:new', 'text');
    expect(m.withdrawn).toBe(false);
    expect(m.detail?.conversationId).toBeUndefined();
    expect(m.detail?.messageId).toBeUndefined();
    expect(read('message:read', [1, 2])).toEqual({ kind: 'message:read', conversationId: undefined });
  });

  it('cuts counts towards zero and defaults them to 0', () => {
    const u = read('unread.summary', { totalUnreadCount: 7.9, messageUnreadCount: null });
    expect([u.totalUnreadCount, u.messageUnreadCount, u.notificationUnreadCount]).toEqual([7, 0, 0]);
    expect(read('call.balance_warning', { payload: { remainingCoin: -2.5 } }).remainingCoin).toBe(-2);
    expect(read('call.ended', { callId: 'k1', sequence: 6.7 }).sequence).toBe(6);
  });

  it('reads an incoming call from data and payload', () => {
    const c = read('call.incoming', { callId: 'k', sequence: 4, payload: { callerId: 'u', callerSummary: 'x' } });
    expect([c.callId, c.sequence, c.callerId, c.type, c.conversationId]).toEqual(['k', 4, 'u', undefined, undefined]);
    expect(c.callerSummary).toEqual({});
  });

  it('gives an empty payload when it is missing or a list', () => {
    expect(read('call.error', { callId: 'k' }).message).toBeUndefined();
    expect(read('call.error', { payload: ['a'] }).message).toBeUndefined();
    expect(read('call.ended', { payload: ['a'] }).payload).toEqual({});
    expect(read('call.sdp_offer', {}).payload).toEqual({});
  });

  it.each([
    ['message:new', { content: 5 }],
    ['message:new', { withdrawn: 'yes' }],
    ['message:new', { messageId: ['m1'] }],
  ])('keeps %s with unreadable fields for its reloads, without a detail: %j', (name, data) => {
    expect(readWsEvent(name, data)).toEqual({ kind: 'message:new', withdrawn: false, detail: undefined });
  });

  it('counts only a literal true as withdrawn for the event itself', () => {
    expect(read('message:new', { withdrawn: 'yes' }).withdrawn).toBe(false);
    expect(read('message:new', { withdrawn: true }).withdrawn).toBe(true);
  });

  it.each([
    ['unread.summary', { totalUnreadCount: '3' }],
    ['call.ended', { sequence: true }],
    ['call.accepted', { callId: 5 }],
    ['call.incoming', { callId: 'k', payload: { callerId: 1 } }],
    ['call.sdp_answer', { eventId: 9 }],
  ])('gives no event for %s with a field of the wrong type', (name, data) => {
    expect(readWsEvent(name, data)).toBeUndefined();
  });

  it('reads a gift leniently, each field from the first of its keys that holds a text', () => {
    expect(read('gift:received', { conversationId: 'c1', name: '玫瑰', giftName: 3, iconUrl: 'i.png', quantity: 2.5, id: 'g1', senderId: 'u2' })).toEqual({
      kind: 'gift:received',
      conversationId: 'c1',
      senderId: 'u2',
      giftName: '玫瑰',
      giftIconUrl: 'i.png',
      quantity: 1,
      recordId: 'g1',
      message: undefined,
      createdAt: undefined,
    });
    expect(read('gift:received', { giftRecordId: 'r1', id: 'g1', quantity: 3, message: '送你' })).toMatchObject({ recordId: 'r1', quantity: 3, message: '送你' });
  });

  it.each<[string, unknown, (e: never) => unknown, unknown]>([
    ['message:read', { conversationId: 'c1' }, (e: WsEventOf<'message:read'>) => e.conversationId, 'c1'],
    ['conversation:update', { conversationId: 'c1' }, (e: WsEventOf<'conversation:update'>) => e.data.conversationId, 'c1'],
    ['relationship:update', { id: 'r1' }, (e: WsEventOf<'relationship:update'>) => e.data.id, 'r1'],
    ['notification:new', { id: 'n1' }, (e: WsEventOf<'notification:new'>) => e.data.id, 'n1'],
    ['risk:limited', { reason: 'spam' }, (e: WsEventOf<'risk:limited'>) => e.data.reason, 'spam'],
    ['unread.summary', { totalUnreadCount: 5, messageUnreadCount: 3, notificationUnreadCount: 2 }, (e: WsEventOf<'unread.summary'>) => [e.totalUnreadCount, e.messageUnreadCount, e.notificationUnreadCount], [5, 3, 2]],
    ['call.incoming', { callId: 'k1', sequence: 1, payload: { callerId: 'u2', type: 'video', conversationId: 'c1', callerSummary: { nickname: '林' } } }, (e: WsEventOf<'call.incoming'>) => [e.callId, e.sequence, e.callerId, e.type, e.conversationId, e.callerSummary], ['k1', 1, 'u2', 'video', 'c1', { nickname: '林' }]],
    ['call.accepted', { callId: 'k1', sequence: 2 }, (e: WsEventOf<'call.accepted'>) => [e.callId, e.sequence], ['k1', 2]],
    ['call.rejected', { callId: 'k1', sequence: 2 }, (e: WsEventOf<'call.rejected'>) => [e.callId, e.sequence], ['k1', 2]],
    ['call.canceled', { callId: 'k1', sequence: 2 }, (e: WsEventOf<'call.canceled'>) => [e.callId, e.sequence], ['k1', 2]],
    ['call.connected', { callId: 'k1', sequence: 3 }, (e: WsEventOf<'call.connected'>) => [e.callId, e.sequence], ['k1', 3]],
    ['call.reconnecting', { callId: 'k1', sequence: 4 }, (e: WsEventOf<'call.reconnecting'>) => [e.callId, e.sequence], ['k1', 4]],
    ['call.balance_warning', { callId: 'k1', sequence: 5, payload: { remainingCoin: 12 } }, (e: WsEventOf<'call.balance_warning'>) => [e.callId, e.remainingCoin], ['k1', 12]],
    ['call.ended', { callId: 'k1', sequence: 6, payload: { chargedCoin: 20 } }, (e: WsEventOf<'call.ended'>) => [e.callId, e.payload], ['k1', { chargedCoin: 20 }]],
    ['call.error', { callId: 'k1', sequence: 7, payload: { message: '对方忙' } }, (e: WsEventOf<'call.error'>) => [e.callId, e.message], ['k1', '对方忙']],
    ['call.sdp_offer', { callId: 'k1', eventId: 'e1', payload: { sdp: 'v=0' } }, (e: WsEventOf<'call.sdp_offer'>) => [e.callId, e.eventId, e.payload], ['k1', 'e1', { sdp: 'v=0' }]],
    ['call.sdp_answer', { callId: 5, eventId: 'e2', payload: { sdp: 'v=0' } }, (e: WsEventOf<'call.sdp_answer'>) => [e.callId, e.eventId, e.payload], [undefined, 'e2', { sdp: 'v=0' }]],
    ['call.ice_candidate', { eventId: 'e3', payload: { candidate: 'c' } }, (e: WsEventOf<'call.ice_candidate'>) => [e.eventId, e.payload], ['e3', { candidate: 'c' }]],
  ])('reads "%s"', (name, data, get, expected) => {
    const event = readWsEvent(name, data);
    expect(event?.kind).toBe(name);
    expect(get(event as never)).toEqual(expected);
  });
});

describe('wsEventHandler', () => {
  it("gives each event to its subscriber's handler of that kind and lets the others pass", () => {
    const seen: string[] = [];
    const handle = wsEventHandler('unreadSummary', {
      'unread.summary': (e) => seen.push(`total ${e.totalUnreadCount}`),
      'notification:new': () => seen.push('notification'),
      'message:read': (e) => seen.push(`read ${e.conversationId}`),
      'message:new': () => seen.push('message'),
    });
    const events: WsEvent[] = [
      read('unread.summary', { totalUnreadCount: 4 }),
      read('gift:received', {}),
      read('message:read', { conversationId: 'c1' }),
      read('call.accepted', {}),
      read('message:new', {}),
    ];
    events.forEach(handle);
    expect(seen).toEqual(['total 4', 'read c1', 'message']);
  });
});
