import { describe, expect, it } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { UserApi } from '@data/apis/user/user-api';
import { UserSummary } from '@data/models/user/user-summary';
import { deferred, type Deferred } from '../../../test/deferred';
import { UserProfileController, UserProfileLoadError, type UserProfileState } from './user-profile-controller';

const flush = () => new Promise((r) => setTimeout(r, 0));
const tag = (tagName: string) => ({ id: `t_${tagName}`, userId: 'x', tagName });
const summary = (over: Record<string, unknown> = {}) =>
  UserSummary.fromJson({ id: 'u2', status: 'active', tags: [tag('A'), tag('D')], isFollowing: false, isBlocked: false, ...over });

function setup(opts: { viewed?: Record<string, unknown>; me?: Promise<UserSummary>; viewerId?: string | null } = {}) {
  const calls: { op: string; reply: Deferred<void> }[] = [];
  const op = (name: string) => () => {
    const reply = deferred<void>();
    calls.push({ op: name, reply });
    return reply.promise;
  };
  const api = {
    getUserSummary: () => Promise.resolve(summary(opts.viewed)),
    getMe: () => opts.me ?? Promise.resolve(summary({ id: 'me', tags: [tag('A'), tag('B'), tag('A')] })),
    followUser: op('follow'),
    unfollowUser: op('unfollow'),
    blockUser: op('block'),
  } as unknown as UserApi;
  const c = new UserProfileController('u2', { users: () => api, viewerId: () => (opts.viewerId === undefined ? 'me' : opts.viewerId) });
  return { c, calls, value: () => c.state.value as UserProfileState };
}

const refused = () => new ApiError({ code: 400000, message: 'no', status: 400 });

describe('UserProfileController', () => {
  it('derives common points with repeats, and nothing for oneself', async () => {
    const t = setup();
    await flush();
    expect(t.value().commonPoints).toEqual(['A', 'A']);
    expect(t.value().isSelf).toBe(false);
    const self = setup({ viewerId: 'u2' });
    await flush();
    expect([self.value().isSelf, self.value().commonPoints]).toEqual([true, []]);
    await self.c.toggleFollow();
    await self.c.block();
    expect(self.calls).toHaveLength(0);
  });

  it.each([
    ['an explicit other status', { status: 'banned' }, true],
    ['active', {}, false],
  ])('accountRestricted for %s', async (_n, viewed, restricted) => {
    const t = setup({ viewed });
    await flush();
    expect(t.value().accountRestricted).toBe(restricted);
  });

  it('a failed GET /me fails the load with the service message alone', async () => {
    const t = setup({ me: Promise.reject(new ApiError({ code: 500000, message: '服务繁忙', status: 500 })) });
    await flush();
    expect(t.c.state.status).toBe('error');
    expect(t.c.state.error).toBeInstanceOf(UserProfileLoadError);
    expect((t.c.state.error as Error).message).toBe('服务繁忙');
  });

  it('a refused follow puts back only the follow flag, keeping a block made meanwhile', async () => {
    const t = setup();
    await flush();
    void t.c.toggleFollow();
    expect(t.value().following).toBe(true);
    void t.c.block();
    t.calls[0]!.reply.reject(refused());
    await flush();
    expect([t.value().following, t.value().blocked]).toEqual([false, true]);
  });

  it('a refused block puts back blocked; a second block while blocked sends nothing; a non-service failure reaches the caller', async () => {
    const t = setup();
    await flush();
    const first = t.c.block();
    await t.c.block();
    expect(t.calls).toHaveLength(1);
    t.calls[0]!.reply.reject(refused());
    await first;
    expect(t.value().blocked).toBe(false);
    const follow = t.c.toggleFollow();
    t.calls[1]!.reply.reject(new TypeError('bug'));
    await expect(follow).rejects.toThrow('bug');
    expect(t.value().following).toBe(true);
  });

  it('a toggle while the first load runs does nothing', async () => {
    const t = setup();
    await t.c.toggleFollow();
    expect(t.calls).toHaveLength(0);
  });
});
