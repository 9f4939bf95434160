import { describe, expect, it, vi } from 'vitest';
import type { WsEvent } from '@data/models/realtime';
import { wsEvent } from '@data/models/realtime/testing/ws-events';
import type { ConversationApi } from '@data/apis/conversation/conversation-api';
import type { Conversation } from '@data/models/conversation';
import { ConversationsController } from './conversations-controller';
import { LoadFailure } from './load-failure';
import { conversation, FakeEvents, flush, page, servedReads } from './testing/fakes';

function setup(first: readonly Conversation[] = [conversation({ id: 'c1', unreadCount: 3 })], holdFirst = false) {
  const events = new FakeEvents();
  const { reads: list, firstLoad, serve } = servedReads(first, page, holdFirst);
  const markRead = vi.fn((_id: string) => Promise.resolve());
  const api = { listConversations: () => list.call(), markRead } as unknown as ConversationApi;
  const controller = new ConversationsController({ events, api: () => api, userId: () => 'u_1001' });
  return { controller, events, list, firstLoad, markRead, serve, ids: () => controller.state.value?.map((c) => c.id) };
}

describe('ConversationsController loading', () => {
  it('sorts pinned first, then by last message time as an instant, timeless last; resolves the peer', async () => {
    const t = setup([
      conversation({ id: 'plain-old', lastMessageAt: '2024-05-01T10:00:00Z' }),
      conversation({ id: 'plain-none' }),
      // 10:30 UTC written with an offset: later than 10:00Z although it sorts earlier as text.
      conversation({ id: 'plain-offset', lastMessageAt: '2024-05-01T18:30:00+08:00' }),
      conversation({ id: 'pinned-old', pinned: true, lastMessageAt: '2024-04-01T00:00:00Z' }),
      // A fraction makes the text sort after "…00Z"; as a time it is the same second plus a bit.
      conversation({ id: 'pinned-new', pinned: true, lastMessageAt: '2024-04-02T00:00:00.123Z' }),
      conversation({ id: 'pinned-none', pinned: true }),
    ]);
    await flush();
    expect(t.controller.state.status).toBe('data');
    expect(t.ids()).toEqual(['pinned-new', 'pinned-old', 'pinned-none', 'plain-offset', 'plain-old', 'plain-none']);
    expect(t.controller.state.value?.[0]?.peerUserId).toBe('u_2002');
  });

  it('a failed first load is an error with the screen text; refresh failures later are swallowed', async () => {
    const events = new FakeEvents();
    const api = { listConversations: () => Promise.reject(new Error('boom')) } as unknown as ConversationApi;
    const controller = new ConversationsController({ events, api: () => api, userId: () => '' });
    await flush();
    expect(controller.state.status).toBe('error');
    expect(controller.state.error).toBeInstanceOf(LoadFailure);
    expect(String(controller.state.error)).toBe('加载会话失败：boom');

    const t = setup();
    await flush();
    const before = t.controller.state;
    t.list.hold().reject(new Error('offline'));
    await expect(t.controller.refresh()).resolves.toBeUndefined();
    expect(t.controller.state).toBe(before);
  });
});

describe('ConversationsController socket events', () => {
  it.each<[string, WsEvent, boolean]>([
    ['message:new for a known conversation', wsEvent('message:new', { conversationId: 'c1' }), true],
    ['message:new for an unknown conversation', wsEvent('message:new', { conversationId: 'c9' }), true],
    ['conversation:update', wsEvent('conversation:update', {}), true],
    ['gift:received', wsEvent('gift:received', {}), true],
    ['message:read', wsEvent('message:read', { conversationId: 'c1' }), false],
    ['notification:new', wsEvent('notification:new', {}), false],
    ['unread.summary', wsEvent('unread.summary', { totalUnreadCount: 4 }), false],
    ['relationship:update', wsEvent('relationship:update', {}), false],
  ])('%s reloads the list: %s', async (_name, event, reloads) => {
    const t = setup();
    await flush();
    t.serve([conversation({ id: 'c1' }), conversation({ id: 'c9' })]);
    t.events.emit(event);
    await flush();
    expect(t.list.calls).toBe(reloads ? 2 : 1);
    expect(t.ids()).toEqual(reloads ? ['c1', 'c9'] : ['c1']);
  });

  it('ignores events before the first list and after a failed first load', async () => {
    const t = setup(undefined, true);
    t.events.emit(wsEvent('message:new', { conversationId: 'c1' }));
    expect(t.list.calls).toBe(1);
    t.firstLoad?.reject(new Error('down'));
    await flush();
    t.events.emit(wsEvent('conversation:update', {}));
    await flush();
    expect(t.list.calls).toBe(1);
    expect(t.controller.state.status).toBe('error');
  });

  it('stops listening when disposed', async () => {
    const t = setup();
    await flush();
    t.controller.dispose();
    expect(t.events.listeners.size).toBe(0);
  });
});

describe('ConversationsController reload order', () => {
  it('an older reload that finishes last is dropped', async () => {
    const t = setup();
    await flush();
    const older = t.list.hold();
    const newer = t.list.hold();
    const a = t.controller.refresh();
    const b = t.controller.refresh();
    newer.resolve(page([conversation({ id: 'new' })]));
    await b;
    older.resolve(page([conversation({ id: 'old' })]));
    await a;
    expect(t.ids()).toEqual(['new']);
  });

  it('a reload failing while the first load still runs leaves the first load to decide', async () => {
    const t = setup(undefined, true);
    t.list.hold().reject(new Error('x'));
    await t.controller.refresh();
    expect(t.controller.state.status).toBe('error');
    t.firstLoad?.resolve(page([conversation({ id: 'c1' })]));
    await flush();
    expect(t.controller.state.status).toBe('data');
  });
});

describe('ConversationsController.markRead', () => {
  it('zeroes the count at once, sends, and keeps the zero when the request fails', async () => {
    const t = setup([conversation({ id: 'c1', unreadCount: 3 }), conversation({ id: 'c2', unreadCount: 2 })]);
    await flush();
    t.markRead.mockRejectedValueOnce(new Error('offline'));
    const done = t.controller.markRead('c1');
    expect(t.controller.state.value?.map((c) => c.unreadCount)).toEqual([0, 2]);
    await expect(done).resolves.toBeUndefined();
    expect(t.markRead).toHaveBeenCalledWith('c1');
    expect(t.controller.state.value?.map((c) => c.unreadCount)).toEqual([0, 2]);
  });

  it('an unknown id changes nothing but is sent; before the first list nothing is sent', async () => {
    const t = setup();
    t.controller.markRead('c1');
    expect(t.markRead).not.toHaveBeenCalled();
    await flush();
    const before = t.controller.state;
    await t.controller.markRead('c9');
    expect(t.markRead).toHaveBeenCalledWith('c9');
    expect(t.controller.state).toBe(before);
  });

  it('a reload that started before the read mark does not bring the old count back', async () => {
    const t = setup();
    await flush();
    const stale = t.list.hold();
    const reload = t.controller.refresh();
    await t.controller.markRead('c1');
    stale.resolve(page([conversation({ id: 'c1', unreadCount: 3 }), conversation({ id: 'c2' })]));
    await reload;
    expect(t.controller.state.value?.map((c) => [c.id, c.unreadCount])).toEqual([
      ['c1', 0],
      ['c2', 0],
    ]);
    // A reload that starts after the request ended shows the service's count again.
    t.serve([conversation({ id: 'c1', unreadCount: 1 })]);
    await t.controller.refresh();
    expect(t.controller.state.value?.[0]?.unreadCount).toBe(1);
  });
});
