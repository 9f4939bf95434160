import { describe, expect, it } from 'vitest';
import { NotificationType } from '@core/constants';
import { HostInviteStatus, NotificationItem, safeNotificationRoute, UnreadSummary } from '.';

describe('NotificationItem', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['summary and content as title and body', { summary: 's', content: 'c' }, { title: 's', body: 'c' }],
    ['title wins over summary', { title: 't', summary: 's' }, { title: 't' }],
    ['isRead without read', { isRead: true }, { read: true }],
    ['missing type', {}, { type: NotificationType.system }],
    ['unknown type', { type: 'promo' }, { type: NotificationType.system }],
    ['redirectTarget first', { redirectTarget: '/posts/p1', metadata: { relationshipId: 'r1' } }, { route: '/posts/p1' }],
    ['empty target, typed redirect', { redirectTarget: '', redirect: { targetType: 'users', targetId: 'u2' } }, { route: '/users/u2' }],
    ['typed redirect id stays one segment', { redirect: { targetType: 'users', targetId: 'u2/../wallet?x=1' } }, { route: '/users/u2%2F..%2Fwallet%3Fx%3D1' }],
    ['redirect without id falls to the relationship', { redirect: { targetType: 'users' }, metadata: { relationshipId: 'r 1' } }, { route: '/relationships/r%201' }],
    ['post id', { metadata: { postId: 'p9' } }, { route: '/posts/p9', postId: 'p9' }],
    ['metadata a list', { metadata: [1] }, { route: undefined, conversationId: undefined }],
    ['expired host status', { metadata: { hostStatus: 'expired' } }, { hostStatus: HostInviteStatus.pending }],
    ['empty host status', { metadata: { hostStatus: '' } }, { hostStatus: undefined }],
    ['accepted host status', { metadata: { hostStatus: 'accepted' } }, { hostStatus: HostInviteStatus.accepted }],
  ])('%s', (_name, json, want) => {
    expect(NotificationItem.fromJson(json)).toMatchObject(want);
  });

  it.each([[{ title: 1 }], [{ metadata: { postId: 1 } }], [{ redirect: { targetType: 'users', targetId: 2 } }], [{ read: 'yes' }]])('fails on %j', (json) => {
    expect(() => NotificationItem.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [{ type: 'relationship', title: '双人主持邀请', metadata: { conversationId: 'c1' } }, true],
    [{ type: 'relationship', title: '双人主持邀请', metadata: { conversationId: 'c1', eventType: 'other' } }, false],
    [{ type: 'system', metadata: { conversationId: 'c1', eventType: 'ai_host_invite' } }, true],
    [{ type: 'system', metadata: { conversationId: '', eventType: 'ai_host_invite' } }, false],
    [{ type: 'system', title: '双人主持邀请', metadata: { conversationId: 'c1' } }, false],
  ])('isHostInvite of %j is %s', (json, want) => {
    expect(NotificationItem.fromJson(json).isHostInvite).toBe(want);
  });

  it('copies with host status and read', () => {
    const n = NotificationItem.fromJson({ id: 'n', metadata: { hostStatus: 'pending' } });
    expect(n.copyWith({ read: true })).toMatchObject({ read: true, hostStatus: HostInviteStatus.pending });
    expect(n.copyWith({ hostStatus: HostInviteStatus.rejected })).toMatchObject({ read: false, hostStatus: HostInviteStatus.rejected });
  });

  it('keeps the integer part of the unread total', () => {
    expect(UnreadSummary.fromJson({ totalUnreadCount: 3.9, messageUnreadCount: 1 }).totalUnreadCount).toBe(3);
    expect(() => UnreadSummary.fromJson({ notificationUnreadCount: '1' })).toThrow(TypeError);
  });
});

describe('safeNotificationRoute', () => {
  const known = (path: string) => /^\/(posts|relationships|users)\/[^/]+$/.test(path) || path === '/messages/system';
  it.each([
    ['/posts/p1', '/posts/p1'],
    ['/posts/p1/', '/posts/p1'],
    ['/users/a%2Fb', '/users/a%2Fb'],
    ['/users/张三', '/users/%E5%BC%A0%E4%B8%89'],
    ['/relationships/r1?tab=timeline#x', '/relationships/r1?tab=timeline'],
    ['/messages/system', '/messages/system'],
    ['https://evil.example/posts/1', undefined],
    ['//evil.example/posts/1', undefined],
    ['/posts/../wallet', undefined],
    ['/posts/%2E%2E', undefined],
    ['/posts//p1', undefined],
    ['/\\evil.example', undefined],
    ['/javascript:alert(1)', undefined],
    ['posts/p1', undefined],
    ['/posts/%E0%A4%A', undefined],
    ['/wallet/withdraw', undefined],
    [undefined, undefined],
  ])('%s gives %s', (route, want) => {
    expect(safeNotificationRoute(route, known)).toBe(want);
  });
});
