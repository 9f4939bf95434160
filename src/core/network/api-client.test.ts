import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@platform/secure-store';
import { ApiError } from '../error/api-error';
import { TokenStore } from '../storage/token-store';
import { ApiClient } from './api-client';
import type { JsonMap } from './json';
import { replyAdapter, type ScriptedReply } from './testing/reply-adapter';
import { TokenPair } from './token-pair';
import { failure, uuidV4 } from '../../test/api-failure';
import { deferred } from '../../test/deferred';
import { AxiosError, AxiosHeaders } from 'axios';

const baseUrl = 'https://api.velmora.test/api/v1';
const html = '<html><body>Sign in to the Wi-Fi</body></html>';

async function setup(handler: (path: string, headers: Record<string, unknown>) => ScriptedReply | Promise<ScriptedReply>, signedIn = true) {
  const store = new TokenStore(new MemorySecureStore());
  if (signedIn) await store.setSession(new TokenPair('at-1', 'rt-1'), 'u1', false);
  const t = replyAdapter((c) => handler(c.url ?? '', c.headers.toJSON()));
  const api = new ApiClient(store, { baseUrl, adapter: t.adapter });
  return { api, store, requests: t.requests, paths: () => t.requests.map((r) => r.url) };
}

const id = (j: JsonMap): JsonMap => j;

describe('ApiClient: envelope and failures', () => {
  it.each<[string, ScriptedReply, number, string, number]>([
    ['2xx envelope with a non-zero code', { status: 200, body: { code: 100401, message: 'x' } }, 100401, 'x', 200],
    ['2xx envelope without code', { status: 200, body: { message: 'ok' } }, -1, 'ok', 200],
    ['2xx envelope without code or message', { status: 200, body: { data: {} } }, -1, '未知错误', 200],
    ['2xx page that is not JSON', { status: 200, body: html }, -1, '网络异常，请稍后重试', 200],
    ['failed status with an envelope', { status: 409, body: { code: 700016, message: '提交内容已变化，请重新提交' } }, 700016, '提交内容已变化，请重新提交', 409],
    ['failed status with a body without code', { status: 404, body: { message: 'nope' } }, 404, 'nope', 404],
    ['failed status with an HTML body', { status: 503, body: html }, 503, '请求失败 (503)', 503],
    ['failed status with an empty body', { status: 500, body: '' }, 500, '请求失败 (500)', 500],
    ['no reply', { noReply: true }, -1, '网络异常，请稍后重试', 0],
    ['timeout', { noReply: true, code: 'ECONNABORTED' }, -1, '网络异常，请稍后重试', 0],
  ])('%s', async (_name, reply, code, message, status) => {
    const { api, paths } = await setup(() => reply);
    const e = await failure(api.postVoid('/things'));
    expect({ code: e.code, message: e.message, status: e.status }).toEqual({ code, message, status });
    expect(paths()).toEqual(['/things']);
  });

  it('keeps the request id and details of a failure', async () => {
    const { api } = await setup(() => ({ status: 400, body: { code: 400123, message: 'bad', requestId: 'r1', details: { field: 'x' } } }));
    const e = await failure(api.getRaw('/x'));
    expect(e.requestId).toBe('r1');
    expect(e.details).toEqual({ field: 'x' });
    expect(String(e)).toBe('ApiError(400123, bad, status=400 requestId=r1)');
  });

  it('writes its text form without a request id', () => {
    expect(String(new ApiError({ code: 500, message: 'x', status: 500 }))).toBe('ApiError(500, x, status=500)');
  });

  it('gives the decoders only data, and treats {"data": null} per operation', async () => {
    const { api } = await setup(() => ({ status: 200, body: { code: 0, data: null } }));
    expect(await api.getRaw('/a')).toEqual({});
    expect(await api.postRaw('/a')).toEqual({});
    expect(await api.patchRaw('/a', {})).toEqual({});
    await expect(api.postVoid('/a')).resolves.toBeUndefined();
    await expect(api.putVoid('/a', {})).resolves.toBeUndefined();
    await expect(api.delete('/a')).resolves.toBeUndefined();
    expect(await api.getList('/a', id)).toEqual([]);
    expect(await api.getPagedList('/a', id)).toEqual({ items: [], nextCursor: undefined, hasMore: false });
    for (const p of [api.get('/a', id), api.post('/a', id), api.put('/a', {}, id)]) {
      await expect(p).rejects.toBeInstanceOf(TypeError);
    }
  });

  it('hands on 2xx JSON that is not an object as the data', async () => {
    const { api } = await setup(() => ({ status: 200, body: [{ n: 1 }, { n: 2 }] }));
    expect(await api.getList('/a', id)).toEqual([{ n: 1 }, { n: 2 }]);
    await expect(api.postVoid('/a')).resolves.toBeUndefined();
    expect(await api.getRaw('/a')).toEqual({});
  });

  it('accepts a 2xx reply with an empty body as success', async () => {
    const { api } = await setup(() => ({ status: 204, body: '' }));
    await expect(api.postVoid('/a')).resolves.toBeUndefined();
    expect(await api.getRaw('/a')).toEqual({});
  });

  it.each<[string, unknown, unknown]>([
    ['a cursor means more', { items: [], nextCursor: 'c2' }, { items: [], nextCursor: 'c2', hasMore: true }],
    ['hasMore wins over the cursor', { items: [], hasMore: false, nextCursor: 'c2' }, { items: [], nextCursor: 'c2', hasMore: false }],
    ['items that are not a list', { items: 'x' }, { items: [], nextCursor: undefined, hasMore: false }],
    ['items in order', { items: [{ n: 1 }, { n: 2 }], hasMore: true }, { items: [{ n: 1 }, { n: 2 }], nextCursor: undefined, hasMore: true }],
  ])('reads a page: %s', async (_name, data, page) => {
    const { api, requests } = await setup(() => ({ status: 200, body: { code: 0, data } }));
    expect(await api.getPagedList('/feed', id, { limit: 20, cursor: undefined })).toEqual(page);
    expect(requests[0]?.params?.toString()).toBe('limit=20');
  });

  it('leaves out list elements that cannot be read and keeps the rest; an object for getList gives []', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const strict = (j: JsonMap): JsonMap => {
      if (typeof j.n !== 'number') throw new TypeError(`n: expected a number, got ${String(j.n)}`);
      return j;
    };
    const list = await setup(() => ({ status: 200, body: { code: 0, data: [{ n: 1 }, 3, { n: 'secret-text' }, { n: 2 }] } }));
    expect(await list.api.getList('/a', strict)).toEqual([{ n: 1 }, { n: 2 }]);
    const page = await setup(() => ({ status: 200, body: { code: 0, data: { items: [{ n: 'x' }, { n: 3 }, null], hasMore: true } } }));
    expect(await page.api.getPagedList('/feed', strict)).toEqual({ items: [{ n: 3 }], nextCursor: undefined, hasMore: true });
    // The debug lines say where the element stood, never what it held.
    const lines = debug.mock.calls.map((c) => c.join(' '));
    expect(lines).toHaveLength(4);
    expect(lines.join('\n')).not.toContain('secret-text');
    expect(lines[0]).toContain('GET /a[1]');
    debug.mockRestore();
    const obj = await setup(() => ({ status: 200, body: { code: 0, data: { a: 1 } } }));
    expect(await obj.api.getList('/a', id)).toEqual([]);
  });
});

describe('ApiClient: requests', () => {
  it('adds the bearer token, and extra headers to one call only', async () => {
    const { api, requests } = await setup(() => ({ status: 200, body: { code: 0, data: {} } }));
    await api.postVoid('/a', { extraHeaders: { 'X-Trace': 't1' } });
    await api.postVoid('/b');
    expect(requests[0]?.headers.get('Authorization')).toBe('Bearer at-1');
    expect(requests[0]?.headers.get('X-Trace')).toBe('t1');
    expect(requests[1]?.headers.has('X-Trace')).toBe(false);
  });

  it('sends no Authorization while signed out', async () => {
    const { api, requests } = await setup(() => ({ status: 200, body: { code: 0, data: {} } }), false);
    await api.getRaw('/a');
    expect(requests[0]?.headers.has('Authorization')).toBe(false);
  });

  it.each(['https://evil.example/x', '//evil.example/x', 'relative/x', '/\\evil.example', '/franchise/invites/%2E%2E/click', '/a/./b', '/a/%2e'])(
    'refuses the path %s without sending anything',
    async (path) => {
      const { api, requests } = await setup(() => ({ status: 200, body: { code: 0, data: {} } }));
      await expect(api.getRaw(path)).rejects.toBeInstanceOf(TypeError);
      expect(requests).toHaveLength(0);
    },
  );

  it('gives a longer receive timeout to one postRaw only', async () => {
    const { api, requests } = await setup(() => ({ status: 200, body: { code: 0, data: {} } }));
    await api.postRaw('/ai/icebreak', { receiveTimeoutMs: 70_000 });
    await api.postRaw('/a');
    expect(requests.map((r) => r.timeout)).toEqual([85_000, 35_000]);
  });
});

describe('RequestInterceptor: idempotency keys', () => {
  it.each<[string, 'post' | 'put', string, boolean]>([
    ['message send', 'post', '/conversations/c1/messages/send', true],
    ['contact unlock', 'post', '/relationships/r1/contact-unlock/request', true],
    ['membership order', 'post', '/membership/orders', true],
    ['gift send', 'post', '/gifts/send', true],
    ['coin order', 'post', '/wallet/coin-orders', true],
    ['withdrawal', 'post', '/wallet/withdrawals', true],
    ['exposure order', 'post', '/exposures/orders', true],
    ['suffix before a query', 'post', '/wallet/withdrawals?from=mine', true],
    ['a PUT to a creating path', 'put', '/conversations/c1/messages/send', false],
    ['a further segment after the suffix', 'post', '/conversations/c1/messages/send/x', false],
    ['another POST', 'post', '/conversations/c1/read', false],
  ])('%s', async (_name, method, path, expected) => {
    const { api, requests } = await setup(() => ({ status: 200, body: { code: 0, data: {} } }));
    if (method === 'post') await api.postVoid(path);
    else await api.putVoid(path, {});
    const key = requests[0]?.headers.get('Idempotency-Key');
    if (expected) expect(key).toMatch(uuidV4);
    else expect(key).toBeUndefined();
  });

  it("keeps the caller's key", async () => {
    const { api, requests } = await setup(() => ({ status: 200, body: { code: 0, data: {} } }));
    await api.postVoid('/gifts/send', { extraHeaders: { 'Idempotency-Key': 'caller-key' } });
    expect(requests[0]?.headers.get('Idempotency-Key')).toBe('caller-key');
  });

  it('keeps the key, body and query across the retry after a refresh', async () => {
    const { api, requests, store } = await setup((path, headers) => {
      if (path === '/auth/refresh') return { status: 200, body: { code: 0, data: { accessToken: 'at-2', refreshToken: 'rt-2' } } };
      return headers.Authorization === 'Bearer at-1' ? { status: 401, body: { code: 100401, message: 'expired' } } : { status: 200, body: { code: 0, data: { ok: true } } };
    });
    expect(await api.postRaw('/conversations/c1/messages/send', { data: { text: 'hi' } })).toEqual({ ok: true });
    const [first, refresh, retry] = requests;
    expect(requests.map((r) => r.url)).toEqual(['/conversations/c1/messages/send', '/auth/refresh', '/conversations/c1/messages/send']);
    expect(retry?.headers.get('Idempotency-Key')).toBe(first?.headers.get('Idempotency-Key'));
    expect(retry?.headers.get('Authorization')).toBe('Bearer at-2');
    expect(JSON.parse(String(retry?.data))).toEqual({ text: 'hi' });
    expect(refresh?.headers.has('Authorization')).toBe(false);
    expect(JSON.parse(String(refresh?.data))).toEqual({ refreshToken: 'rt-1' });
    expect(store.tokens?.toJson()).toEqual({ accessToken: 'at-2', refreshToken: 'rt-2' });
  });
});

describe('ResponseInterceptor: refresh outcomes', () => {
  it.each<[string, ScriptedReply]>([
    ['a reply without the refresh token', { status: 200, body: { code: 0, data: { accessToken: 'a' } } }],
    ['an envelope error', { status: 200, body: { code: 100401, message: 'no' } }],
    ['a 4xx', { status: 401, body: html }],
  ])('clears the session after %s', async (_name, refreshReply) => {
    const { api, store } = await setup((path) => (path === '/auth/refresh' ? refreshReply : { status: 401, body: {} }));
    const e = await failure(api.getRaw('/me'));
    expect({ code: e.code, message: e.message, status: e.status }).toEqual({ code: 100401, message: '登录已失效，请重新登录', status: 401 });
    expect(store.hasSession).toBe(false);
  });

  it.each<[string, ScriptedReply]>([
    ['no reply', { noReply: true }],
    ['a 5xx', { status: 502, body: html }],
    ['a 2xx page that is not JSON', { status: 200, body: html }],
  ])('keeps the session after %s and fails with the network error', async (_name, refreshReply) => {
    const { api, store } = await setup((path) => (path === '/auth/refresh' ? refreshReply : { status: 401, body: {} }));
    const e = await failure(api.getRaw('/me'));
    expect(e.isNetwork).toBe(true);
    expect(store.tokens?.toJson()).toEqual({ accessToken: 'at-1', refreshToken: 'rt-1' });
  });

  it('shares one refused refresh among concurrent requests and signs out once', async () => {
    const { api, store, paths } = await setup((path) => (path === '/auth/refresh' ? { status: 401, body: { code: 100401, message: 'no' } } : { status: 401, body: {} }));
    const notified = vi.fn();
    store.subscribe(notified);
    const calls = [api.getRaw('/a'), api.getRaw('/b'), api.getRaw('/c')].map((p) => failure(p));
    const errors = await Promise.all(calls);
    expect(errors.map((e) => e.code)).toEqual([100401, 100401, 100401]);
    expect(paths().filter((p) => p === '/auth/refresh')).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.hasSession).toBe(false);
  });

  it('does not refresh for a 200 envelope carrying 100401, nor for a 401 while signed out', async () => {
    const inBody = await setup(() => ({ status: 200, body: { code: 100401, message: 'x' } }));
    expect((await failure(inBody.api.getRaw('/me'))).code).toBe(100401);
    expect(inBody.paths()).toEqual(['/me']);
    const out = await setup(() => ({ status: 401, body: { code: 100401, message: 'x' } }), false);
    expect((await failure(out.api.getRaw('/me'))).status).toBe(401);
    expect(out.paths()).toEqual(['/me']);
  });
});

describe('ApiClient: a request belongs to the session it was asked in', () => {
  it.each<[string, (store: TokenStore) => Promise<void>]>([
    ['ends', (store) => store.clear()],
    ['is replaced by another user\'s', (store) => store.setSession(new TokenPair('at-b', 'rt-b'), 'uB', false)],
  ])('when that session %s before the request goes out, it fails as signed out and nothing is sent', async (_name, change) => {
    const t = await setup(() => ({ status: 200, body: { code: 0, data: {} } }));
    const call = failure(t.api.getRaw('/me/unread-summary'));
    await change(t.store);
    expect((await call).code).toBe(ApiError.sessionExpiredCode);
    expect(t.paths()).toEqual([]);
  });

  it('a request asked for while signed out goes out without a token, as before', async () => {
    const t = await setup(() => ({ status: 200, body: { code: 0, data: {} } }), false);
    await t.api.getRaw('/auth/captcha-config');
    expect(t.requests.map((r) => r.headers.get('Authorization') ?? null)).toEqual([null]);
  });
});

describe('ResponseInterceptor: a refresh belongs to its session', () => {
  const renewed = (n: number): ScriptedReply => ({ status: 200, body: { code: 0, data: { accessToken: `at-${n}`, refreshToken: `rt-${n}` } } });
  const refused: ScriptedReply = { status: 401, body: { code: 100401, message: 'no' } };

  /** A service whose refresh waits for the test; only the named access tokens are accepted. */
  async function slowRefresh(accepted: readonly string[]) {
    const refreshReply = deferred<ScriptedReply>();
    const t = await setup((path, headers) => {
      if (path === '/auth/refresh') return refreshReply.promise;
      const token = String(headers.Authorization ?? '');
      return accepted.some((a) => token === `Bearer ${a}`) ? { status: 200, body: { code: 0, data: { as: token } } } : { status: 401, body: {} };
    });
    const started = async () => {
      while (!t.paths().includes('/auth/refresh')) await new Promise((r) => setTimeout(r, 0));
    };
    return { ...t, refreshReply, started };
  }

  it.each<[string, ScriptedReply]>([
    ['renewed', renewed(2)],
    ['refused', refused],
  ])('after sign-out, a refresh that is %s leaves the session ended and the waiting request fails as signed out', async (_name, reply) => {
    const t = await slowRefresh(['at-2']);
    const call = failure(t.api.getRaw('/me/unread-summary'));
    await t.started();
    await t.store.clear();
    t.refreshReply.resolve(reply);
    expect((await call).code).toBe(ApiError.sessionExpiredCode);
    expect(t.store.hasSession).toBe(false);
    expect(t.paths()).toEqual(['/me/unread-summary', '/auth/refresh']);
  });

  it.each<[string, ScriptedReply]>([
    ['renewed', renewed(2)],
    ['refused', refused],
  ])("when another user signs in meanwhile, the first user's refresh (%s) neither changes nor ends the new session", async (_name, reply) => {
    const t = await slowRefresh(['at-2', 'at-b']);
    const call = failure(t.api.getRaw('/me'));
    await t.started();
    await t.store.setSession(new TokenPair('at-b', 'rt-b'), 'uB', false);
    t.refreshReply.resolve(reply);
    expect((await call).code).toBe(ApiError.sessionExpiredCode);
    expect({ tokens: t.store.tokens?.toJson(), user: t.store.userId }).toEqual({ tokens: { accessToken: 'at-b', refreshToken: 'rt-b' }, user: 'uB' });
    expect(t.requests.filter((r) => r.headers.get('Authorization') === 'Bearer at-b')).toHaveLength(0);
  });

  it('one expiry gives one refresh: 401s for the older token after it are repeated with the current one', async () => {
    // The service ends the older token at each refresh, so a second refresh would sign the user out.
    let current = 'at-1';
    let refreshes = 0;
    const t = await setup((path, headers) => {
      if (path === '/auth/refresh') {
        refreshes += 1;
        current = `at-${refreshes + 1}`;
        return renewed(refreshes + 1);
      }
      return headers.Authorization === `Bearer ${current}` && current !== 'at-1' ? { status: 200, body: { code: 0, data: {} } } : { status: 401, body: {} };
    });
    const first = await t.api.getRaw('/a').then(() => 'ok');
    // Requests that went out with at-1 before the refresh, answered only now.
    const interceptor = await t.api.interceptor();
    const late = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const config = { method: 'get', url: `/late/${i}`, headers: new AxiosHeaders({ Authorization: 'Bearer at-1' }), _session: { generation: t.store.sessionGeneration, accessToken: 'at-1' } };
        return interceptor.onError(new AxiosError('401', 'ERR_BAD_REQUEST', config as never, undefined, { status: 401, data: '', headers: {}, statusText: '401', config: config as never })).then(() => 'ok');
      }),
    );
    expect(first).toBe('ok');
    expect(late.every((r) => r === 'ok')).toBe(true);
    expect(refreshes).toBe(1);
    expect(t.store.tokens?.accessToken).toBe('at-2');
  });

  it('a burst of concurrent 401s shares one refresh', async () => {
    const t = await slowRefresh(['at-2']);
    const calls = Array.from({ length: 50 }, (_, i) => t.api.getRaw(`/c/${i}`));
    await t.started();
    t.refreshReply.resolve(renewed(2));
    await Promise.all(calls);
    expect(t.paths().filter((p) => p === '/auth/refresh')).toHaveLength(1);
  });
});
