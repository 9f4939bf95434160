// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addDays, dateKey } from '../seed/cursor-page';
import { contractHarness } from '../testing/contract-harness';

const h = contractHarness(['u_1001']);
const call = (method: string, path: string, body?: unknown, key?: string) => h.call('u_1001', method, path, body, key);

describe('check-in and tasks', () => {
  it('lists a task whose route is an outside address, not yet started', async () => {
    const items = (await call('GET', '/daily-tasks')).data.items as Record<string, unknown>[];
    const outside = items.find((t) => String(t.actionRoute).startsWith('https://'));
    expect(outside).toMatchObject({ progress: 0, completed: false, rewarded: false });
  });

  it('finds two missed days, makes up four days ago, and checks in day four of the cycle', async () => {
    const today = new Date();
    const before = (await call('GET', '/signin/campaign')).data;
    expect(before).toMatchObject({ streak: 3, signedToday: false });
    const made = await call('POST', '/signin/makeup', { date: dateKey(addDays(today, -4)) }, 'm1');
    expect(made.data).toMatchObject({ costCoin: 10, streak: 6 });
    const checked = await call('POST', '/signin/check-in', undefined, 'c1');
    expect(checked.data).toMatchObject({ cycleDay: 7, streak: 7 });
    expect((await call('POST', '/signin/check-in', undefined, 'c2')).code).toBe(600001);
    expect((await call('GET', '/signin/campaign')).data).toMatchObject({ signedToday: true, streak: 7 });
  });
});
