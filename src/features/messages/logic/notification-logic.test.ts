import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { HostInviteStatus } from '@data/models/notification';
import { notification } from '../providers/testing/fakes';
import { answerHostInvite, type HostInviteDeps } from './host-invite';
import { bellState, notificationTarget, systemCardBody } from './notification-logic';

const unread = (n: number, type = 'interaction') => Array.from({ length: n }, (_, i) => notification({ id: `n${i}`, type, read: false }));

describe('bellState', () => {
  it.each([
    { items: [], badge: null, target: 'interaction' },
    { items: unread(1), badge: '1', target: 'interaction' },
    { items: unread(99), badge: '99', target: 'interaction' },
    { items: unread(100), badge: '99+', target: 'interaction' },
    { items: [...unread(3), notification({ id: 'r', type: 'relationship', read: false })], badge: '4', target: 'relationship' },
    { items: [notification({ id: 'r', type: 'relationship', read: true }), ...unread(2, 'system')], badge: '2', target: 'interaction' },
  ])('$badge → $target', ({ items, badge, target }) => {
    expect(bellState(items)).toMatchObject({ badge, target });
  });
});

describe('notificationTarget', () => {
  const anyRoute = () => true;
  it.each([
    { json: { type: 'interaction', metadata: { postId: 'p1', commentId: 'c2', redirectTarget: '/relationships/r1' } }, want: '/posts/p1?commentId=c2' },
    { json: { type: 'interaction', metadata: { postId: 'p1', commentId: '' } }, want: '/posts/p1' },
    { json: { type: 'relationship', metadata: { relationshipId: 'r/1' } }, want: '/relationships/r%2F1' },
    { json: { type: 'interaction', metadata: { redirectTarget: 'https://evil.example/x' } }, want: undefined },
    { json: { type: 'interaction', metadata: { redirectTarget: '//evil.example' } }, want: undefined },
    { json: { type: 'interaction', metadata: { redirectTarget: '/a/../wallet' } }, want: undefined },
  ])('$json.metadata → $want', ({ json, want }) => {
    expect(notificationTarget(notification({ id: 'n', ...json }), anyRoute)).toBe(want);
  });
  it('a location no screen answers is refused', () => {
    expect(notificationTarget(notification({ id: 'n', metadata: { redirectTarget: '/nowhere' } }), () => false)).toBeUndefined();
  });
});

describe('systemCardBody', () => {
  it.each([
    [{ documentType: 'privacy_policy' }, '正文', '隐私政策'],
    [{ documentType: 'refund_policy' }, '正文', '正文'],
    [{ documentType: 'refund_policy' }, '', '点击查看详情'],
    [{}, '', '点击查看详情'],
    [{ documentType: 'constructor' }, '', '点击查看详情'],
  ])('%j with body %j', (metadata, body, want) => {
    expect(systemCardBody(notification({ id: 'n', type: 'system', body, metadata }))).toBe(want);
  });
});

describe('answerHostInvite', () => {
  const invite = (meta: Record<string, unknown> = { conversationId: 'c1' }) =>
    notification({ id: 'inv', type: 'relationship', metadata: { eventType: 'ai_host_invite', ...meta } });
  function deps(reply: Promise<Record<string, unknown>>) {
    return {
      respond: vi.fn((_id: string, _accept: boolean) => reply),
      updateHostStatus: vi.fn((_id: string, _status: HostInviteStatus) => {}),
      refresh: vi.fn(async () => {}),
      markRead: vi.fn(async (_id: string) => {}),
      shown: () => true,
    } satisfies HostInviteDeps;
  }

  it.each([
    { reply: { enabled: true }, accept: true, status: HostInviteStatus.accepted, toast: '已同意邀请' },
    { reply: { enabled: false }, accept: true, status: HostInviteStatus.rejected, toast: '已同意邀请' },
    { reply: {}, accept: false, status: HostInviteStatus.rejected, toast: '已拒绝邀请' },
  ])('reply $reply to accept=$accept records $status.value', async ({ reply, accept, status, toast }) => {
    const d = deps(Promise.resolve(reply));
    expect(await answerHostInvite(invite(), accept, d)).toEqual({ kind: 'done', toast });
    expect(d.updateHostStatus).toHaveBeenCalledWith('inv', status);
    expect(d.markRead).toHaveBeenCalledWith('inv');
  });

  it('an `enabled` that is not a boolean is a failure, nothing recorded', async () => {
    const d = deps(Promise.resolve({ enabled: 'yes' }));
    expect(await answerHostInvite(invite(), true, d)).toMatchObject({ kind: 'error', toast: '操作失败，请重试', reload: false });
    expect(d.updateHostStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['邀请已失效', '邀请已失效'],
    ['', '操作冲突，请刷新后重试'],
  ])('a 409 with message %j shows %j and reloads', async (message, toast) => {
    const d = deps(Promise.reject(new ApiError({ code: 409000, message, status: 409 })));
    expect(await answerHostInvite(invite(), true, d)).toEqual({ kind: 'error', toast, reload: true });
  });

  it('without a conversation id nothing is sent', async () => {
    const d = deps(Promise.resolve({}));
    expect(await answerHostInvite(invite({}), true, d)).toMatchObject({ toast: '邀请信息缺失，无法响应' });
    expect(d.respond).not.toHaveBeenCalled();
  });
});
