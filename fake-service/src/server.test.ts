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
