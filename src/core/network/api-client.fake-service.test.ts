// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionState } from '../../../fake-service/src/routes/session';
import { AnalyticsService } from '../services/analytics-service';
import { failure } from '../../test/api-failure';
import { setupFakeService } from '../../test/fake-service-harness';

const h = setupFakeService();
const userId = 'u_1001';

beforeEach(async () => {
  await h.control('/__fake/settings', { accessTtlMs: 60_000, extra: { FAKE_REFRESH_MODE: 'normal', FAKE_REFRESH_DELAY_MS: '0' } });
});

async function signedInClient(timeouts: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}) {
  const { api, store, secure } = await h.client(userId, timeouts);
  return { api, store, secure, first: store.tokens! };
}

const event = (n: number) => ({ data: { eventName: `e${n}`, timestamp: '2024-05-01T08:30:00.123', properties: {} } });

describe('ApiClient against the fake service', () => {
  it('refreshes once for three requests that meet an expired token, and repeats each with the new token', async () => {
    const { api, store, first } = await signedInClient();
    await h.control('/__fake/settings', { extra: { FAKE_REFRESH_DELAY_MS: '150' } });
    await h.control('/__fake/expire-access', { userId });
    await Promise.all([api.postVoid('/analytics/events', event(1)), api.postVoid('/analytics/events', event(2)), api.postVoid('/analytics/events', event(3))]);
    const state = sessionState(h.svc.ctx);
    expect(state.refreshCalls).toBe(1);
    expect(state.events.map((e) => e.eventName).sort()).toEqual(['e1', 'e2', 'e3']);
    expect(store.tokens?.accessToken).not.toBe(first.accessToken);
    expect(h.svc.ctx.tokens.verifyAccess(store.tokens?.accessToken)).toBe(userId);
    // The used refresh token has been rotated away.
    expect(h.svc.ctx.tokens.rotate(first.refreshToken)).toBeNull();
  });

  it.each([
    ['a refusal', async () => h.control('/__fake/settings', { extra: { FAKE_REFRESH_MODE: 'refuse' } })],
    ['a refresh token already used', async () => undefined],
  ])('clears the session after %s and fails with the expired-session error', async (name, arrange) => {
    const { api, store, secure, first } = await signedInClient();
    await arrange();
    if (name === 'a refresh token already used') h.svc.ctx.tokens.rotate(first.refreshToken);
    await h.control('/__fake/expire-access', { userId });
    const e = await failure(api.postVoid('/analytics/events', event(1)));
    expect({ code: e.code, message: e.message, status: e.status }).toEqual({ code: 100401, message: '登录已失效，请重新登录', status: 401 });
    expect(store.hasSession).toBe(false);
    expect(secure.data.size).toBe(0);
  });

  it.each(['drop', 'hang', 'error'])('keeps the session when the refresh gets no usable reply (%s)', async (mode) => {
    const { api, store, secure, first } = await signedInClient({ connectTimeoutMs: 100, receiveTimeoutMs: 300 });
    await h.control('/__fake/settings', { extra: { FAKE_REFRESH_MODE: mode } });
    await h.control('/__fake/expire-access', { userId });
    const e = await failure(api.postVoid('/analytics/events', event(1)));
    expect({ code: e.code, message: e.message, status: e.status }).toEqual({ code: -1, message: '网络异常，请稍后重试', status: 0 });
    expect(store.tokens).toBe(first);
    expect(secure.data.get('vl_refresh_token')).toBe(first.refreshToken);
  });

  it('does not refresh again when the repeated request meets a 401 too', async () => {
    const { api, store } = await signedInClient();
    await h.control('/__fake/settings', { accessTtlMs: 0 });
    await h.control('/__fake/expire-access', { userId });
    const e = await failure(api.postVoid('/analytics/events', event(1)));
    expect({ code: e.code, status: e.status }).toEqual({ code: 100401, status: 401 });
    expect(sessionState(h.svc.ctx).refreshCalls).toBe(1);
    expect(store.hasSession).toBe(true);
  });

  it('sends usage events in the background', async () => {
    const { api } = await signedInClient();
    new AnalyticsService(api).trackEvent('appeal_submit', { evidenceCount: 2 });
    await expect.poll(() => sessionState(h.svc.ctx).events).toHaveLength(1);
    expect(sessionState(h.svc.ctx).events[0]).toMatchObject({ userId, eventName: 'appeal_submit', properties: { evidenceCount: 2 } });
    expect(sessionState(h.svc.ctx).events[0]?.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});
