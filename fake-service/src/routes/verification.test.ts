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

async function call(userId: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${svc.url}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${tokens[userId] ?? ''}`, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

beforeEach(async () => {
  await control('/__fake/reset');
  for (const id of ['u_1001', 'u_1002', 'u_1004', 'u_1005']) tokens[id] = String((await control('/__fake/sign-in', { userId: id })).accessToken);
});

describe('verification statuses', () => {
  it('seeds one user of each kind', async () => {
    expect((await call('u_1001', 'GET', '/verification/status')).data).toMatchObject({ face: { status: 'approved' }, real_name: { status: 'approved' }, payout_account: { status: 'approved' } });
    expect((await call('u_1002', 'GET', '/verification/status')).data).toMatchObject({ face: 'not_submitted', real_name: { status: 'not_submitted' } });
    expect((await call('u_1004', 'GET', '/verification/status')).data).toMatchObject({ real_name: { status: 'rejected', rejectReason: expect.any(String) } });
    expect((await call('u_1005', 'GET', '/verification/status')).data).toMatchObject({ face: { status: 'reviewing' } });
  });

  it('keeps the service refusal of a four-character payout account', async () => {
    const res = await call('u_1002', 'POST', '/verification/payout-account', { accountType: 'alipay', accountName: '陈屿', accountNo: 'a@bc' });
    expect(res.code).toBe(400000);
  });
});
