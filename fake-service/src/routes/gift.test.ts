// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const h = contractHarness(['u_1001']);
const { control, reset } = h;
const get = (path: string) => h.call<unknown>('u_1001', 'GET', path);

describe('gift fake service', () => {
  it('serves a picture for every seeded gift that has one, and leaves one without', async () => {
    const gifts = (await get('/gifts')).data as { iconUrl: string | null }[];
    const withIcon = gifts.filter((g) => g.iconUrl);
    expect(gifts.some((g) => g.iconUrl === null)).toBe(true);
    for (const g of withIcon) {
      const res = await fetch(`${h.url()}${g.iconUrl ?? ''}`);
      expect(res.headers.get('content-type')).toContain('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
    expect((await fetch(`${h.url()}/api/v1/gifts/icons/nothing.svg`)).status).toBe(404);
  });

  it('fails the catalogue and the reward assets on their own when told, until a reset', async () => {
    await control('/__fake/settings', { extra: { FAKE_FAIL_REWARD_ASSETS: '1' } });
    expect((await get('/me/reward-assets')).status).toBe(500);
    expect((await get('/gifts')).code).toBe(0);
    await control('/__fake/settings', { extra: { FAKE_FAIL_REWARD_ASSETS: '', FAKE_FAIL_GIFTS: '1' } });
    expect((await get('/gifts')).status).toBe(500);
    expect((await get('/me/reward-assets')).code).toBe(0);
    await reset();
    expect((await get('/gifts')).code).toBe(0);
  });
});
