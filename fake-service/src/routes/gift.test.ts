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

async function get(path: string): Promise<{ status: number; code: number; data: unknown }> {
  const res = await fetch(`${svc.url}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { code: number; data: unknown };
  return { status: res.status, code: body.code, data: body.data };
}

beforeEach(async () => {
  await control('/__fake/reset');
  token = String((await control('/__fake/sign-in', { userId: 'u_1001' })).accessToken);
});

describe('gift fake service', () => {
  it('serves a picture for every seeded gift that has one, and leaves one without', async () => {
    const gifts = (await get('/gifts')).data as { iconUrl: string | null }[];
    const withIcon = gifts.filter((g) => g.iconUrl);
    expect(gifts.some((g) => g.iconUrl === null)).toBe(true);
    for (const g of withIcon) {
      const res = await fetch(`${svc.url}${g.iconUrl ?? ''}`);
      expect(res.headers.get('content-type')).toContain('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
    expect((await fetch(`${svc.url}/api/v1/gifts/icons/nothing.svg`)).status).toBe(404);
  });

  it('fails the catalogue and the reward assets on their own when told, until a reset', async () => {
    await control('/__fake/settings', { extra: { FAKE_FAIL_REWARD_ASSETS: '1' } });
    expect((await get('/me/reward-assets')).status).toBe(500);
    expect((await get('/gifts')).code).toBe(0);
    await control('/__fake/settings', { extra: { FAKE_FAIL_REWARD_ASSETS: '', FAKE_FAIL_GIFTS: '1' } });
    expect((await get('/gifts')).status).toBe(500);
    expect((await get('/me/reward-assets')).code).toBe(0);
    await control('/__fake/reset');
    token = String((await control('/__fake/sign-in', { userId: 'u_1001' })).accessToken);
    expect((await get('/gifts')).code).toBe(0);
  });
});
