// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createFakeService, type FakeService } from './server';

let svc: FakeService;

beforeAll(async () => {
  svc = await createFakeService();
});
afterAll(async () => {
  await svc.close();
});

async function signIn(userId: string): Promise<string> {
  const res = await fetch(`${svc.url}/__fake/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  const body = (await res.json()) as { data: { accessToken: string } };
  return body.data.accessToken;
}

function openSocket(token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${svc.wsUrl}?token=${encodeURIComponent(token)}`);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function nextMessage(ws: WebSocket): Promise<unknown> {
  return new Promise((resolve) => ws.once('message', (raw) => resolve(JSON.parse(raw.toString()))));
}

describe('fake service base', () => {
  it('answers unknown endpoints with the envelope and a request id', async () => {
    const res = await fetch(`${svc.url}/api/v1/nowhere`);
    expect(res.status).toBe(404);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ code: 404000, data: null });
    expect(typeof body.requestId).toBe('string');
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'details', 'message', 'requestId']);
  });

  it('answers ping with pong and pushes events to the user', async () => {
    const token = await signIn('u_1001');
    const ws = await openSocket(token);
    ws.send(JSON.stringify({ type: 'ping' }));
    expect(await nextMessage(ws)).toEqual({ type: 'pong' });

    const pending = nextMessage(ws);
    await fetch(`${svc.url}/__fake/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u_1001', event: 'notification:new', data: { id: 'n1' } }),
    });
    expect(await pending).toEqual({ event: 'notification:new', data: { id: 'n1' } });
    ws.close();
  });

  it('closes a socket whose token it did not issue', async () => {
    const ws = new WebSocket(`${svc.wsUrl}?token=bogus`);
    const code = await new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)));
    expect(code).toBe(4401);
  });

  it('rotates refresh tokens and forgets everything on reset', async () => {
    const pair = svc.ctx.tokens.issue('u_1002');
    expect(svc.ctx.tokens.verifyAccess(pair.accessToken)).toBe('u_1002');
    const next = svc.ctx.tokens.rotate(pair.refreshToken);
    expect(next).not.toBeNull();
    expect(svc.ctx.tokens.rotate(pair.refreshToken)).toBeNull();
    const counter = svc.ctx.store('counter', () => ({ n: 0 }));
    counter().n += 1;
    await fetch(`${svc.url}/__fake/reset`, { method: 'POST' });
    expect(counter().n).toBe(0);
    expect(svc.ctx.tokens.verifyAccess(next!.accessToken)).toBeNull();
  });
});

describe('fake service requests', () => {
  it('reads an empty JSON body as no body', async () => {
    const res = await fetch(`${svc.url}/__fake/expire-access`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '',
    });
    expect(res.status).toBe(200);
  });
});

describe('the session check', () => {
  const get = async (path: string, authorization?: string) => {
    const res = await fetch(`${svc.url}/api/v1${path}`, { headers: authorization ? { authorization } : {} });
    return { status: res.status, body: (await res.json()) as { code: number; message: string; data: Record<string, unknown> | null } };
  };

  it('refuses a route that needs a session without a token or with one it did not issue, and names the caller with a valid one', async () => {
    for (const authorization of [undefined, 'Bearer nope']) {
      expect(await get('/me', authorization)).toEqual({ status: 401, body: expect.objectContaining({ code: 100401, message: '登录已失效，请重新登录', data: null }) });
    }
    const mine = await get('/me', `Bearer ${await signIn('u_1002')}`);
    expect([mine.status, mine.body.data?.id]).toEqual([200, 'u_1002']);
  });

  it('reads the body before the session, so a malformed one is still a 400', async () => {
    const res = await fetch(`${svc.url}/api/v1/posts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' });
    expect(res.status).toBe(400);
  });

  it.each(['/tags', '/auth/captcha/config', '/legal-documents/user_agreement/current'])('serves %s without a session', async (path) => {
    expect((await get(path)).body.code).toBe(0);
  });
});

describe('fail-next', () => {
  async function control(path: string, body: unknown): Promise<void> {
    await fetch(`${svc.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  }

  it('fails only the next matching request, then lets the rest through', async () => {
    await control('/__fake/fail-next', { method: 'get', path: '/api/v1/nowhere-else', status: 503, code: 500123, message: '稍后再试' });
    const first = await fetch(`${svc.url}/api/v1/nowhere-else?x=1`);
    expect(first.status).toBe(503);
    expect(await first.json()).toMatchObject({ code: 500123, message: '稍后再试' });
    const second = await fetch(`${svc.url}/api/v1/nowhere-else`);
    expect(second.status).toBe(404);
  });

  it('delays without failing when no status is given, and reset drops plans', async () => {
    await control('/__fake/fail-next', { method: 'GET', path: '/nowhere', delayMs: 150 });
    const started = Date.now();
    const res = await fetch(`${svc.url}/api/v1/nowhere`);
    expect(res.status).toBe(404);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await control('/__fake/fail-next', { method: 'GET', path: '/nowhere', status: 500 });
    await control('/__fake/reset', {});
    expect((await fetch(`${svc.url}/api/v1/nowhere`)).status).toBe(404);
  });
});

describe('settings given through the control API', () => {
  async function settings(body: unknown): Promise<{ status: number; message: string }> {
    const res = await fetch(`${svc.url}/__fake/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, message: ((await res.json()) as { message: string }).message };
  }
  async function feedSize(token: string): Promise<{ status: number; size: number; message: string }> {
    const res = await fetch(`${svc.url}/api/v1/recommendations/feed?channel=recommend&limit=20`, { headers: { authorization: `Bearer ${token}` } });
    const body = (await res.json()) as { message: string; data: { users?: unknown[] } | null };
    return { status: res.status, size: body.data?.users?.length ?? 0, message: body.message };
  }

  it.each([
    ['a number', 3],
    ['numeric text', '3'],
  ])('reads %s as that number', async (_kind, value) => {
    const token = await signIn('u_1001');
    try {
      expect((await settings({ extra: { FAKE_REC_PAGE_SIZE: value } })).status).toBe(200);
      expect(await feedSize(token)).toMatchObject({ status: 200, size: 3 });
    } finally {
      await settings({ extra: { FAKE_REC_PAGE_SIZE: '' } });
    }
  });

  it('creates a call whose ring timeout was given as a number', async () => {
    const token = await signIn('u_1001');
    try {
      await settings({ extra: { callRingTimeoutMs: 6000 } });
      const res = await fetch(`${svc.url}/api/v1/calls`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ calleeId: 'u_1002', conversationId: 'c_1001_1002', type: 'voice' }),
      });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { data: { status: string } }).data.status).toBe('ringing');
    } finally {
      await fetch(`${svc.url}/__fake/reset`, { method: 'POST' });
    }
  });

  it.each([
    ['an object', { n: 3 }],
    ['a flag', true],
    ['nothing', null],
  ])('refuses %s, naming the setting, and keeps the rest of the batch out', async (_kind, value) => {
    const refused = await settings({ extra: { FAKE_STRANGER_LIMIT: '7', FAKE_REC_PAGE_SIZE: value } });
    expect(refused.status).toBe(400);
    expect(refused.message).toContain('FAKE_REC_PAGE_SIZE');
    expect(svc.ctx.setting('FAKE_STRANGER_LIMIT', 'unset')).toBe('unset');
  });

  it('answers a request that reads a setting that is not a number with 400 naming it', async () => {
    const token = await signIn('u_1001');
    try {
      await settings({ extra: { FAKE_REC_PAGE_SIZE: 'three' } });
      const reply = await feedSize(token);
      expect(reply.status).toBe(400);
      expect(reply.message).toContain('FAKE_REC_PAGE_SIZE');
    } finally {
      await settings({ extra: { FAKE_REC_PAGE_SIZE: '' } });
    }
  });
});
