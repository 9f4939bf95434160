// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from '../server';

let svc: FakeService;
let token = '';

beforeAll(async () => {
  svc = await createFakeService();
});
afterAll(() => svc.close());

async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${svc.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function get(path: string, as = token): Promise<{ code: number; data: Record<string, unknown> }> {
  const res = await fetch(`${svc.url}/api/v1${path}`, { headers: { authorization: `Bearer ${as}` } });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

beforeEach(async () => {
  await control('/__fake/reset');
  await control('/__fake/settings', { extra: { FAKE_CS_CHANNELS: '' } });
  token = String((await control('/__fake/sign-in', { userId: 'u_1004' })).accessToken);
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

    const res = await fetch(`${svc.url}/api/v1/users/${rows[0]!.blockedId}/block`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
    expect(((await res.json()) as { code: number }).code).toBe(0);
    expect(((await get('/me/blocked-users?limit=20')).data.items as { blockedId: string }[]).map((r) => r.blockedId)).not.toContain(rows[0]!.blockedId);
  });
});
