// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '@core/constants';
import { lastSent, setupFakeService } from '../../../test/fake-service-harness';
import { NotificationApi } from './notification-api';

const h = setupFakeService();
let api: NotificationApi;

beforeEach(async () => {
  api = new NotificationApi(await h.clientFor('u_1001'));
  h.sent.length = 0;
});

describe('NotificationApi', () => {
  it('lists the first page and decodes host invitations and routes', async () => {
    const page = await api.list();
    expect(lastSent(h).url).toBe('/notifications?limit=20');
    const invite = page.items.find((n) => n.id === 'n_3');
    expect(invite?.isHostInvite).toBe(true);
    expect(page.items.find((n) => n.id === 'n_2')?.route).toBe('/posts/p_1001');
    expect(page.items.find((n) => n.id === 'n_1')).toMatchObject({ type: NotificationType.system, documentType: 'privacy_policy' });
  });

  it('marks one read and the unread total drops', async () => {
    const before = (await api.unreadSummary()).totalUnreadCount;
    expect(lastSent(h).url).toBe('/me/unread-summary');
    await api.markRead('n_2');
    expect(lastSent(h)).toMatchObject({ method: 'POST', url: '/notifications/n_2/read', body: undefined });
    expect((await api.unreadSummary()).totalUnreadCount).toBe(before - 1);
  });

  it.each([
    ['system', { type: 'system' }, 3],
    ['', {}, 6],
  ])('marks all of type "%s" read with body %j', async (type, body, count) => {
    expect(await api.markAllRead(type)).toBe(count);
    expect(lastSent(h)).toMatchObject({ method: 'POST', url: '/notifications/read-all', body });
    expect(await api.markAllRead(type)).toBe(0);
  });
});
