/*
 * Runs the media engine with a real call state machine on top of fake peer connections, audio
 * route, socket and call API. The tests play the network's part by setting ICE states and passing
 * in remote descriptions and candidates, then judge the engine by the frames the socket took and
 * the order of operations in the peer connection's log. Recovery and release run on fake time, so
 * their limits are checked from both sides. The last group feeds hand-made statistics reports to
 * the connection path classifier, without an engine.
 */
import { CallType, IceServerConfig } from '@data/models/call';
import { fakeAudioRoute, fakeCallApi, FakePeerConnections, FakeSocket } from '../testing/fakes';
import { CallStateMachine } from './call-state-machine';
import { CallMediaEngine } from './call-media-engine';
import { CallConnectionPath, classifyConnectionPath, type StatsReport } from './connection-path';

/**
 * A callee starts with the incoming call k1 already in the machine. A caller starts with no call,
 * so its test must await startOutgoing before the peer connection is made: the engine copies the
 * machine's call id at that point, and sends no frame while the machine has none.
 */
function setup(role: 'caller' | 'callee', type: CallType = CallType.video) {
  const api = fakeCallApi();
  const machine = new CallStateMachine(api, () => 'u_1');
  if (role === 'callee') machine.setIncoming('k1', 'u_2', undefined, undefined, 'c_1', type);
  const ws = new FakeSocket();
  const pcs = new FakePeerConnections();
  const audio = fakeAudioRoute();
  const engine = new CallMediaEngine(api, machine, ws, { peerConnections: pcs, audioRoute: audio });
  return { api, machine, ws, pcs, audio, engine };
}

/**
 * The order matters: the first step stores the call type that decides whether renderers are made,
 * and creates the connection before the captured tracks are reported to the signalling part.
 */
async function setUp(e: ReturnType<typeof setup>, isCaller: boolean, type: CallType = CallType.video, servers: unknown[] = []) {
  e.engine.initPeerConnection(IceServerConfig.fromJson({ iceServers: servers }), isCaller, type);
  e.engine.initRenderers();
  await e.engine.initLocalStream(type);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('CallMediaEngine set-up and signalling', () => {
  it('configures the servers as lists and captures by call type', async () => {
    const voice = setup('callee', CallType.voice);
    await setUp(voice, false, CallType.voice, [{ urls: 'stun:127.0.0.1:3478' }, { urls: ['turn:a', 'turn:b'], username: 'u', credential: 'p' }]);
    expect(voice.pcs.last.configuration).toEqual({
      iceServers: [
        { urls: ['stun:127.0.0.1:3478'], username: null, credential: null },
        { urls: ['turn:a', 'turn:b'], username: 'u', credential: 'p' },
      ],
      iceTransportPolicy: 'all',
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
    });
    // A voice call captures no video, starts with the speaker off and has no local renderer,
    // because initRenderers returns early for it.
    expect([voice.pcs.captures[0]?.video, voice.engine.isSpeakerOn, voice.engine.localRenderer]).toEqual([false, false, undefined]);
    const video = setup('callee');
    await setUp(video, false);
    expect(video.pcs.captures[0]?.video).toEqual({ facingMode: 'user', width: { ideal: 1280, max: 1280 }, height: { ideal: 720, max: 720 }, frameRate: { ideal: 24, max: 30 } });
    expect([video.engine.isSpeakerOn, video.engine.isCameraOn, video.audio.sink]).toEqual([true, true, [true]]);
  });

  it.each([
    ['accepted before the tracks are added', true],
    ['accepted after the tracks are added', false],
  ])('the caller offers once, with its tracks, when %s', async (_name, acceptFirst) => {
    const e = setup('caller');
    await e.machine.startOutgoing('u_2', 'c_1', 'k', CallType.video);
    e.engine.initPeerConnection(IceServerConfig.fromJson({}), true, CallType.video);
    // Acceptance and tracks are two conditions met in either order. Accepting first must send
    // nothing yet, as an offer made then would carry no tracks; the log entry with tracks=2, audio
    // and video, proves that it waited.
    if (acceptFirst) await e.engine.createOffer();
    await e.engine.initLocalStream(CallType.video);
    if (!acceptFirst) await e.engine.createOffer();
    // A further acceptance must not produce a second offer.
    await e.engine.createOffer();
    expect(e.pcs.last.log.filter((l) => l.startsWith('createOffer'))).toEqual(['createOffer(tracks=2)']);
    expect(e.ws.frames.map((f) => [f.type, f.payload])).toEqual([['call.sdp_offer', { sdp: 'offer-1', type: 'offer' }]]);
  });

  it('adds candidates that came before the description right after it, in arrival order', async () => {
    const e = setup('callee');
    await setUp(e, false);
    void e.engine.handleRemoteCandidate({ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 });
    void e.engine.handleRemoteCandidate({ candidate: 'c2', sdpMid: '0', sdpMLineIndex: 0 });
    // An entry without a candidate string is dropped: it leaves no trace in the log below.
    void e.engine.handleRemoteCandidate({ sdpMid: '0' });
    await e.engine.handleOffer({ sdp: 'o', type: 'ignored' });
    await e.engine.handleRemoteCandidate({ candidate: 'c3', sdpMid: '0', sdpMLineIndex: 0 });
    // c1 and c2 wait for the remote description and go in before the answer is created, while c3,
    // arriving later, is added directly. The description is applied as an offer although the
    // payload's type said otherwise.
    expect(e.pcs.last.log).toEqual(['remote:offer', 'candidate:c1', 'candidate:c2', 'createAnswer', 'local:answer', 'candidate:c3']);
    expect(e.ws.frames.map((f) => f.type)).toEqual(['call.sdp_answer']);
    // An answer reaching the callee is ignored.
    await e.engine.handleAnswer({ sdp: 'a' });
    expect(e.pcs.last.log).not.toContain('remote:answer');
  });

  it('mute twice leaves the audio on; the camera toggles the video tracks', async () => {
    const e = setup('callee');
    await setUp(e, false);
    e.engine.toggleMute();
    e.engine.toggleMute();
    e.engine.toggleCamera();
    const tracks = e.pcs.last.tracks;
    // Muting goes false, true, false, so the audio track ends enabled; the single camera toggle
    // leaves the video track disabled.
    expect([e.engine.isMuted, tracks.find((t) => t.kind === 'audio')?.enabled, tracks.find((t) => t.kind === 'video')?.enabled]).toEqual([false, true, false]);
  });

  it('dispose runs once for all callers and ends in about 2 s on a hung platform', async () => {
    vi.useFakeTimers();
    const e = setup('callee');
    await setUp(e, false);
    // A close that never settles stands for the hung platform; the release has to stop waiting for
    // it by itself.
    e.pcs.last.close = () => new Promise<never>(() => {}) as unknown as void;
    const done = vi.fn();
    const runs = [e.engine.dispose(), e.engine.dispose(), e.engine.dispose()];
    // The very same promise must come back each time, so dispose hands out the stored one; an
    // async dispose would wrap it in a new promise per call and make this set three.
    expect(new Set(runs).size).toBe(1);
    void Promise.all(runs).then(done);
    await vi.advanceTimersByTimeAsync(500);
    expect(done).not.toHaveBeenCalled();
    // 500 ms and 1,600 ms add up to 2,100 ms, just past the limit, while the check at 500 ms shows
    // that the release really was waiting.
    await vi.advanceTimersByTimeAsync(1_600);
    expect(done).toHaveBeenCalled();
    // The tracks are stopped even though the close hangs, so the camera and microphone are not
    // held.
    expect(e.pcs.last.tracks.every((t) => t.stopped)).toBe(true);
  });
});

describe('CallMediaEngine recovery', () => {
  it('a short disconnection neither restarts nor asks to reconnect; a failure on the caller restarts once', async () => {
    vi.useFakeTimers();
    const e = setup('caller');
    await e.machine.startOutgoing('u_2', 'c_1', 'k', CallType.video);
    await setUp(e, true);
    const pc = e.pcs.last;
    pc.setIce('connected');
    pc.setIce('disconnected');
    await vi.advanceTimersByTimeAsync(1_500);
    pc.setIce('connected');
    // This reaches 2.5 s after the drop, so a reaction that was merely delayed, and not cancelled
    // by the return of ICE, would have time to show up.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(e.ws.types()).toEqual(['call.media_ready']);
    pc.setIce('failed');
    pc.setPeer('failed');
    // Three triggers for the same trouble arrive together: ICE, the peer connection and an outside
    // request. They must share one restart, hence one fetch of servers, one offer and one
    // reconnect frame.
    e.engine.tryRecoverMedia();
    await vi.advanceTimersByTimeAsync(10);
    expect(e.api.getIceServers).toHaveBeenCalledTimes(1);
    expect(e.ws.frames.filter((f) => f.type === 'call.sdp_offer').map((f) => f.payload)).toEqual([{ sdp: 'offer-1', type: 'offer', iceRestart: true }]);
    expect(e.ws.types().filter((t) => t === 'call.reconnect')).toHaveLength(1);
    // The restart's configuration keeps the policies.
    expect(pc.configuration.bundlePolicy).toBe('max-bundle');
  });

  it('a restart that is never answered gives up after 10 s and, with ICE still down, restarts again', async () => {
    vi.useFakeTimers();
    const e = setup('caller');
    await e.machine.startOutgoing('u_2', 'c_1', 'k', CallType.video);
    await setUp(e, true);
    const pc = e.pcs.last;
    const offers = () => e.ws.frames.filter((f) => f.type === 'call.sdp_offer').length;
    pc.setIce('connected');
    pc.setIce('failed');
    await vi.advanceTimersByTimeAsync(10);
    expect(offers()).toBe(1);
    // The socket came back meanwhile: its recovery is refused while the first restart is in flight.
    e.engine.tryRecoverMedia();
    // The clock stands at 9,910 ms after the failure here, still inside the 10 s wait; the next
    // 200 ms bring it to 10,110 ms, where the second offer is out.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(offers()).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(offers()).toBe(2);
    // Once ICE is back, a give-up starts nothing more.
    pc.setIce('connected');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(offers()).toBe(2);
  });

  it('the callee asks to reconnect at most once per 5 s, also when the frame is refused', async () => {
    vi.useFakeTimers();
    const e = setup('callee');
    await setUp(e, false);
    const pc = e.pcs.last;
    // The refused attempt still opens the 5 s window, so the two failures that follow send nothing
    // although the socket accepts frames again. Only the failure after 5,000 ms gets through.
    e.ws.accept = false;
    pc.setIce('failed');
    e.ws.accept = true;
    pc.setIce('failed');
    pc.setIce('failed');
    expect(e.ws.types()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    pc.setIce('failed');
    expect(e.ws.types()).toEqual(['call.reconnect']);
  });

  it('answers a service-declared reconnecting with one media-ready while ICE stays connected', async () => {
    const e = setup('callee');
    await setUp(e, false);
    e.pcs.last.setIce('connected');
    // The engine does not subscribe to the machine itself, so the test makes the link that carries
    // the reconnecting state to it.
    e.machine.subscribe((s) => e.engine.onAuthoritativeStateChanged(s));
    const { event } = await import('../testing/fakes');
    e.machine.handleEvent(event('call.reconnecting', { callId: 'k1' }) as never);
    expect([e.machine.state.status, e.machine.state.mediaReady]).toEqual(['reconnecting', true]);
    // The first frame comes from ICE connecting, the second from the reconnecting state. Marking
    // media ready again publishes no further frame, which keeps the exchange from looping.
    expect(e.ws.types()).toEqual(['call.media_ready', 'call.media_ready']);
  });

  it('a refused media-ready is reported again at the next chance', async () => {
    const e = setup('callee');
    await setUp(e, false);
    e.ws.accept = false;
    e.pcs.last.setIce('connected');
    // The engine marks the state before sending and takes the mark back when the socket refuses.
    // Without that, the later completed state would count as already reported and send nothing.
    expect(e.machine.state.mediaReady).toBe(false);
    e.ws.accept = true;
    e.pcs.last.setIce('completed');
    expect(e.ws.types()).toEqual(['call.media_ready']);
  });
});

describe('classifyConnectionPath', () => {
  // Both ends are built with the same report type, so a pair finds its candidates by the ids l and
  // r.
  const cand = (id: string, candidateType?: string): StatsReport => ({ id, type: 'local-candidate', values: candidateType ? { candidateType } : {} });
  const pair = (values: Record<string, unknown>): StatsReport => ({ id: 'p', type: 'candidate-pair', values: { localCandidateId: 'l', remoteCandidateId: 'r', ...values } });
  // A relay at one end is enough for turn. A pair selected by the transport counts without being
  // nominated; with no transport report, it must be both nominated and succeeded.
  it.each<[string, StatsReport[], CallConnectionPath]>([
    ['host and relay through the transport', [{ id: 't', type: 'transport', values: { selectedCandidatePairId: 'p' } }, pair({}), cand('l', 'host'), cand('r', 'relay')], CallConnectionPath.turn],
    ['srflx and prflx', [{ id: 't', type: 'transport', values: { selectedCandidatePairId: 'p' } }, pair({}), cand('l', 'srflx'), cand('r', 'prflx')], CallConnectionPath.p2p],
    ['no candidate types', [{ id: 't', type: 'transport', values: { selectedCandidatePairId: 'p' } }, pair({}), cand('l'), cand('r')], CallConnectionPath.unknown],
    ['nominated and succeeded without a transport', [pair({ nominated: true, state: 'succeeded' }), cand('l', 'host'), cand('r', 'host')], CallConnectionPath.p2p],
    ['nominated but in progress', [pair({ nominated: true, state: 'in-progress' }), cand('l', 'host'), cand('r', 'host')], CallConnectionPath.unknown],
  ])('%s', (_name, reports, expected) => {
    expect(classifyConnectionPath(reports)).toBe(expected);
  });
});
