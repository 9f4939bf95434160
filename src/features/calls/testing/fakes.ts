import { vi } from 'vitest';
import { ApiError } from '@core/error';
import { WsConnectionState, type CallEventFrame } from '@core/ws';
import type { WsEvent as WsEventType } from '@data/models/realtime';
import { wsEvent } from '@data/models/realtime/testing/ws-events';
import { ObservableValue } from '@core/ws/event-stream';
import { CallIdempotencyManager, type CallApi } from '@data/apis/call';
import { CallDetail, IceServerConfig } from '@data/models/call';
import type { PeerConnectionFactory, PeerConnectionPort } from '../../../platform';
import { CallController } from '../providers/call-controller';

export function detail(json: Record<string, unknown>): CallDetail {
  return CallDetail.fromJson(json);
}

/** A call binding whose every operation is a mock; the defaults answer like a healthy service. */
export function fakeCallApi(): { [K in keyof CallApi]: ReturnType<typeof vi.fn> } & CallApi {
  return {
    createCall: vi.fn(async (calleeId: string, conversationId: string, _key: string, type: string) =>
      detail({ id: 'call_1', calleeId, conversationId, type, status: 'ringing', billingSnapshot: { pricePerMinuteCoin: 10 } }),
    ),
    getCall: vi.fn(async (id: string) => detail({ id, status: 'ringing' })),
    listCalls: vi.fn(async () => ({ items: [], nextCursor: undefined, hasMore: false })),
    getAvailability: vi.fn(),
    getIceServers: vi.fn(async () => IceServerConfig.fromJson({ iceServers: [] })),
    accept: vi.fn(async (id: string) => detail({ id, status: 'connecting' })),
    end: vi.fn(async (id: string) => detail({ id, status: 'ended', endReason: 'hangup', connectedSeconds: 65, chargedCoin: 20 })),
    reject: vi.fn(async () => undefined),
    cancel: vi.fn(async () => undefined),
  } as unknown as { [K in keyof CallApi]: ReturnType<typeof vi.fn> } & CallApi;
}

export const networkError = (): ApiError => ApiError.network();
export const conflictError = (): ApiError => new ApiError({ code: 400019, message: '通话已结束', status: 409 });

/** Makes an event as the socket would hand it over. */
export function event(name: string, data: Record<string, unknown>): WsEventType {
  return wsEvent(name as WsEventType['kind'], data);
}

/** A socket whose events, state and accepted frames the test controls. */
export class FakeSocket {
  readonly frames: CallEventFrame[] = [];
  readonly state = new ObservableValue<WsConnectionState>(WsConnectionState.connected, 'fake');
  accept = true;
  private listeners = new Set<(e: WsEventType) => void>();
  connect = vi.fn(async () => {
    this.state.set(WsConnectionState.connected);
  });

  get events() {
    return {
      subscribe: (l: (e: WsEventType) => void) => {
        this.listeners.add(l);
        return () => this.listeners.delete(l);
      },
    };
  }
  get connectionState() {
    return this.state;
  }
  get isConnected(): boolean {
    return this.state.value === WsConnectionState.connected;
  }
  sendCallEvent(frame: CallEventFrame): boolean {
    if (!this.accept || !this.isConnected) return false;
    this.frames.push(frame);
    return true;
  }
  emit(e: WsEventType): void {
    for (const l of [...this.listeners]) l(e);
  }
  types(): string[] {
    return this.frames.map((f) => f.type);
  }
}

export class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(
    readonly kind: 'audio' | 'video',
    readonly id: string = `${kind}-${Math.random().toString(36).slice(2)}`,
  ) {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream {
  constructor(readonly tracks: FakeTrack[] = []) {}
  getTracks() {
    return this.tracks as unknown as MediaStreamTrack[];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio') as unknown as MediaStreamTrack[];
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video') as unknown as MediaStreamTrack[];
  }
  addTrack(t: FakeTrack) {
    this.tracks.push(t);
  }
  removeTrack(t: FakeTrack) {
    this.tracks.splice(this.tracks.indexOf(t), 1);
  }
}

/** A peer connection that records what the engine does and lets the test play the stack's part. */
export class FakePeerConnection {
  iceConnectionState: RTCIceConnectionState = 'new';
  connectionState: RTCPeerConnectionState = 'new';
  onicecandidate: PeerConnectionPort['onicecandidate'] = null;
  ontrack: PeerConnectionPort['ontrack'] = null;
  oniceconnectionstatechange: (() => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  readonly log: string[] = [];
  readonly tracks: FakeTrack[] = [];
  configuration: RTCConfiguration;
  stats: Record<string, unknown>[] = [];
  closeHangs = false;
  offers = 0;

  constructor(configuration: RTCConfiguration) {
    this.configuration = configuration;
  }
  async createOffer(options?: RTCOfferOptions) {
    this.offers += 1;
    this.log.push(options?.iceRestart ? 'createOffer(restart)' : `createOffer(tracks=${this.tracks.length})`);
    return { type: 'offer' as const, sdp: `offer-${this.offers}` };
  }
  async createAnswer() {
    this.log.push('createAnswer');
    return { type: 'answer' as const, sdp: 'answer-sdp' };
  }
  async setLocalDescription(d: RTCSessionDescriptionInit) {
    this.log.push(`local:${d.type}`);
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    this.log.push(`remote:${d.type}`);
  }
  async addIceCandidate(c: RTCIceCandidateInit) {
    this.log.push(`candidate:${c.candidate}`);
  }
  addTrack(track: MediaStreamTrack) {
    this.tracks.push(track as unknown as FakeTrack);
    return {} as RTCRtpSender;
  }
  getSenders() {
    return [];
  }
  async getStats() {
    const m = new Map(this.stats.map((s) => [String(s.id), s]));
    return m as unknown as RTCStatsReport;
  }
  getConfiguration() {
    return this.configuration;
  }
  setConfiguration(c: RTCConfiguration) {
    this.configuration = c;
  }
  close() {
    this.log.push('close');
    if (this.closeHangs) throw new Error('never');
  }
  setIce(state: RTCIceConnectionState) {
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.();
  }
  setPeer(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

export class FakePeerConnections implements PeerConnectionFactory {
  readonly created: FakePeerConnection[] = [];
  readonly captures: MediaStreamConstraints[] = [];
  captureFails: unknown;
  getUserMediaHangs = false;
  speaker: boolean[] = [];

  get last(): FakePeerConnection {
    const pc = this.created[this.created.length - 1];
    if (!pc) throw new Error('no peer connection');
    return pc;
  }
  createPeerConnection(configuration: RTCConfiguration): PeerConnectionPort {
    const pc = new FakePeerConnection(configuration);
    this.created.push(pc);
    return pc as unknown as PeerConnectionPort;
  }
  async getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    this.captures.push(constraints);
    if (this.captureFails !== undefined) throw this.captureFails;
    const tracks = [new FakeTrack('audio')];
    if (constraints.video) tracks.push(new FakeTrack('video'));
    return new FakeStream(tracks) as unknown as MediaStream;
  }
  createMediaStream(): MediaStream {
    return new FakeStream() as unknown as MediaStream;
  }
  async switchCamera(): Promise<void> {}
}

export const fakeAudioRoute = (sink: boolean[] = []) => ({
  sink,
  setSpeakerOn: vi.fn(async (on: boolean) => {
    sink.push(on);
  }),
});

/** The controller of signed-in user u_1 over fakes: a healthy service unless `api` says otherwise, and `ws`. */
export function fakeCallController(api: ReturnType<typeof fakeCallApi> = fakeCallApi(), ws: FakeSocket = new FakeSocket()): CallController {
  return new CallController({
    api,
    ws,
    idempotency: new CallIdempotencyManager(),
    session: { userId: () => 'u_1', accessToken: () => 'tok' },
    platform: { peerConnections: new FakePeerConnections(), audioRoute: fakeAudioRoute() },
  });
}
