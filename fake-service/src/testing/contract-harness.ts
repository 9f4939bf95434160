import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createFakeService, type FakeService } from '../server';

export type Reply = { code: number; message: string; data: Record<string, unknown> };

export interface ContractHarness {
  /** A control call under /__fake; answers its data. */
  control(path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** A request under /api/v1 as a signed-in user; answers the whole envelope. */
  call(userId: string, method: string, path: string, body?: unknown): Promise<Reply>;
  /** http://127.0.0.1:PORT of the running service. */
  url(): string;
}

/** One fake service for a test file, reset before each test with these users signed in. */
export function contractHarness(userIds: readonly string[]): ContractHarness {
  let svc: FakeService;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    svc = await createFakeService();
  });
  afterAll(() => svc.close());

  const control = async (path: string, body: unknown = {}): Promise<Record<string, unknown>> => {
    const res = await fetch(`${svc.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const call = async (userId: string, method: string, path: string, body?: unknown): Promise<Reply> => {
    const res = await fetch(`${svc.url}/api/v1${path}`, {
      method,
      headers: { authorization: `Bearer ${tokens[userId] ?? ''}`, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    return (await res.json()) as Reply;
  };

  beforeEach(async () => {
    await control('/__fake/reset');
    for (const id of userIds) tokens[id] = String((await control('/__fake/sign-in', { userId: id })).accessToken);
  });
  return { control, call, url: () => svc.url };
}
