// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createFakeService, type FakeService } from '../server';
import { CODE_MAX_TRIES, CODE_TTL_MS, PASSWORD_LOCK_MS, PASSWORD_MAX_FAILS } from './auth';

/**
 * One service serves the whole file; the reset before each test is what keeps codes, locks and
 * sessions from carrying over.
 */
let svc: FakeService;
beforeAll(async () => {
  svc = await createFakeService({ smsCode: '246810' });
});
afterAll(() => svc.close());
beforeEach(async () => {
  // Gives ctx.now back its real clock before the reset, so a test that moved the time doesn't
  // affect the next one.
  vi.restoreAllMocks();
  await fetch(`${svc.url}/__fake/reset`, { method: 'POST' });
});

type Reply = { status: number; code: number; message: string; details: unknown; data: Record<string, unknown> | null };

/**
 * Control paths go without the /api/v1 prefix. The JSON content type is sent only with a body,
 * because Fastify refuses an empty body that claims to be JSON.
 */
async function post(path: string, body?: unknown, token?: string, method = 'POST'): Promise<Reply> {
  const res = await fetch(`${svc.url}${path.startsWith('/__fake') ? '' : '/api/v1'}${path}`, {
    method,
    headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, ...((await res.json()) as Omit<Reply, 'status'>) };
}

let proofs = 0;
/**
 * Each call makes a new request id and a matching proof, so no two sends share one.
 */
function captcha() {
  proofs += 1;
  const captchaRequestId = `req-${proofs}`;
  return { deviceId: 'device-1', captchaRequestId, captchaVerifyParam: `fake-pass:${captchaRequestId}` };
}

const LIN = '13800000001';
const CHEN = '13800000002';
const sendLogin = (phone: string) => post('/auth/sms/send', { phone, scene: 'login', ...captcha() });
const sendReset = (phone: string) => post('/auth/password/reset/sms/send', { phone, ...captcha() });
const login = (phone: string, code = '246810') => post('/auth/login', { phone, code });
const passwordLogin = (phone: string, password: string) => post('/auth/password/login', { phone, password, deviceId: 'device-1' });
/**
 * The default key is worked out on each call, so two resets are not taken for a retry of the same
 * one unless a test passes the same key.
 */
const reset = (phone: string, code = '246810', key = `key-${Math.random()}`) =>
  fetch(`${svc.url}/api/v1/auth/password/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': key },
    body: JSON.stringify({ phone, code, newPassword: 'NewPass2024', deviceId: 'device-1' }),
  }).then(async (r) => ({ status: r.status, ...((await r.json()) as { code: number; message: string }) }));

describe('sign-in codes belong to one send', () => {
  // The comma expressions await the send first and return the attempt after it, so only the
  // attempt's reply is compared.
  it.each([
    ['no code was ever sent', async () => login(LIN)],
    ['the code went to another number', async () => (await sendLogin(CHEN), login(LIN))],
    ['the code was sent for a password reset', async () => (await sendReset(LIN), login(LIN))],
    ['a reset with a sign-in code', async () => (await sendLogin(LIN), reset(LIN))],
    ['a reset without any code', async () => reset(LIN)],
  ])('refused when %s', async (_what, attempt) => {
    const reply = await attempt();
    // All five cases give the same answer, so the caller can't tell a wrong code from one that was
    // sent for another number or purpose.
    expect([reply.status, reply.code, reply.message]).toEqual([400, 400103, '验证码错误或已过期']);
  });

  it('works once, within its life, for the send it belongs to', async () => {
    await sendLogin(LIN);
    expect((await login(LIN)).code).toBe(0);
    // The same code fails at once the second time: the successful sign-in has used it up.
    expect((await login(LIN)).code).toBe(400103);

    await sendLogin(LIN);
    // Taken after the send has returned, so the moved clock lies at least a second past the code's
    // life, however long the request took.
    const sentAt = Date.now();
    vi.spyOn(svc.ctx, 'now').mockReturnValue(new Date(sentAt + CODE_TTL_MS + 1000));
    expect((await login(LIN)).code).toBe(400103);
  });

  it(`is voided by ${CODE_MAX_TRIES} wrong tries, even before the right one; a new send starts afresh`, async () => {
    await sendLogin(LIN);
    // Runs one time fewer than the limit, so the next wrong try is the one that voids the code and
    // gets a code and message of its own.
    for (let i = 1; i < CODE_MAX_TRIES; i += 1) expect((await login(LIN, '000000')).code).toBe(400103);
    const voiding = await login(LIN, '000000');
    expect([voiding.code, voiding.message]).toEqual([400107, '验证码错误次数过多，请重新获取']);
    // The right code now gets the ordinary refusal, because no valid code is left to compare it
    // with.
    expect((await login(LIN)).code).toBe(400103);

    await sendLogin(LIN);
    expect((await login(LIN)).code).toBe(0);
  });
});

describe('wrong passwords lock the number', () => {
  it(`locks after ${PASSWORD_MAX_FAILS} wrong ones in a row with a 429 and the seconds left, the right password included`, async () => {
    // Stops one short of the limit; these tries still get the plain wrong-password code.
    for (let i = 1; i < PASSWORD_MAX_FAILS; i += 1) expect((await passwordLogin(LIN, 'wrong-pass')).code).toBe(400104);
    const locking = await passwordLogin(LIN, 'wrong-pass');
    expect([locking.status, locking.code, locking.message]).toEqual([429, 429101, '密码错误次数过多，该手机号已暂时锁定']);
    // The lock has only just begun, so the full time is left, given in seconds: the constant is in
    // milliseconds.
    expect(locking.details).toEqual({ retryAfterSeconds: PASSWORD_LOCK_MS / 1000 });
    // The lock is checked before the password, or the right one would get through here.
    const right = await passwordLogin(LIN, 'Velmora123');
    expect([right.status, right.code]).toEqual([429, 429101]);
    // Another number is not held back.
    expect((await passwordLogin(CHEN, 'Velmora123')).code).toBe(0);

    const lockedAt = Date.now();
    // A minute before the end the number is still locked. The seconds left depend on the real time
    // that has passed, so only their type is checked.
    vi.spyOn(svc.ctx, 'now').mockReturnValue(new Date(lockedAt + PASSWORD_LOCK_MS - 60_000));
    expect((await passwordLogin(LIN, 'Velmora123')).details).toEqual({ retryAfterSeconds: expect.any(Number) });
    // One second past the lock the right password works, which also shows that the tries made
    // meanwhile did not extend it.
    vi.spyOn(svc.ctx, 'now').mockReturnValue(new Date(lockedAt + PASSWORD_LOCK_MS + 1000));
    expect((await passwordLogin(LIN, 'Velmora123')).code).toBe(0);
  });

  it('a right password clears the count', async () => {
    for (let i = 1; i < PASSWORD_MAX_FAILS; i += 1) await passwordLogin(LIN, 'wrong-pass');
    expect((await passwordLogin(LIN, 'Velmora123')).code).toBe(0);
    // Together with the earlier ones this wrong try would reach the limit and get 429101; 400104
    // shows that counting began anew.
    expect((await passwordLogin(LIN, 'wrong-pass')).code).toBe(400104);
  });
});

describe('signing out ends the session', () => {
  function openSocket(token: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      // The token travels in the query. The promise resolves only once the socket is open, so
      // later pushes can reach it.
      const ws = new WebSocket(`${svc.wsUrl}?token=${encodeURIComponent(token)}`);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  }

  it('revokes the refresh tokens of that session, refreshed ones included, and closes its sockets; another session stays', async () => {
    // Each sign-in starts a session of its own, although both belong to the same user.
    const signIn = async () => (await passwordLogin(LIN, 'Velmora123')).data as { accessToken: string; refreshToken: string };
    const first = await signIn();
    const other = await signIn();
    // The session goes on under refreshed tokens.
    const refreshed = (await post('/auth/refresh', { refreshToken: first.refreshToken })).data as { accessToken: string; refreshToken: string };
    // Opened with the refreshed token, so its closing shows that the session is ended as a whole
    // and not just the first token pair.
    const socket = await openSocket(refreshed.accessToken);
    const otherSocket = await openSocket(other.accessToken);
    // The listener is attached before signing out, so the close can't slip by unnoticed.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

    expect((await post('/auth/logout', undefined, refreshed.accessToken)).code).toBe(0);
    expect(await closed).toBe(4001);
    expect((await post('/auth/refresh', { refreshToken: refreshed.refreshToken })).code).toBe(100401);
    // The access token must stop working as well, though its own time has not run out.
    expect(svc.ctx.tokens.verifyAccess(refreshed.accessToken)).toBeNull();

    // The push goes to the user, not to a session; a count of 1 means that only the other
    // session's socket is still registered.
    const pushed = await post('/__fake/push', { userId: 'u_1001', event: 'message:new', data: { messageId: 'm1' } });
    expect(pushed.data).toEqual({ delivered: 1 });
    expect(otherSocket.readyState).toBe(WebSocket.OPEN);
    expect((await post('/auth/refresh', { refreshToken: other.refreshToken })).code).toBe(0);
    otherSocket.close();
  });
});
