import { ApiError } from '@core/error';
import { deferred } from '../../../test/deferred';
import { CallStatus, CallType } from '@data/models/call';
import type { CallStatusEvent } from '@data/models/realtime';
import { CallRole } from '../models/call-ui-state';
import { conflictError, detail, event, fakeCallApi, networkError } from '../testing/fakes';
import { CallStateMachine } from './call-state-machine';

const ev = (name: string, data: Record<string, unknown>) => event(name, data) as CallStatusEvent;
const incoming = (callId: string, extra: Record<string, unknown> = {}) =>
  ev('call.incoming', { callId, payload: { callerId: 'u_2', type: 'video', conversationId: 'c_1', callerSummary: { nickname: '陈屿', avatarUrl: '/a.svg' } }, ...extra });

function setup(now = 1_000) {
  const api = fakeCallApi();
  const clock = { now };
  const m = new CallStateMachine(api, () => 'u_1', () => clock.now);
  const published: string[] = [];
  m.subscribe((s) => published.push(s.id === undefined ? 'idle' : s.status));
  return { api, m, published, clock };
}

describe('CallStateMachine events and guards', () => {
  it('ignores everything but an invitation while idle, and an invitation without an id', () => {
    const { m, published } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    m.handleEvent(ev('call.accepted', { callId: 'x' }));
    m.handleEvent(ev('call.incoming', { callId: '' }));
    expect(published).toEqual([]);
    expect(debug).toHaveBeenCalledWith('[CallStateMachine] call.incoming without a callId, ignored');
    m.handleEvent(incoming('k1'));
    expect(m.state).toMatchObject({ id: 'k1', role: CallRole.callee, type: CallType.video, peerId: 'u_2', peerNickname: '陈屿', peerAvatarUrl: '/a.svg', conversationId: 'c_1' });
  });

  it.each<[string, { callId?: string; sequence?: number }[], number]>([
    ['a lower sequence is dropped', [{ sequence: 5 }, { sequence: 4 }], 1],
    ['no sequence always applies', [{}, {}], 2],
    ['sequence 0 never passes', [{ sequence: 0 }], 0],
    ['another call id is dropped', [{ callId: 'other', sequence: 9 }], 0],
  ])('%s', (_name, events, applied) => {
    const { m, published } = setup();
    m.setIncoming('k1', 'u_2', undefined, undefined, 'c_1', CallType.voice);
    published.length = 0;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    for (const e of events) m.handleEvent(ev('call.connected', { callId: e.callId ?? 'k1', ...(e.sequence === undefined ? {} : { sequence: e.sequence }) }));
    expect(published).toHaveLength(applied);
  });

  it('forgets the oldest of 21 call ids and empties the signalling ids at the 201st', () => {
    const { m } = setup();
    for (let i = 0; i < 21; i++) {
      m.setIncoming(`c${i}`, 'u_2', undefined, undefined, '', CallType.voice);
      m.handleEvent(ev('call.accepted', { callId: `c${i}`, sequence: 3 }));
    }
    m.setIncoming('c0', 'u_2', undefined, undefined, '', CallType.voice);
    m.handleEvent(ev('call.accepted', { callId: 'c0', sequence: 2 }));
    expect(m.state.status).toBe(CallStatus.connecting);
    for (let i = 0; i < 200; i++) expect(m.shouldProcessSignalingEvent(`e${i}`)).toBe(true);
    expect(m.shouldProcessSignalingEvent('e0')).toBe(false);
    expect(m.shouldProcessSignalingEvent('e200')).toBe(true);
    expect(m.shouldProcessSignalingEvent('e0')).toBe(true);
  });

  it('lets an invitation for another call replace a current call that never connected, telling who ended it here', () => {
    const api = fakeCallApi();
    const gone: [string, string][] = [];
    const m = new CallStateMachine(api, () => 'u_1', () => 1_000, (id, before) => gone.push([id, before.status]));
    m.setIncoming('phantom', 'u_9', undefined, undefined, '', CallType.voice);
    m.handleEvent(ev('call.accepted', { callId: 'phantom' }));
    m.handleEvent(incoming('k2'));
    expect([m.state.id, m.state.status, gone]).toEqual(['k2', CallStatus.ringing, [['phantom', CallStatus.connecting]]]);
  });

  it.each<[string, string[], boolean]>([
    ['a ringing call ends at the first read that finds it gone', ['gone'], true],
    ['a connected call survives one such read', ['connected', 'gone'], false],
    ['a connected call ends when the next read confirms it', ['connected', 'gone', 'gone'], true],
    ['a read that finds it again starts the count afresh', ['connected', 'gone', 'found', 'gone'], false],
    ['a gateway 404 page counts as gone', ['connected', 'html', 'html'], true],
  ])('%s', async (_name, steps, ended) => {
    const api = fakeCallApi();
    const gone: string[] = [];
    const m = new CallStateMachine(api, () => 'u_1', () => 1_000, (id) => gone.push(id));
    m.setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    for (const step of steps) {
      if (step === 'connected') {
        m.handleEvent(ev('call.connected', { callId: 'k1' }));
        continue;
      }
      if (step === 'found') api.getCall.mockResolvedValueOnce(detail({ id: 'k1', status: 'connected' }));
      else api.getCall.mockRejectedValueOnce(step === 'html' ? new ApiError({ code: 404, message: '请求失败 (404)', status: 404 }) : new ApiError({ code: 404000, message: '通话不存在', status: 404 }));
      await m.recoverFromServer();
    }
    expect([m.state.status === CallStatus.ended, gone.length === 1]).toEqual([ended, ended]);
  });

  it('never lets an invitation replace an active call, but lets it replace an ended one', () => {
    const { m } = setup();
    m.setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    m.handleEvent(ev('call.connected', { callId: 'k1' }));
    m.handleEvent(incoming('k2'));
    expect(m.state.id).toBe('k1');
    m.handleEvent(ev('call.ended', { callId: 'k1', payload: { endReason: 'hangup' } }));
    m.handleEvent(incoming('k2'));
    expect([m.state.id, m.state.status]).toEqual(['k2', CallStatus.ringing]);
  });

  it('keeps an ended call ended: later events, a repeated invitation and polls do not revive it', async () => {
    const { m, api } = setup();
    m.setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    m.handleEvent(ev('call.canceled', { callId: 'k1', sequence: 1 }));
    expect(m.state.bill).toMatchObject({ endReason: 'cancel', endedByUserId: 'u_2' });
    m.handleEvent(ev('call.connected', { callId: 'k1', sequence: 2 }));
    m.handleEvent(incoming('k1', { sequence: 3 }));
    api.getCall.mockResolvedValueOnce(detail({ id: 'k1', status: 'connected' }));
    await m.recoverFromServer();
    expect(m.state.status).toBe(CallStatus.ended);
    // Once cleared, the same id rings again.
    m.reset();
    m.handleEvent(incoming('k1', { sequence: 1 }));
    expect(m.state.status).toBe(CallStatus.ringing);
  });

  it('an empty "call.ended" publishes ended at once, then the bill read from the service', async () => {
    const { m, api, published } = setup();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    m.setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    const read = deferred<ReturnType<typeof detail>>();
    api.getCall.mockReturnValueOnce(read.promise);
    m.handleEvent(ev('call.ended', { callId: 'k1', payload: {} }));
    expect([m.state.status, m.state.bill]).toEqual([CallStatus.ended, undefined]);
    read.resolve(detail({ id: 'k1', status: 'ended', endReason: 'timeout' }));
    await vi.waitFor(() => expect(m.state.bill?.endReason).toBe('timeout'));
    expect(published).toEqual(['ringing', 'ended', 'ended']);
  });

  it('a balance warning during reconnecting clears the deadline; a recovery that still reads reconnecting sets a new one', async () => {
    const { m, api, clock } = setup(1_000);
    m.setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    m.handleEvent(ev('call.reconnecting', { callId: 'k1' }));
    expect([m.state.reconnectDeadline, m.state.mediaReady]).toEqual([16_000, false]);
    m.handleEvent(ev('call.balance_warning', { callId: 'k1', payload: { remainingCoin: 7 } }));
    expect([m.state.status, m.state.reconnectDeadline, m.state.balanceWarningRemaining]).toEqual([CallStatus.reconnecting, undefined, 7]);
    clock.now = 5_000;
    api.getCall.mockResolvedValueOnce(detail({ id: 'k1', status: 'reconnecting' }));
    await m.recoverFromServer();
    expect(m.state.reconnectDeadline).toBe(20_000);
  });
});

describe('CallStateMachine actions', () => {
  it('an end answered 409 adopts the service state without failing', async () => {
    const { m, api } = setup();
    await m.startOutgoing('u_2', 'c_1', 'k', CallType.voice);
    api.end.mockRejectedValueOnce(conflictError());
    api.getCall.mockResolvedValueOnce(detail({ id: 'call_1', status: 'ended', endReason: 'hangup', endedByUserId: 'u_2' }));
    await expect(m.endCall('k-end')).resolves.toBeUndefined();
    expect([m.state.status, m.state.bill?.endedByUserId]).toEqual([CallStatus.ended, 'u_2']);
  });

  it('a failed reject leaves the call ringing and passes the error on', async () => {
    const { m, api } = setup();
    m.setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    api.reject.mockRejectedValueOnce(networkError());
    await expect(m.rejectCall('k')).rejects.toMatchObject({ code: -1 });
    expect(m.state.status).toBe(CallStatus.ringing);
  });

  it('a reply that arrives after the call was replaced is not applied to the new call', async () => {
    const { m, api } = setup();
    m.setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    const reply = deferred<ReturnType<typeof detail>>();
    api.accept.mockReturnValueOnce(reply.promise);
    const accepting = m.acceptCall('k');
    m.handleEvent(ev('call.canceled', { callId: 'k1' }));
    m.handleEvent(incoming('k2'));
    reply.resolve(detail({ id: 'k1', status: 'connecting' }));
    await accepting;
    expect([m.state.id, m.state.status]).toEqual(['k2', CallStatus.ringing]);
  });

  it('refuses a second outgoing call while one is active, before any request', async () => {
    const { m, api } = setup();
    m.setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    await expect(m.startOutgoing('u_3', 'c_2', 'k', CallType.voice)).rejects.toThrow('another call is in progress');
    expect(api.createCall).not.toHaveBeenCalled();
  });

  it('own reject and cancel make a local bill ended by this user; numbers frames from 1 after a reset', async () => {
    const { m } = setup();
    await m.startOutgoing('u_2', 'c_1', 'k', CallType.voice);
    expect(m.state.billingSnapshot?.pricePerMinuteCoin).toBe(10);
    await m.cancelCall('k2');
    expect(m.state.bill).toMatchObject({ endReason: 'cancel', connectedSeconds: 0, chargedCoin: 0, endedByUserId: 'u_1' });
    expect([m.nextClientSequence(), m.nextClientSequence()]).toEqual([1, 2]);
    m.reset();
    expect([m.state.isIdle, m.nextClientSequence()]).toEqual([true, 1]);
  });
});
