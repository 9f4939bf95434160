/*
 * Drives a real CallController with a fake API, socket, audio route and peer connections under
 * fake timers, and checks its polling, call actions and recovery from calls the service does not
 * know. Events enter through the fake socket or, where a test wants only the state change,
 * directly through the controller's private state machine. Advancing the clock by 0 ms lets
 * pending promises settle without reaching a poll tick. Results are read from the state, the
 * frames sent, and the API calls, whose second argument for an action is its idempotency key.
 */
import { ApiError } from '@core/error';
import { WsConnectionState } from '@core/ws';
import { CallIdempotencyManager } from '@data/apis/call';
import { CallRecord, CallStatus, CallType } from '@data/models/call';
import { deferred } from '../../../test/deferred';
import { detail, event, fakeAudioRoute, fakeCallApi, fakeCallController, FakePeerConnections, FakeSocket, networkError } from '../testing/fakes';
import { CallController } from './call-controller';

/**
 * Timers are faked before the controller is built, because its constructor starts the 3 s poll and
 * a first read of ringing calls.
 */
function setup(opts: { userId?: string; token?: string; connected?: boolean } = {}) {
  vi.useFakeTimers();
  const api = fakeCallApi();
  const ws = new FakeSocket();
  if (opts.connected === false) ws.state.set(WsConnectionState.disconnected);
  // The controller reads the session through closures at every use, so a test can sign the user
  // out later by changing this object.
  const session = { userId: opts.userId ?? 'u_1', token: opts.token ?? 'tok' };
  const idempotency = new CallIdempotencyManager();
  const pcs = new FakePeerConnections();
  const c = new CallController({
    api,
    ws,
    idempotency,
    session: { userId: () => session.userId, accessToken: () => session.token },
    platform: { peerConnections: pcs, audioRoute: fakeAudioRoute() },
  });
  return { api, ws, c, session, idempotency, pcs };
}

afterEach(() => {
  vi.useRealTimers();
});

const record = (json: Record<string, unknown>) => CallRecord.fromJson(json);

describe('CallController poll', () => {
  it('reads the ringing calls once at start and then nothing with the socket up and no call; without the socket, the first ringing call to this user rings', async () => {
    const { api, ws, c } = setup();
    // Two poll ticks pass, at 3 s and 6 s, and both return early because the socket is up and no
    // call is active. The single read is the one from the constructor.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(api.listCalls).toHaveBeenCalledTimes(1);
    ws.state.set(WsConnectionState.reconnecting);
    // Record a rings for someone else, and b and c both ring for this user. The first match in
    // list order wins, so b is expected.
    api.listCalls.mockResolvedValue({
      items: [record({ id: 'a', status: 'ringing', calleeId: 'u_9' }), record({ id: 'b', status: 'ringing', calleeId: 'u_1', callerId: 'u_2', type: 'video', callerSummary: { nickname: '陈屿' } }), record({ id: 'c', status: 'ringing', calleeId: 'u_1' })],
      hasMore: false,
    });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(api.listCalls).toHaveBeenCalledWith(10);
    expect(c.state).toMatchObject({ id: 'b', role: 'callee', type: CallType.video, peerNickname: '陈屿' });
  });

  it('skips ticks while a read is still running, and never polls signed out', async () => {
    const { api, c, session } = setup();
    // Sets a ringing call straight on the machine, so each tick reads that call instead of looking
    // for new ones.
    c['machine'].setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    const slow = deferred<ReturnType<typeof detail>>();
    api.getCall.mockReturnValueOnce(slow.promise);
    await vi.advanceTimersByTimeAsync(3_000);
    // The read begun at 3 s is still pending, so the ticks at 6 s and 9 s find the poll running
    // and skip.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(api.getCall).toHaveBeenCalledTimes(1);
    slow.resolve(detail({ id: 'k1', status: 'ringing' }));
    // The tick at 12 s reads again, which shows that the running flag was released once the slow
    // read finished.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(api.getCall).toHaveBeenCalledTimes(2);
    // An empty user id counts as signed out: the next three ticks return before any request,
    // although the call is still active.
    session.userId = '';
    await vi.advanceTimersByTimeAsync(9_000);
    expect(api.getCall).toHaveBeenCalledTimes(2);
  });
});

describe('CallController actions', () => {
  it('fails an outgoing call without a token before any request', async () => {
    // The socket must be down as well, since the token is looked at only when a connection has to
    // be made.
    const { api, c } = setup({ token: '', connected: false });
    await expect(c.startOutgoing('c_1', 'u_2', CallType.voice)).rejects.toThrow('missing access token for call signaling');
    expect(api.createCall).not.toHaveBeenCalled();
  });

  it('a second tap on end while the first is in flight sends nothing; a failed end keeps its key and stops the media', async () => {
    const { api, c } = setup();
    await c.startOutgoing('c_1', 'u_2', CallType.voice);
    const engine = c.mediaEngine;
    api.end.mockRejectedValueOnce(networkError());
    // Deliberately not awaited. endCall takes its key before its first await, so the second call
    // below already finds the action in flight and returns.
    const first = c.endCall();
    await c.endCall();
    await expect(first).rejects.toMatchObject({ code: -1 });
    expect(api.end).toHaveBeenCalledTimes(1);
    expect(engine.disposed).toBe(true);
    // A failed request leaves the state as it was, so the user can try to end the call again.
    expect(c.state.status).toBe(CallStatus.ringing);
    await c.endCall();
    // A retry under the same key lets the service recognise it as the same request, should the
    // first have arrived after all.
    expect(api.end.mock.calls.map((call) => call[1])[0]).toBe(api.end.mock.calls.map((call) => call[1])[1]);
  });

  it.each<[string, 'caller' | 'callee', CallStatus, string]>([
    ['caller connected ends', 'caller', CallStatus.connected, 'end'],
    ['caller ringing cancels', 'caller', CallStatus.ringing, 'cancel'],
    ['callee connecting ends', 'callee', CallStatus.connecting, 'end'],
    ['callee ringing rejects', 'callee', CallStatus.ringing, 'reject'],
  ])('giving up after a failed set-up: %s', async (_name, role, status, action) => {
    const { api, c } = setup();
    // An outgoing call is left ringing by startOutgoing, and the lines below move it on where the
    // row asks for more.
    if (role === 'caller') await c.startOutgoing('c_1', 'u_2', CallType.voice);
    else c['machine'].setIncoming('call_1', 'u_2', undefined, undefined, '', CallType.voice);
    // Given to the machine and not the socket, because an acceptance arriving through the socket
    // would also make the controller create an offer.
    if (status === CallStatus.connected) c['machine'].handleEvent(event('call.connected', { callId: 'call_1' }) as never);
    if (status === CallStatus.connecting) c['machine'].handleEvent(event('call.accepted', { callId: 'call_1' }) as never);
    await c.handleInitializationFailure();
    // The method is looked up by the name in the row. Giving up swallows errors, so the recorded
    // request is the evidence that the right action was chosen.
    expect((api as unknown as Record<string, { mock: { calls: unknown[] } }>)[action]?.mock.calls).toHaveLength(1);
  });

  it('sends heartbeats every 5 s while connecting or connected, and stops on clear', async () => {
    const { api, ws, c, idempotency } = setup();
    // The poll also runs during these 10 s, and this answer keeps the call connected when it is
    // read again.
    api.getCall.mockResolvedValue(detail({ id: 'call_1', status: 'connected' }));
    await c.startOutgoing('c_1', 'u_2', CallType.voice);
    ws.emit(event('call.accepted', { callId: 'call_1' }));
    await vi.advanceTimersByTimeAsync(0);
    ws.emit(event('call.connected', { callId: 'call_1' }));
    await vi.advanceTimersByTimeAsync(10_000);
    const beats = ws.frames.filter((f) => f.type === 'call.heartbeat');
    // Three beats fit one at the start, one at 5 s and one at 10 s; moving from connecting to
    // connected adds no extra beat.
    expect(beats).toHaveLength(3);
    expect(new Set(beats.map((b) => b.sequence)).size).toBe(3);
    // Leaves an action in flight so that clearCall has a key to drop.
    idempotency.begin('call_1', 'end', {});
    c.clearCall();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ws.frames.filter((f) => f.type === 'call.heartbeat')).toHaveLength(3);
    expect([c.state.isIdle, idempotency.isInFlight('call_1', 'end')]).toEqual([true, false]);
  });

  it('drops signalling frames of another call and offers only on this call\'s acceptance', async () => {
    const { ws, c, pcs } = setup();
    await c.startOutgoing('c_1', 'u_2', CallType.voice);
    await c.prepareMediaEngine();
    // The engine is fetched from the controller after prepareMediaEngine, which disposes the old
    // engine and puts a new one in its place.
    c.mediaEngine.initPeerConnection((await c.getIceServers()), true, CallType.voice);
    await c.mediaEngine.initLocalStream(CallType.voice);
    // Both frames carry the id of another call. The acceptance must not trigger an offer, and the
    // answer must not reach the current peer connection.
    ws.emit(event('call.accepted', { callId: 'old' }));
    ws.emit(event('call.sdp_answer', { callId: 'old', eventId: 'x1', payload: { sdp: 'stale' } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(pcs.last.offers).toBe(0);
    expect(pcs.last.log).not.toContain('remote:answer');
    ws.emit(event('call.accepted', { callId: 'call_1' }));
    await vi.advanceTimersByTimeAsync(0);
    ws.emit(event('call.sdp_answer', { callId: 'call_1', eventId: 'x2', payload: { sdp: 'fresh' } }));
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one offer: the earlier acceptance for "old" added none.
    expect([pcs.last.offers, pcs.last.log.includes('remote:answer')]).toEqual([1, true]);
  });

  it('a given-up call whose end fails keeps trying with the same key until the service confirms, then clears', async () => {
    const { api, ws, c } = setup();
    api.getCall.mockResolvedValue(detail({ id: 'call_1', status: 'connected' }));
    await c.startOutgoing('c_1', 'u_2', CallType.voice);
    ws.emit(event('call.connected', { callId: 'call_1' }));
    await vi.advanceTimersByTimeAsync(0);
    // Two failures are queued, after which the fake's default answer applies and the third try
    // succeeds.
    api.end.mockRejectedValueOnce(networkError()).mockRejectedValueOnce(networkError());
    await c.giveUpAndClear();
    // The call must stay active while the service has not confirmed its end, otherwise it could go
    // on there unseen.
    expect(c.state.isActive).toBe(true);
    // The tries fall at 0 s, 1 s and 3 s: the first retry waits 1 s and fails, the next waits 2 s
    // more and succeeds, and the call is then cleared.
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(api.end).toHaveBeenCalledTimes(3);
    expect(new Set(api.end.mock.calls.map((call) => call[1])).size).toBe(1);
    expect(c.state.isIdle).toBe(true);
    const beats = ws.frames.filter((f) => f.type === 'call.heartbeat').length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ws.frames.filter((f) => f.type === 'call.heartbeat').length).toBe(beats);
  });

  it('dispose gives the call up locally: no poll, no heartbeat, keys gone', async () => {
    const { api, ws, c, idempotency } = setup();
    await c.startOutgoing('c_1', 'u_2', CallType.voice);
    ws.emit(event('call.connected', { callId: 'call_1' }));
    await vi.advanceTimersByTimeAsync(0);
    idempotency.begin('call_1', 'end', {});
    c.dispose();
    // Counted after dispose, so anything sent later shows up as a difference. The 20 s below would
    // cover six poll ticks and several heartbeats.
    const frames = ws.frames.length;
    const reads = api.getCall.mock.calls.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([ws.frames.length, api.getCall.mock.calls.length, idempotency.isInFlight('call_1', 'end')]).toEqual([frames, reads, false]);
  });
});

describe('CallController and a call the service does not know', () => {
  // The service's own answer for an unknown call, in contrast to the plain 404 from a gateway used
  // further down.
  const gone = () => new ApiError({ code: 404000, message: '通话不存在', status: 404 });

  it.each<[string, (c: CallController) => Promise<void>]>([
    ['the poll reads it', async () => {
      await vi.advanceTimersByTimeAsync(3_000);
    }],
    ['the user declines it', async (c) => c.rejectCall()],
    ['the user hangs up', async (c) => c.endCall()],
  ])('ends and forgets it at once when %s, polls no more, and lets the next invitation ring', async (_name, act) => {
    const { api, ws, c } = setup();
    // The read and both actions give the same answer, so each row meets it by its own route. The
    // follow-up request that tells the service the call is over gets it too, and stops there
    // without a retry.
    api.getCall.mockRejectedValue(gone());
    api.reject.mockRejectedValue(gone());
    api.end.mockRejectedValue(gone());
    // Records the order of states. The machine first publishes "ended", then the controller clears
    // the call, which leaves no id and is noted as "idle".
    const seen: string[] = [];
    c.subscribe(() => seen.push(c.state.id === undefined ? 'idle' : c.state.status));
    ws.emit(event('call.incoming', { callId: 'phantom', payload: { callerId: 'u_9' } }));
    await act(c);
    expect(seen).toEqual(['ringing', 'ended', 'idle']);
    const reads = api.getCall.mock.calls.length;
    // Ten ticks without a read: the call is gone and the socket is up, so the poll has nothing to
    // do.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.getCall.mock.calls.length).toBe(reads);
    expect(ws.frames.filter((f) => f.type === 'call.heartbeat')).toEqual([]);
    // A different id rings normally, since only the id of the forgotten call is held back.
    ws.emit(event('call.incoming', { callId: 'real', payload: { callerId: 'u_2', type: 'video' } }));
    expect(c.state).toMatchObject({ id: 'real', status: CallStatus.ringing, role: 'callee' });
  });

  it.each<[string, (c: CallController, ws: FakeSocket) => Promise<void>, 'reject' | 'end']>([
    ['a ringing call the poll finds gone is declined at the service', async () => vi.advanceTimersByTimeAsync(3_000).then(() => undefined), 'reject'],
    ['a live call two reads find gone is ended at the service', async (_c, ws) => {
      // Once connected, a single "not found" does not end the call; it takes the second read, at 6
      // s.
      ws.emit(event('call.connected', { callId: 'k1' }));
      await vi.advanceTimersByTimeAsync(3_000);
      await vi.advanceTimersByTimeAsync(3_000);
    }, 'end'],
  ])('%s, under one key until it answers, so the other side finishes too', async (_name, act, action) => {
    const { api, ws, c } = setup();
    c['machine'].setIncoming('k1', 'u_2', undefined, undefined, '', CallType.voice);
    // A gateway's 404 page: the service itself still holds the call.
    api.getCall.mockRejectedValue(new ApiError({ code: 404, message: '请求失败 (404)', status: 404 }));
    // The first attempt to tell the service fails, which forces the retry checked below.
    api[action].mockRejectedValueOnce(networkError());
    await act(c, ws);
    // The local call goes at once, before the service has confirmed anything; the retries continue
    // without it.
    expect(c.state.isIdle).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(api[action]).toHaveBeenCalledTimes(2);
    const keys = api[action].mock.calls.map((call) => call[1] as string);
    // The key is created once when the call ends here and is passed along to each retry.
    expect(keys[0]).toBe(keys[1]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api[action]).toHaveBeenCalledTimes(2);
  });

  it('reads the ringing calls at start even with the socket up, and again when a call ends, skipping one ended here', async () => {
    // Does not use setup, because the list answer has to be in place before the constructor makes
    // its first read.
    vi.useFakeTimers();
    const api = fakeCallApi();
    api.listCalls.mockResolvedValue({ items: [record({ id: 'early', status: 'ringing', calleeId: 'u_1', callerId: 'u_2' })], hasMore: false });
    const ws = new FakeSocket();
    const c = fakeCallController(api, ws);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({ id: 'early', status: CallStatus.ringing });
    // The caller gives up; a second caller's invitation was dropped while the first rang.
    api.listCalls.mockResolvedValue({ items: [record({ id: 'second', status: 'ringing', calleeId: 'u_1', callerId: 'u_3' })], hasMore: false });
    // Moving from an active call to an ended one triggers a new read of ringing calls, which finds
    // "second" without waiting for a poll tick.
    ws.emit(event('call.canceled', { callId: 'early' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({ id: 'second', status: CallStatus.ringing, peerId: 'u_3' });
    // Found gone here while the service still lists it ringing: it does not ring again.
    api.getCall.mockRejectedValue(gone());
    await vi.advanceTimersByTimeAsync(3_000);
    expect(c.state.isIdle).toBe(true);
    // At least three reads: one at start, one after the cancellation and one after "second" is
    // found gone. The last still lists "second", but its id is remembered as forgotten and is
    // passed over.
    expect(api.listCalls.mock.calls.length).toBeGreaterThanOrEqual(3);
    c.dispose();
  });

  it('an ended call whose bill read finds nothing stays on its ended view', async () => {
    const { api, ws, c } = setup();
    await c.startOutgoing('c_1', 'u_2', CallType.voice);
    api.getCall.mockRejectedValue(gone());
    // The call has already ended when the failing read comes back, so it is not treated as a lost
    // call, and its id and ended state stay for the screen to show.
    ws.emit(event('call.ended', { callId: 'call_1', payload: {} }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({ id: 'call_1', status: CallStatus.ended });
  });
});
