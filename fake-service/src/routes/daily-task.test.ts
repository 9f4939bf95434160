// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, dateKey } from '../seed/cursor-page';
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

async function call(method: string, path: string, body?: unknown, key?: string) {
  const res = await fetch(`${svc.url}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(key ? { 'idempotency-key': key } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

beforeEach(async () => {
  await control('/__fake/reset');
  token = String((await control('/__fake/sign-in', { userId: 'u_1001' })).accessToken);
});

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
