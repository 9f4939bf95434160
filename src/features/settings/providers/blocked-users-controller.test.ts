import { describe, expect, it } from 'vitest';
import type { Paginated } from '@core/network/paginated';
import { BlockedUser } from '@data/models/user';
import { deferred, type Deferred } from '../../../test/deferred';
import { blockDate, BlockedUsersController } from './blocked-users-controller';

const row = (id: string, nickname = id) => BlockedUser.fromJson({ id, blockedId: `u_${id}`, user: { profile: { nickname } } });
const page = (ids: string[], nextCursor?: string): Paginated<BlockedUser> => ({ items: ids.map((i) => row(i)), nextCursor, hasMore: nextCursor !== undefined });

function scripted() {
  const lists: Deferred<Paginated<BlockedUser>>[] = [];
  const unblocks: Deferred<void>[] = [];
  const c = new BlockedUsersController({
    list: () => {
      const d = deferred<Paginated<BlockedUser>>();
      lists.push(d);
      return d.promise;
    },
    unblock: () => {
      const d = deferred<void>();
      unblocks.push(d);
      return d.promise;
    },
  });
  return { c, lists, unblocks };
}

describe('BlockedUsersController', () => {
  it('drops a later page asked for before a refresh', async () => {
    const { c, lists } = scripted();
    const first = c.load();
    lists[0]!.resolve(page(['a', 'b'], 'c1'));
    await first;
    const more = c.loadMore();
    const refresh = c.load();
    lists[2]!.resolve(page(['x']));
    await refresh;
    lists[1]!.resolve(page(['stale']));
    await more;
    expect(c.state.list.items.map((r) => r.id)).toEqual(['x']);
    expect(c.state.list.loadingMore).toBe(false);
  });

  it('keeps each row its own unblock mark and removes only the finished row', async () => {
    const { c, lists, unblocks } = scripted();
    const first = c.load();
    lists[0]!.resolve(page(['a', 'b', 'c']));
    await first;
    const [a, b] = c.state.list.items;
    const ua = c.unblock(a!);
    const ub = c.unblock(b!);
    expect([...c.state.unblocking]).toEqual(['a', 'b']);
    unblocks[1]!.resolve();
    expect(await ub).toEqual({ ok: true, message: '已解除拉黑 b' });
    // The first row's button stays busy until its own request ends.
    expect([...c.state.unblocking]).toEqual(['a']);
    unblocks[0]!.reject(new Error('boom'));
    expect(await ua).toEqual({ ok: false, message: '操作失败' });
    expect(c.state.list.items.map((r) => r.id)).toEqual(['a', 'c']);
    expect(c.state.unblocking.size).toBe(0);
  });

  it.each([
    ['2024-03-07T23:30:00Z', '2024.03.07'],
    ['2024-03-08T01:00:00+08:00', '2024.03.07'],
    ['2024-03-08T01:00:00', '2024.03.08'],
    ['2024-03-08', '2024.03.08'],
    [undefined, '未知日期'],
    ['', '未知日期'],
    ['yesterday', '未知日期'],
  ])('the block date of %j is %s', (text, shown) => {
    expect(blockDate(text)).toBe(shown);
  });
});
