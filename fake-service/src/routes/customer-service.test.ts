// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const h = contractHarness(['u_1004']);
const { control } = h;
const get = (path: string) => h.call('u_1004', 'GET', path);

beforeEach(async () => {
  await control('/__fake/settings', { extra: { FAKE_CS_CHANNELS: '' } });
});

describe('customer service channels', () => {
  it('lists every type, one without a type, with and without descriptions', async () => {
    const items = (await get('/customer-service/channels')).data.items as Record<string, unknown>[];
    expect(items.map((c) => c.type)).toEqual(['phone', 'wechat', 'email', 'qq', undefined]);
    expect(items.some((c) => typeof c.description === 'string' && c.description !== '')).toBe(true);
    expect(items.some((c) => !c.description)).toBe(true);
  });

  it.each([
    ['empty', 0, []],
    ['fail', 500001, undefined],
  ])('answers the "%s" setting', async (mode, code, items) => {
    await control('/__fake/settings', { extra: { FAKE_CS_CHANNELS: mode } });
    const res = await get('/customer-service/channels');
    expect(res.code).toBe(code);
    if (items) expect(res.data.items).toEqual(items);
  });
});

describe('seeded blocklist', () => {
  it('fills two pages, with a row without a nickname and one without a time, and lifts a block of a fixture person', async () => {
    const first = (await get('/me/blocked-users?limit=20')).data;
    const rows = first.items as { blockedId: string; createdAt?: string; user: { profile: { nickname: string } } }[];
    expect(rows).toHaveLength(20);
    expect(first.nextCursor).toBeTruthy();
    expect(rows.some((r) => r.user.profile.nickname === '')).toBe(true);
    expect(rows.some((r) => r.createdAt === undefined)).toBe(true);
    const second = (await get(`/me/blocked-users?limit=20&cursor=${String(first.nextCursor)}`)).data.items as unknown[];
    expect(second.length).toBeGreaterThan(0);

    const res = await h.call('u_1004', 'DELETE', `/users/${rows[0]!.blockedId}/block`);
    expect(res.code).toBe(0);
    expect(((await get('/me/blocked-users?limit=20')).data.items as { blockedId: string }[]).map((r) => r.blockedId)).not.toContain(rows[0]!.blockedId);
  });
});
