// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { lastSent, setupFakeService, until, type Frame } from '../../../test/fake-service-harness';
import { CallStatus, CallType } from '../../models/call';
import { CallApi } from './call-api';

const h = setupFakeService();
let lin: CallApi;
let chen: CallApi;
const conv = 'c_1001_1002';

const named = (events: Frame[], name: string) => events.filter((e) => e.event === name);

beforeEach(async () => {
  lin = new CallApi(await h.clientFor('u_1001'));
  chen = new CallApi(await h.clientFor('u_1002'));
  h.sent.length = 0;
});

describe('CallApi against the service', () => {
  it.each<[string, (a: CallApi) => Promise<unknown>, string, string, string | undefined]>([
    ['listCalls without cursor', (a) => a.listCalls(20), 'GET', '/calls?limit=20', undefined],
    ['listCalls with cursor', (a) => a.listCalls(20, 'c20'), 'GET', '/calls?limit=20&cursor=c20', undefined],
    ['availability', (a) => a.getAvailability('u_1002'), 'GET', '/calls/availability/u_1002', undefined],
    ['ice servers', (a) => a.getIceServers(), 'GET', '/calls/ice-servers', undefined],
    ['create', (a) => a.createCall('u_1002', conv, 'k-1', CallType.video), 'POST', '/calls', '{"calleeId":"u_1002","conversationId":"c_1001_1002","type":"video"}'],
  ])('%s', async (_name, call, method, url, bodyText) => {
    await call(lin);
    const sent = lastSent(h);
    expect([sent.method, sent.url, sent.bodyText]).toEqual([method, url, bodyText]);
    if (method === 'POST') expect(sent.idempotencyKey).toBe('k-1');
  });

  it('reads the seeded history with a charged 125 s call and every end reason', async () => {
    const page = await lin.listCalls(20);
    expect(page.items.find((r) => r.connectedSeconds === 125)?.chargedCoin).toBeGreaterThan(0);
    expect(new Set(page.items.map((r) => r.endReason))).toEqual(
      new Set(['hangup', 'reject', 'cancel', 'timeout', 'busy', 'connection_failed', 'balance_insufficient', 'reconnect_timeout', 'unknown']),
    );
    const ice = await lin.getIceServers();
    expect(JSON.stringify(ice.iceServers)).toMatch(/127\.0\.0\.1/);
  });

  it('rings the callee, relays signalling to the peer only, connects on both media-ready, bills and answers 409 after the end', async () => {
    await h.control('/__fake/settings', { extra: { callFreeSeconds: '0', callVoicePrice: '10' } });
    const a = await h.socket('u_1001');
    const b = await h.socket('u_1002');
    const call = await lin.createCall('u_1002', conv, 'k-ring', CallType.voice);
    await until(() => named(b.events, 'call.incoming').length === 1);
    const incoming = named(b.events, 'call.incoming')[0]?.data;
    expect(incoming).toMatchObject({ callId: call.id, sequence: 1, payload: { callerId: 'u_1001', type: 'voice', conversationId: conv } });
    expect((await lin.getAvailability('u_1005')).available).toBe(false);
    await expect(h.clientFor('u_1005').then((c) => new CallApi(c).createCall('u_1002', 'c_1001_1005', 'k-x', CallType.voice))).rejects.toBeInstanceOf(ApiError);

    const accepted = await chen.accept(call.id, 'k-acc');
    expect(accepted.status).toBe(CallStatus.connecting);
    await until(() => named(a.events, 'call.accepted').length === 1);
    expect(named(a.events, 'call.accepted')[0]?.data).toMatchObject({ callId: call.id, sequence: 2 });

    a.send({ eventId: 'e1', callId: call.id, sequence: 1, type: 'call.sdp_offer', payload: { sdp: 'v=0', type: 'offer' } });
    await until(() => named(b.events, 'call.sdp_offer').length === 1);
    expect(named(b.events, 'call.sdp_offer')[0]?.data).toEqual({ eventId: 'e1', callId: call.id, sequence: 1, payload: { sdp: 'v=0', type: 'offer' } });
    expect(named(a.events, 'call.sdp_offer')).toEqual([]);

    a.send({ eventId: 'e2', callId: call.id, sequence: 2, type: 'call.media_ready', payload: {} });
    a.send({ eventId: 'e3', callId: call.id, sequence: 3, type: 'call.heartbeat', payload: {} });
    b.send({ eventId: 'e4', callId: call.id, sequence: 1, type: 'call.media_ready', payload: {} });
    await until(() => named(a.events, 'call.connected').length === 1 && named(b.events, 'call.connected').length === 1);
    const state = (await (await fetch(`${h.svc.url}/api/v1/__fake/calls/${call.id}`)).json()) as { data: { heartbeats: unknown[] } };
    expect(state.data.heartbeats).toHaveLength(1);

    const ended = await lin.end(call.id, 'k-end');
    expect([ended.status, ended.endReason, ended.endedByUserId]).toEqual([CallStatus.ended, 'hangup', 'u_1001']);
    // Connected for under a second: one started minute is not billed when nothing was billable.
    expect(ended.chargedCoin).toBe(0);
    await until(() => named(b.events, 'call.ended').length === 1);
    expect(named(b.events, 'call.ended')[0]?.data.payload).toMatchObject({ endReason: 'hangup', endedByUserId: 'u_1001' });
    await until(() => b.events.some((e) => e.event === 'message:new' && e.data.relatedCallId === call.id));
    await expect(chen.end(call.id, 'k-end2')).rejects.toMatchObject({ status: 409, code: 400019 });
    expect((await lin.getAvailability('u_1002')).available).toBe(true);
    a.close();
    b.close();
  });

  it('bills per started minute after the free seconds, through the wallet', async () => {
    await h.control('/__fake/settings', { extra: { callFreeSeconds: '10', callVideoPrice: '20' } });
    const call = await lin.createCall('u_1002', conv, 'k-bill', CallType.video);
    await chen.accept(call.id, 'k-a');
    const a = await h.socket('u_1001');
    const b = await h.socket('u_1002');
    a.send({ eventId: 'm1', callId: call.id, sequence: 1, type: 'call.media_ready', payload: {} });
    b.send({ eventId: 'm2', callId: call.id, sequence: 1, type: 'call.media_ready', payload: {} });
    await until(() => named(a.events, 'call.connected').length === 1);
    // Pretend the call has been connected for 75 s: 65 billable seconds are two started minutes.
    await h.control('/api/v1/__fake/calls/backdate', { callId: call.id, seconds: 75 });
    const before = await h.clientFor('u_1001').then((c) => c.getRaw('/wallet'));
    const ended = await chen.end(call.id, 'k-e');
    expect([ended.connectedSeconds, ended.billableSeconds, ended.chargedCoin, ended.receiverFrozenIncome]).toEqual([75, 65, 40, 24]);
    const after = await h.clientFor('u_1001').then((c) => c.getRaw('/wallet'));
    expect(Number(before.coinBalance) - Number(after.coinBalance)).toBe(40);
    a.close();
    b.close();
  });

  it('ends an unanswered call with "timeout" on both sides', async () => {
    await h.control('/__fake/settings', { extra: { callRingTimeoutMs: '100' } });
    const a = await h.socket('u_1001');
    const b = await h.socket('u_1002');
    const call = await lin.createCall('u_1002', conv, 'k-t', CallType.voice);
    await until(() => named(a.events, 'call.ended').length === 1 && named(b.events, 'call.ended').length === 1);
    expect(named(a.events, 'call.ended')[0]?.data).toMatchObject({ callId: call.id, payload: { endReason: 'timeout' } });
    expect((await lin.getCall(call.id)).status).toBe(CallStatus.ended);
    await h.control('/__fake/settings', { extra: { callRingTimeoutMs: '30000' } });
    a.close();
    b.close();
  });

  it('refuses a second call while either side is in one, and a forced refusal with its reason', async () => {
    await lin.createCall('u_1002', conv, 'k-1', CallType.voice);
    await expect(chen.createCall('u_1001', conv, 'k-2', CallType.voice)).rejects.toMatchObject({ code: 400020, message: '你正在通话中' });
    await h.control('/__fake/reset');
    await h.control('/__fake/settings', { extra: { callRefuseReason: '对方设置了免打扰' } });
    lin = new CallApi(await h.clientFor('u_1001'));
    expect((await lin.getAvailability('u_1002')).reason).toBe('对方设置了免打扰');
    await expect(lin.createCall('u_1002', conv, 'k-3', CallType.voice)).rejects.toMatchObject({ message: '对方设置了免打扰' });
    await h.control('/__fake/settings', { extra: { callRefuseReason: '' } });
  });

  it('pushes reject and cancel to the peer', async () => {
    const a = await h.socket('u_1001');
    const b = await h.socket('u_1002');
    const first = await lin.createCall('u_1002', conv, 'k-r', CallType.voice);
    await chen.reject(first.id, 'k-r1');
    await until(() => named(a.events, 'call.rejected').length === 1);
    const second = await lin.createCall('u_1002', conv, 'k-c', CallType.voice);
    await lin.cancel(second.id, 'k-c1');
    await until(() => named(b.events, 'call.canceled').length === 1);
    expect(named(b.events, 'call.canceled')[0]?.data.callId).toBe(second.id);
    a.close();
    b.close();
  });

  it.each<[string, (api: { lin: CallApi; chen: CallApi }, id: string, key: string) => Promise<unknown>, string]>([
    ['accept', ({ chen: c }, id, key) => c.accept(id, key), 'call.accepted'],
    ['reject', ({ chen: c }, id, key) => c.reject(id, key), 'call.rejected'],
    ['cancel', ({ lin: c }, id, key) => c.cancel(id, key), 'call.canceled'],
    ['end', ({ lin: c }, id, key) => c.end(id, key), 'call.ended'],
  ])('a repeated %s under its key gets the first reply again, once announced; a new key meets the call as it is', async (action, run, announced) => {
    const a = await h.socket('u_1001');
    const b = await h.socket('u_1002');
    const call = await lin.createCall('u_1002', conv, `k-${action}`, CallType.voice);
    if (action === 'end') await chen.accept(call.id, 'k-acc');
    const first = await run({ lin, chen }, call.id, `r-${action}`);
    // The first reply was lost on the way: the same request again.
    const repeated = await run({ lin, chen }, call.id, `r-${action}`);
    expect(repeated).toEqual(first);
    await new Promise((r) => setTimeout(r, 50));
    expect([...named(a.events, announced), ...named(b.events, announced)]).toHaveLength(1);
    if (action === 'accept') {
      await expect(lin.accept(call.id, 'other')).rejects.toMatchObject({ status: 403 });
    } else {
      await expect(run({ lin, chen }, call.id, 'other')).rejects.toMatchObject({ status: 409, code: 400019 });
    }
    a.close();
    b.close();
  });

  it('ends a call whose two clients both stopped their heartbeats, and keeps one that a single side still beats for', async () => {
    await h.control('/__fake/settings', { extra: { callHeartbeatTimeoutMs: '400' } });
    const a = await h.socket('u_1001');
    const b = await h.socket('u_1002');
    const beating = await lin.createCall('u_1002', conv, 'k-hb1', CallType.voice);
    await chen.accept(beating.id, 'k-hb1a');
    for (let i = 0; i < 8; i++) {
      b.send({ eventId: `hb${i}`, callId: beating.id, sequence: i + 1, type: 'call.heartbeat', payload: {} });
      await new Promise((r) => setTimeout(r, 150));
    }
    expect((await lin.getCall(beating.id)).status).toBe(CallStatus.connecting);
    await lin.end(beating.id, 'k-hb1e');
    const silent = await lin.createCall('u_1002', conv, 'k-hb2', CallType.voice);
    await chen.accept(silent.id, 'k-hb2a');
    await until(() => named(a.events, 'call.ended').some((e) => e.data.callId === silent.id) && named(b.events, 'call.ended').some((e) => e.data.callId === silent.id));
    expect(named(a.events, 'call.ended').find((e) => e.data.callId === silent.id)?.data.payload).toMatchObject({ endReason: 'abnormal_disconnect' });
    expect((await chen.getCall(silent.id)).status).toBe(CallStatus.ended);
    await h.control('/__fake/settings', { extra: { callHeartbeatTimeoutMs: '30000' } });
    a.close();
    b.close();
  });

  it('a reconnecting call goes on when both media come back within the window, and ends with "reconnect_timeout" when they do not', async () => {
    await h.control('/__fake/settings', { extra: { callReconnectWindowMs: '300' } });
    const a = await h.socket('u_1001');
    const b = await h.socket('u_1002');
    const call = await lin.createCall('u_1002', conv, 'k-rc', CallType.voice);
    await chen.accept(call.id, 'k-rca');
    const ready = (seq: number) => {
      a.send({ eventId: `ma${seq}`, callId: call.id, sequence: seq, type: 'call.media_ready', payload: {} });
      b.send({ eventId: `mb${seq}`, callId: call.id, sequence: seq, type: 'call.media_ready', payload: {} });
    };
    ready(1);
    await until(() => named(a.events, 'call.connected').length === 1);
    b.send({ eventId: 'rc1', callId: call.id, sequence: 2, type: 'call.reconnect', payload: {} });
    await until(() => named(a.events, 'call.reconnecting').length === 1 && named(b.events, 'call.reconnecting').length === 1);
    ready(3);
    await until(() => named(b.events, 'call.connected').length === 2);
    await new Promise((r) => setTimeout(r, 450));
    expect((await lin.getCall(call.id)).status).toBe(CallStatus.connected);

    a.send({ eventId: 'rc2', callId: call.id, sequence: 4, type: 'call.reconnect', payload: {} });
    await until(() => named(b.events, 'call.reconnecting').length === 2);
    await until(() => named(a.events, 'call.ended').length === 1 && named(b.events, 'call.ended').length === 1);
    expect(named(b.events, 'call.ended')[0]?.data.payload).toMatchObject({ endReason: 'reconnect_timeout' });
    expect((await chen.getCall(call.id)).billingSnapshot.reconnectGraceSeconds).toBe(1);
    await h.control('/__fake/settings', { extra: { callReconnectWindowMs: '15000' } });
    a.close();
    b.close();
  });

  it('hands out a TURN server with its credential only when one is named, to a user in a call', async () => {
    expect((await lin.getIceServers()).iceServers.some((s) => JSON.stringify(s.urls).includes('turn:'))).toBe(false);
    await h.control('/__fake/settings', { extra: { FAKE_TURN_URL: 'turn:127.0.0.1:3479', FAKE_TURN_SECRET: 's3cret' } });
    await lin.createCall('u_1002', conv, 'k-turn', CallType.voice);
    expect((await lin.getIceServers()).iceServers).toContainEqual({ urls: ['turn:127.0.0.1:3479'], username: expect.stringMatching(/^\d+:u_1001\./), credential: expect.any(String) });
    await h.control('/__fake/settings', { extra: { FAKE_TURN_URL: '', FAKE_TURN_SECRET: '' } });
  });
});
