import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createFakeService, type FakeService } from '../server';
import type { FakeSettings } from '../settings';
import { openEventSocket, type EventSocket } from './event-socket';

/** The whole envelope of an answer, with its HTTP status. */
export type Reply<D = Record<string, unknown>> = { status: number; code: number; message: string; details: unknown; data: D };

export interface ContractHarness {
  /** A control call under /__fake (or /api/v1/__fake); answers its data. */
  control(path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** A request under /api/v1 as a signed-in user, with an Idempotency-Key when `key` is given; answers the whole envelope. */
  call<D = Record<string, unknown>>(userId: string, method: string, path: string, body?: unknown, key?: string): Promise<Reply<D>>;
  /** The realtime socket of a new session of the user. */
  socket(userId: string): Promise<EventSocket>;
  /** Resets the service's state and signs the users in again, as before each test. */
  reset(): Promise<void>;
  /** http://127.0.0.1:PORT of the running service. */
  url(): string;
}

/**
 * One fake service for a test file, reset before each test with these users signed in. Call it at the top of the
 * file: a `beforeEach` of the file runs after the reset.
 */
export function contractHarness(userIds: readonly string[], settings: Partial<FakeSettings> = {}): ContractHarness {
  let svc: FakeService;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    svc = await createFakeService(settings);
  });
  afterAll(() => svc.close());

  const control = async (path: string, body: unknown = {}): Promise<Record<string, unknown>> => {
    const res = await fetch(`${svc.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const call = async <D>(userId: string, method: string, path: string, body?: unknown, key?: string): Promise<Reply<D>> => {
    const res = await fetch(`${svc.url}/api/v1${path}`, {
      method,
      headers: {
        authorization: `Bearer ${tokens[userId] ?? ''}`,
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(key ? { 'idempotency-key': key } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, ...((await res.json()) as Omit<Reply<D>, 'status'>) };
  };
  const signIn = async (userId: string): Promise<string> => String((await control('/__fake/sign-in', { userId })).accessToken);
  const reset = async (): Promise<void> => {
    await control('/__fake/reset');
    for (const id of userIds) tokens[id] = await signIn(id);
  };

  beforeEach(reset);
  return { control, call, socket: async (userId) => openEventSocket(svc.wsUrl, await signIn(userId)), reset, url: () => svc.url };
}
