// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from '../server';

let svc: FakeService;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  svc = await createFakeService();
});
afterAll(() => svc.close());

async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${svc.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function call(userId: string, method: string, path: string, body?: unknown, key?: string) {
  const res = await fetch(`${svc.url}/api/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${tokens[userId] ?? ''}`,
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> };
}

beforeEach(async () => {
  await control('/__fake/reset');
  for (const id of ['u_1001', 'u_1005']) tokens[id] = String((await control('/__fake/sign-in', { userId: id })).accessToken);
});

describe('franchise invitations', () => {
  it.each([
    ['NOPE-000', 600012, 600012],
    ['FR-OFF-004', 600013, 600013],
    ['FR-OLD-003', 600014, 600014],
    ['FR-LATE-005', 0, 600015],
    ['FR-GONE-006', 600017, 600017],
  ])('%s: check %i, bind %i', async (code, checkCode, bindCode) => {
    expect((await call('u_1005', 'GET', `/franchise/invites/${encodeURIComponent(code)}`)).code).toBe(checkCode);
    expect((await call('u_1005', 'POST', '/me/franchise-attribution', { inviteCode: code }, `k-${code}`)).code).toBe(bindCode);
  });

  it('binds once, keeps a code with a slash one segment, and refuses a second partner', async () => {
    const check = await call('u_1005', 'GET', `/franchise/invites/${encodeURIComponent('BJ/2024')}`);
    expect(check.data).toMatchObject({ inviteCode: 'BJ/2024', partnerName: '京城伙伴' });
    const bound = await call('u_1005', 'POST', '/me/franchise-attribution', { inviteCode: 'FR-SH-001' }, 'k1');
    expect(bound.data).toMatchObject({ partnerName: '星河城市合伙人', cityName: '上海市' });
    expect((await call('u_1005', 'GET', '/me/franchise-attribution')).data.boundAt).toBe(bound.data.boundAt);
    expect((await call('u_1005', 'POST', '/me/franchise-attribution', { inviteCode: 'FR-HZ-002' }, 'k2')).code).toBe(600016);
    expect((await call('u_1001', 'POST', '/me/franchise-attribution', { inviteCode: 'FR-HZ-002' }, 'k3')).code).toBe(600016);
  });
});
