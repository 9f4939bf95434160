import { describe, expect, it } from 'vitest';
import type { WsEvent } from '@data/models/realtime';
import { wsEvent } from '@data/models/realtime/testing/ws-events';
import type { NotificationApi } from '@data/apis/notification/notification-api';
import type { UnreadSummary } from '@data/models/notification';
import { UnreadSummaryController } from './unread-summary-controller';
import { FakeEvents, flush, servedReads, summary } from './testing/fakes';

function setup(holdFirst = false) {
  const events = new FakeEvents();
  const { reads, firstLoad, serve } = servedReads<number, UnreadSummary>(5, summary, holdFirst);
  const api = { unreadSummary: () => reads.call() } as unknown as NotificationApi;
  const controller = new UnreadSummaryController({ events, api: () => api });
  return { controller, events, reads, firstLoad, serve, total: () => controller.state.value?.totalUnreadCount };
}

describe('UnreadSummaryController', () => {
  it.each<[string, WsEvent, boolean]>([
    ['message:new', wsEvent('message:new', { conversationId: 'c1' }), true],
    ['message:read', wsEvent('message:read', { conversationId: 'c1' }), true],
    ['notification:new', wsEvent('notification:new', {}), true],
    ['gift:received', wsEvent('gift:received', {}), false],
    ['conversation:update', wsEvent('conversation:update', {}), false],
  ])('%s reloads the total: %s', async (_name, event, reloads) => {
    const t = setup();
    await flush();
    t.serve(7);
    t.events.emit(event);
    await flush();
    expect(t.reads.calls).toBe(reloads ? 2 : 1);
    expect(t.total()).toBe(reloads ? 7 : 5);
  });

  it.each([
    [{ totalUnreadCount: 12, messageUnreadCount: 10, notificationUnreadCount: 2 }, 12],
    [{}, 0],
  ])('"unread.summary" %j sets the total %i without a request', async (data, expected) => {
    const t = setup();
    await flush();
    t.events.emit(wsEvent('unread.summary', data));
    expect(t.total()).toBe(expected);
    expect(t.reads.calls).toBe(1);
  });

  it('a pushed total beats reads already under way; a read started after it wins again', async () => {
    const t = setup(true);
    const inFlight = t.reads.hold();
    // Under way: the first load and a reload a user asked for; the event's reload joins them.
    const reload = t.controller.refresh();
    t.events.emit(wsEvent('message:new', {}));
    t.events.emit(wsEvent('unread.summary', { totalUnreadCount: 9 }));
    t.firstLoad?.resolve(summary(1));
    inFlight.resolve(summary(2));
    await reload;
    await flush();
    expect(t.controller.state.status).toBe('data');
    expect(t.total()).toBe(9);
    // The event's reload was asked for before the pushed total, which already answers it.
    expect(t.reads.calls).toBe(2);
    t.serve(3);
    await t.controller.refresh();
    expect(t.total()).toBe(3);
  });

  it('a failed first load keeps the failure as it is; a failed refresh keeps the total', async () => {
    const failure = new Error('down');
    const t = setup(true);
    t.firstLoad?.reject(failure);
    await flush();
    expect(t.controller.state.error).toBe(failure);

    const u = setup();
    await flush();
    u.reads.hold().reject(new Error('offline'));
    await u.controller.refresh();
    expect(u.total()).toBe(5);
    expect(u.controller.state.status).toBe('data');
  });
});
