// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';
import { until } from '../testing/event-socket';

/**
 * The third user belongs to none of the calls made here and serves as the outsider.
 */
const h = contractHarness(['u_1001', 'u_1002', 'u_1005']);
const LIN = 'u_1001';
const CHEN = 'u_1002';
const conv = 'c_1001_1002';

const call = (from: string, to: string, type = 'voice') => h.call(from, 'POST', '/calls', { calleeId: to, conversationId: conv, type });
const availability = (from: string, to: string) => h.call(from, 'GET', `/calls/availability/${to}`);
const settings = (extra: Record<string, unknown>) => h.control('/__fake/settings', { extra });

describe('calls between a blocked pair', () => {
  it.each([
    ['the blocker calls', LIN],
    ['the blocked user calls', CHEN],
  ])('are refused either way with the message refusal: %s', async (_name, caller) => {
    // The first user is the blocker in both cases; only the caller changes, which exercises both
    // directions of the block check.
    await h.call(LIN, 'POST', `/users/${CHEN}/block`);
    const callee = caller === LIN ? CHEN : LIN;
    expect((await availability(caller, callee)).data).toMatchObject({ available: false, reason: '对方暂时无法接收你的消息' });
    // Creation tests the block before availability, so the answer is the forbidden code and not
    // the busy conflict.
    expect(await call(caller, callee)).toMatchObject({ code: 403000, message: '对方暂时无法接收你的消息' });
    // The refusal comes before a row is stored, so no ringing call may show up in the caller's
    // list.
    expect((await h.call(caller, 'GET', '/calls')).data.items).toEqual(expect.not.arrayContaining([expect.objectContaining({ status: 'ringing' })]));
  });
});

describe('availability of someone in a call', () => {
  it.each([
    ['tells others when their online status is shown', true, '对方正在通话中'],
    ['gives no reason when their online status is hidden', false, undefined],
  ])('%s', async (_name, shown, reason) => {
    await h.call(CHEN, 'PUT', '/me/settings', { showOnlineStatus: shown });
    // Nobody accepts this call: ringing already counts as being in a call.
    expect((await call(CHEN, LIN)).code).toBe(0);
    const seen = (await availability('u_1005', CHEN)).data;
    expect(seen.available).toBe(false);
    // With the status hidden the reason is left out altogether, while `available` stays false, so
    // the outsider cannot tell why.
    expect(seen.reason).toBe(reason);
  });
});

describe('calls are paid for', () => {
  it('refuses a caller whose coins do not pay for a first minute, with the wallet-insufficient text', async () => {
    // 林晓 holds 1280 coins.
    await settings({ callVoicePrice: 2000, callVideoPrice: 3000 });
    try {
      expect((await availability(LIN, CHEN)).data).toMatchObject({ available: false, reason: '金币余额不足', minimumRequiredCoin: 2000, coinBalance: 1280 });
      expect(await call(LIN, CHEN)).toMatchObject({ code: 700001, message: '金币余额不足' });
      // Voice is paid for, video is not.
      await settings({ callVoicePrice: 1000 });
      expect((await availability(LIN, CHEN)).data.available).toBe(true);
      // Availability looks at the voice price only and passes with 1280 against 1000; the refusal
      // comes from the later check of the call type's own price, 1280 against 3000.
      expect(await call(LIN, CHEN, 'video')).toMatchObject({ code: 700001, message: '金币余额不足' });
    } finally {
      await settings({ callVoicePrice: '', callVideoPrice: '' });
    }
  });

  it('warns once in the last paid minute, ends the call when the coins run out, and charges only the minutes paid', async () => {
    // At this price 1280 coins pay for floor(1280 / 1000) = 1 whole minute.
    await settings({ callVoicePrice: 1000 });
    const a = await h.socket(LIN);
    const b = await h.socket(CHEN);
    try {
      const id = String((await call(LIN, CHEN)).data.id);
      expect((await h.call(CHEN, 'POST', `/calls/${id}/accept`)).code).toBe(0);
      // The call becomes connected, and its paid time starts, only once both participants have
      // reported media.
      a.send({ eventId: 'm1', callId: id, sequence: 1, type: 'call.media_ready', payload: {} });
      b.send({ eventId: 'm2', callId: id, sequence: 1, type: 'call.media_ready', payload: {} });
      await until(() => a.events.some((e) => e.event === 'call.connected'));
      // Five seconds begin minute ceil(5 / 60) = 1, which is also the last affordable one, so the
      // next sweep warns with 1280 - 1000 = 280 left. Only the connect time moves, so the
      // heartbeat timeout is not triggered.
      await h.control('/api/v1/__fake/calls/backdate', { callId: id, seconds: 5 });
      await until(() => b.events.some((e) => e.event === 'call.balance_warning'));
      expect(b.events.find((e) => e.event === 'call.balance_warning')?.data.payload).toEqual({ remainingCoin: 280 });
      expect((await h.call(LIN, 'GET', `/calls/${id}`)).data.status).toBe('connected');
      // Now at least 65 seconds have passed, so minute 2 has begun with only 1 affordable and the
      // sweep ends the call. The bill is capped at min(2, 1) minutes, hence 1000 coins.
      await h.control('/api/v1/__fake/calls/backdate', { callId: id, seconds: 60 });
      await until(() => a.events.some((e) => e.event === 'call.ended') && b.events.some((e) => e.event === 'call.ended'));
      expect(a.events.find((e) => e.event === 'call.ended')?.data.payload).toMatchObject({ endReason: 'balance_insufficient', chargedCoin: 1000 });
      expect(a.events.filter((e) => e.event === 'call.balance_warning')).toHaveLength(1);
      // Coins are booked when the call finishes, not while it runs, so the balance is read after
      // the end event.
      expect((await h.call(LIN, 'GET', '/wallet')).data).toMatchObject({ coinBalance: 280 });
    } finally {
      a.close();
      b.close();
      await settings({ callVoicePrice: '' });
    }
  });
});

describe('TURN credentials', () => {
  it('go to the two users of a call only, named for that call, expiring, and signed with the shared secret', async () => {
    await settings({ FAKE_TURN_URL: 'turn:127.0.0.1:3479', FAKE_TURN_SECRET: 'test-secret', FAKE_TURN_TTL_SECONDS: 600 });
    try {
      const turnOf = async (userId: string) =>
        ((await h.call(userId, 'GET', '/calls/ice-servers')).data.iceServers as { urls: string[]; username?: string; credential?: string }[]).find((s) => s.urls.some((u) => u.startsWith('turn:')));
      // Without an active call the list holds just the STUN entry, even though the TURN settings
      // are in place.
      expect(await turnOf(LIN)).toBeUndefined();
      const id = String((await call(LIN, CHEN)).data.id);
      // Taken before the requests, so it is a lower bound for the service's clock; the upper limit
      // below leaves two seconds for them to run.
      const before = Math.floor(Date.now() / 1000);
      const lin = await turnOf(LIN);
      const chen = await turnOf(CHEN);
      expect(await turnOf('u_1005')).toBeUndefined();
      for (const [who, server] of [[LIN, lin], [CHEN, chen]] as const) {
        // The name has the form "expiry:user.call", so splitting at the colon separates the time
        // from the identity.
        const [expiry, name] = (server?.username ?? '').split(':');
        expect(Number(expiry)).toBeGreaterThanOrEqual(before + 600);
        expect(Number(expiry)).toBeLessThanOrEqual(before + 602);
        expect(name).toBe(`${who}.${id}`);
        // The HMAC covers the whole user name, expiry included, so a changed expiry would no
        // longer match the credential.
        expect(server?.credential).toBe(createHmac('sha1', 'test-secret').update(server?.username ?? '').digest('base64'));
      }
      expect(lin?.username).not.toBe(chen?.username);
    } finally {
      await settings({ FAKE_TURN_URL: '', FAKE_TURN_SECRET: '', FAKE_TURN_TTL_SECONDS: '' });
    }
  });
});
