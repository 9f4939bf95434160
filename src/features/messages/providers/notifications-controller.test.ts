import { describe, expect, it, vi } from 'vitest';
import type { Paginated } from '@core/network/paginated';
import type { WsEvent } from '@data/models/realtime';
import { wsEvent } from '@data/models/realtime/testing/ws-events';
import type { NotificationApi } from '@data/apis/notification/notification-api';
import { HostInviteStatus, type NotificationItem } from '@data/models/notification';
import { NotificationsController } from './notifications-controller';
import { FakeEvents, flush, notification, page, servedReads } from './testing/fakes';

const seed = [
  notification({ id: 'n1', type: 'system' }),
  notification({ id: 'n2', type: 'interaction' }),
  notification({ id: 'n3', type: 'system', metadata: { hostStatus: 'pending' } }),
];

function setup(holdFirst = false) {
  const events = new FakeEvents();
  const { reads: list, firstLoad, serve } = servedReads<readonly NotificationItem[], Paginated<NotificationItem>>(seed, page, holdFirst);
  const markRead = vi.fn((_id: string) => Promise.resolve());
  const markAllRead = vi.fn((_type: string) => Promise.resolve(1));
  const reloadUnreadSummary = vi.fn();
  const api = { list: () => list.call(), markRead, markAllRead } as unknown as NotificationApi;
  const controller = new NotificationsController({ events, api: () => api, reloadUnreadSummary });
  return { controller, events, list, firstLoad, markRead, markAllRead, reloadUnreadSummary, serve, read: () => controller.state.value?.map((n) => [n.id, n.read]) };
}

describe('NotificationsController socket events', () => {
  it.each<[string, WsEvent, boolean]>([
    ['notification:new', wsEvent('notification:new', {}), true],
    ['gift:received', wsEvent('gift:received', {}), true],
    ['message:new', wsEvent('message:new', { conversationId: 'c1' }), false],
    ['message:read', wsEvent('message:read', {}), false],
    ['conversation:update', wsEvent('conversation:update', {}), false],
    ['unread.summary', wsEvent('unread.summary', { totalUnreadCount: 1 }), false],
  ])('%s reloads: %s', async (_name, event, reloads) => {
    const t = setup();
    await flush();
    t.events.emit(event);
    await flush();
    expect(t.list.calls).toBe(reloads ? 2 : 1);
  });

  it('after a failed first load, a new notice reloads and replaces the error', async () => {
    const t = setup(true);
    t.firstLoad?.reject(new Error('down'));
    await flush();
    expect(String(t.controller.state.error)).toBe('加载通知失败：down');
    t.events.emit(wsEvent('notification:new', {}));
    await flush();
    expect(t.controller.state.status).toBe('data');
    expect(t.controller.state.value).toHaveLength(3);
  });

  it('a failed reload keeps the list', async () => {
    const t = setup();
    await flush();
    const before = t.controller.state;
    t.list.hold().reject(new Error('offline'));
    await t.controller.refresh();
    expect(t.controller.state).toBe(before);
  });
});

describe('NotificationsController marks', () => {
  it('markRead marks one item at once and keeps the mark when the request fails', async () => {
    const t = setup();
    await flush();
    t.markRead.mockRejectedValueOnce(new Error('offline'));
    const done = t.controller.markRead('n2');
    expect(t.read()).toEqual([
      ['n1', false],
      ['n2', true],
      ['n3', false],
    ]);
    await done;
    expect(t.markRead).toHaveBeenCalledWith('n2');
    expect(t.controller.state.value?.[1]?.read).toBe(true);
  });

  it('markRead before the list has loaded sends nothing; an unknown id is still sent', async () => {
    const t = setup(true);
    await t.controller.markRead('n1');
    expect(t.markRead).not.toHaveBeenCalled();
    t.firstLoad?.resolve(page(seed));
    await flush();
    const before = t.controller.state;
    await t.controller.markRead('zz');
    expect(t.markRead).toHaveBeenCalledWith('zz');
    expect(t.controller.state).toBe(before);
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('markAllReadByType("system") marks only system items, sends the type, reloads when the request %s', async (_n, fails) => {
    const t = setup();
    await flush();
    if (fails) t.markAllRead.mockRejectedValueOnce(new Error('offline'));
    const reload = t.list.hold();
    const done = t.controller.markAllReadByType('system');
    expect(t.read()).toEqual([
      ['n1', true],
      ['n2', false],
      ['n3', true],
    ]);
    expect(t.markAllRead).toHaveBeenCalledWith('system');
    await flush();
    expect(t.reloadUnreadSummary).not.toHaveBeenCalled();
    reload.resolve(page([notification({ id: 'n4' })]));
    await done;
    expect(t.read()).toEqual([['n4', false]]);
    expect(t.reloadUnreadSummary).toHaveBeenCalledTimes(1);
  });

  it('updateHostStatus changes only that item and only its invitation status', async () => {
    const t = setup();
    await flush();
    const before = t.controller.state.value ?? [];
    t.controller.updateHostStatus('n3', HostInviteStatus.accepted);
    const after = t.controller.state.value ?? [];
    expect(after[2]?.hostStatus).toBe(HostInviteStatus.accepted);
    expect(after[2]?.read).toBe(false);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  it('a reload already under way keeps a mark made meanwhile', async () => {
    const t = setup();
    await flush();
    const stale = t.list.hold();
    const reload = t.controller.refresh();
    t.controller.updateHostStatus('n3', HostInviteStatus.rejected);
    await t.controller.markRead('n1');
    stale.resolve(page(seed));
    await reload;
    expect(t.controller.state.value?.[0]?.read).toBe(true);
    expect(t.controller.state.value?.[2]?.hostStatus).toBe(HostInviteStatus.rejected);
  });
});
