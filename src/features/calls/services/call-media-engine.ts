import { uuidV4 } from '../../../core/network/uuid';
import type { CallEventFrame } from '../../../core/ws';
import type { CallApi } from '../../../data/apis/call';
import { CallStatus, CallType, type IceServerConfig } from '../../../data/models/call';
import type { AudioRoute, PeerConnectionFactory, PeerConnectionPort } from '../../../platform';
import { CallRole, type CallUiState } from '../models/call-ui-state';
import type { CallStateMachine } from './call-state-machine';
import { CallConnectionPath, classifyConnectionPath, statsReportsOf, type StatsReport } from './connection-path';
import { VideoRenderer } from './video-renderer';

export interface CallFrameSink {
  sendCallEvent(frame: CallEventFrame): boolean;
}

export interface EngineTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const globalTimers: EngineTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

const disconnectGraceMs = 2_000;
const reconnectSpacingMs = 5_000;
const iceRefreshLimitMs = 3_000;
/** A restart offer that is never answered must not block every later restart of the call. */
const restartGiveUpMs = 10_000;
const releaseStepLimitMs = 1_000;
const probeAttempts = 4;
const probePauseMs = 500;

/** `work` or, after `ms`, nothing; failures are swallowed. */
function bounded(work: () => unknown, ms: number, timers: EngineTimers): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = timers.setTimeout(resolve, ms);
    Promise.resolve()
      .then(work)
      .catch(() => {})
      .finally(() => {
        timers.clearTimeout(timer);
        resolve();
      });
  });
}

function iceServersOf(config: IceServerConfig | undefined): RTCIceServer[] {
  return (config?.iceServers ?? []).map((server) => {
    const urls = server.urls;
    return {
      urls: Array.isArray(urls) ? urls.map((u) => String(u)) : [String(urls)],
      username: (server.username ?? null) as string,
      credential: (server.credential ?? null) as string,
    };
  });
}

/**
 * The audio and video of one call over the browser's WebRTC stack: the peer connection, capture,
 * the exchange of offer, answer and candidates through the socket, the in-call controls, recovery
 * after network trouble and a release bounded in time. One engine serves one call.
 */
export class CallMediaEngine {
  private pc: PeerConnectionPort | undefined;
  private localStream: MediaStream | undefined;
  private remoteStream: MediaStream | undefined;
  private remoteStreamOwned = false;
  localRenderer: VideoRenderer | undefined;
  remoteRenderer: VideoRenderer | undefined;
  private _connectionPath: CallConnectionPath = CallConnectionPath.unknown;
  private _isMuted = false;
  private _isSpeakerOn = false;
  private _isCameraOn = false;
  private _isFrontCamera = true;
  private type: CallType | undefined;
  private _isCaller = false;
  private _disposed = false;
  private iceConfig: IceServerConfig | undefined;
  private remoteDescriptionSet = false;
  private pendingCandidates: RTCIceCandidateInit[] = [];
  private iceConnected = false;
  private restartInFlight = false;
  private restartTimer: unknown;
  private disconnectTimer: unknown;
  private lastReconnectAt: number | undefined;
  private disposeFuture: Promise<void> | undefined;
  /** The call this engine was set up for. */
  private callId: string | undefined;
  /** The first offer waits for both: the call accepted and the local tracks added. */
  private accepted = false;
  private localTracksAdded = false;
  private offerMade = false;
  /** Remote signalling, applied one frame at a time in arrival order. */
  private signalling: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: CallApi,
    private readonly machine: CallStateMachine,
    private readonly ws: CallFrameSink,
    private readonly platform: { readonly peerConnections: PeerConnectionFactory; readonly audioRoute: AudioRoute },
    private readonly timers: EngineTimers = globalTimers,
  ) {}

  // ---- what the screens read ----

  get connectionPath(): CallConnectionPath {
    return this._connectionPath;
  }
  get isMuted(): boolean {
    return this._isMuted;
  }
  get isSpeakerOn(): boolean {
    return this._isSpeakerOn;
  }
  get isCameraOn(): boolean {
    return this._isCameraOn;
  }
  get isFrontCamera(): boolean {
    return this._isFrontCamera;
  }
  get isCaller(): boolean {
    return this._isCaller;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  /** The ICE server configuration in use. */
  get iceServerConfig(): IceServerConfig | undefined {
    return this.iceConfig;
  }
  /** The call id the engine was set up for, once `initPeerConnection` ran. */
  get setUpFor(): string | undefined {
    return this.callId;
  }

  /** Told of every change of what the screens read. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  // ---- set-up ----

  initPeerConnection(config: IceServerConfig, isCaller: boolean, type: CallType): void {
    if (this._disposed) return;
    this.iceConfig = config;
    this.type = type;
    this._isCaller = isCaller;
    this.callId = this.machine.state.id;
    const pc = this.platform.peerConnections.createPeerConnection({
      iceServers: iceServersOf(config),
      iceTransportPolicy: 'all',
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
    });
    this.pc = pc;
    pc.onicecandidate = (event) => {
      if (this._disposed || !event.candidate) return;
      const c = event.candidate;
      this.sendCallEvent('call.ice_candidate', { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
    };
    pc.ontrack = (event) => this.onRemoteTrack(event.track, event.streams);
    pc.oniceconnectionstatechange = () => this.onIceConnectionState(pc.iceConnectionState);
    pc.onconnectionstatechange = () => this.onPeerConnectionState(pc.connectionState);
  }

  async initRenderers(): Promise<void> {
    if (this._disposed || this.type !== CallType.video) return;
    this.localRenderer = new VideoRenderer();
    this.remoteRenderer = new VideoRenderer();
    await Promise.all([this.localRenderer.initialize(), this.remoteRenderer.initialize()]);
    this.changed();
  }

  async initLocalStream(type: CallType): Promise<void> {
    if (this._disposed) return;
    this.type = type;
    const video = type === CallType.video;
    this._isCameraOn = video;
    const stream = await this.platform.peerConnections.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: video
        ? {
            facingMode: this._isFrontCamera ? 'user' : 'environment',
            width: { ideal: 1280, max: 1280 },
            height: { ideal: 720, max: 720 },
            frameRate: { ideal: 24, max: 30 },
          }
        : false,
    });
    if (this._disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.localStream = stream;
    if (this._isMuted) for (const t of stream.getAudioTracks()) t.enabled = false;
    const pc = this.pc;
    if (pc) for (const track of stream.getTracks()) pc.addTrack(track, stream);
    if (video && this.localRenderer) this.localRenderer.srcObject = stream;
    this._isSpeakerOn = video;
    this.platform.audioRoute.setSpeakerOn(video).catch(() => {});
    this.changed();
    this.localTracksAdded = pc !== undefined;
    await this.offerWhenReady();
  }

  // ---- signalling ----

  /**
   * The caller's first offer, made once the call is accepted and the local tracks are added,
   * whichever comes last; once per engine. The callee's engine ignores it.
   */
  createOffer(): Promise<void> {
    if (!this._isCaller) return Promise.resolve();
    this.accepted = true;
    return this.offerWhenReady();
  }

  private async offerWhenReady(): Promise<void> {
    const pc = this.pc;
    if (this._disposed || !pc || !this._isCaller || !this.accepted || !this.localTracksAdded || this.offerMade) return;
    this.offerMade = true;
    const offer = await pc.createOffer();
    if (this._disposed) return;
    await pc.setLocalDescription(offer);
    this.sendCallEvent('call.sdp_offer', { sdp: offer.sdp, type: offer.type });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.signalling.then(work);
    this.signalling = run.catch(() => {});
    return run;
  }

  handleOffer(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.enqueue(async () => {
      const pc = this.pc;
      if (this._disposed || !pc || this._isCaller) return;
      const sdp = payload.sdp;
      if (typeof sdp !== 'string') return;
      await pc.setRemoteDescription({ type: 'offer', sdp });
      this.remoteDescriptionSet = true;
      await this.addPendingCandidates();
      const answer = await pc.createAnswer();
      if (this._disposed) return;
      await pc.setLocalDescription(answer);
      this.sendCallEvent('call.sdp_answer', { sdp: answer.sdp, type: answer.type });
    });
  }

  handleAnswer(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.enqueue(async () => {
      const pc = this.pc;
      if (this._disposed || !pc || !this._isCaller) return;
      const sdp = payload.sdp;
      if (typeof sdp !== 'string') return;
      await pc.setRemoteDescription({ type: 'answer', sdp });
      this.remoteDescriptionSet = true;
      await this.addPendingCandidates();
    });
  }

  handleRemoteCandidate(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.enqueue(async () => {
      const pc = this.pc;
      if (this._disposed || !pc) return;
      const candidate = payload.candidate;
      if (typeof candidate !== 'string') return;
      const init: RTCIceCandidateInit = {
        candidate,
        sdpMid: typeof payload.sdpMid === 'string' ? payload.sdpMid : null,
        sdpMLineIndex: typeof payload.sdpMLineIndex === 'number' ? Math.trunc(payload.sdpMLineIndex) : null,
      };
      if (this.remoteDescriptionSet) await pc.addIceCandidate(init);
      else this.pendingCandidates.push(init);
    });
  }

  private async addPendingCandidates(): Promise<void> {
    const pc = this.pc;
    if (!pc || !this.remoteDescriptionSet) return;
    const pending = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const c of pending) await pc.addIceCandidate(c);
  }

  private onRemoteTrack(track: MediaStreamTrack, streams: readonly MediaStream[]): void {
    if (this._disposed) return;
    const first = streams[0];
    if (first) {
      this.remoteStream = first;
      this.remoteStreamOwned = false;
    } else {
      if (!this.remoteStream) {
        this.remoteStream = this.platform.peerConnections.createMediaStream();
        if (this._disposed) return;
      }
      this.remoteStreamOwned = true;
      if (!this.remoteStream.getTracks().some((t) => t.id === track.id)) this.remoteStream.addTrack(track);
    }
    if (this.type === CallType.video && this.remoteRenderer) this.remoteRenderer.srcObject = this.remoteStream;
    this.changed();
  }

  /** The peer connection's statistics, or none once released. */
  async statsReports(): Promise<StatsReport[]> {
    const pc = this.pc;
    return pc ? statsReportsOf(await pc.getStats()) : [];
  }

  /** The kinds of the captured tracks ("audio", "video"). */
  get localTrackKinds(): string[] {
    return (this.localStream?.getTracks() ?? []).map((t) => t.kind);
  }

  /** The other side's media, for voice calls that play it through an audio element. */
  get remoteMedia(): MediaStream | undefined {
    return this.remoteStream;
  }

  /** Numbers and sends one frame; false when disposed, without a current call, or refused by the socket. */
  sendCallEvent(type: string, payload: Readonly<Record<string, unknown>>): boolean {
    if (this._disposed) return false;
    const callId = this.machine.state.id;
    if (callId === undefined) return false;
    const sequence = this.machine.nextClientSequence();
    return this.ws.sendCallEvent({ eventId: uuidV4(), callId, sequence, type, payload });
  }

  // ---- controls ----

  toggleMute(): void {
    this._isMuted = !this._isMuted;
    for (const t of this.localStream?.getAudioTracks() ?? []) t.enabled = !this._isMuted;
    this.changed();
  }

  toggleSpeaker(): void {
    this._isSpeakerOn = !this._isSpeakerOn;
    if (this.type === CallType.voice && (this.localStream?.getAudioTracks().length ?? 0) > 0) {
      this.platform.audioRoute.setSpeakerOn(this._isSpeakerOn).catch(() => {});
    }
    this.changed();
  }

  toggleCamera(): void {
    if (this.type !== CallType.video) return;
    this._isCameraOn = !this._isCameraOn;
    for (const t of this.localStream?.getVideoTracks() ?? []) t.enabled = this._isCameraOn;
    this.changed();
  }

  async switchCamera(): Promise<void> {
    const stream = this.localStream;
    if (this.type !== CallType.video || !stream || stream.getVideoTracks().length === 0) return;
    await this.platform.peerConnections.switchCamera(this.pc, stream, this._isFrontCamera ? 'environment' : 'user');
    this._isFrontCamera = !this._isFrontCamera;
    this.changed();
  }

  pauseVideoForBackground(): void {
    this.setVideoEnabled(false);
  }

  resumeVideoFromBackground(): void {
    this.setVideoEnabled(this._isCameraOn);
  }

  private setVideoEnabled(enabled: boolean): void {
    if (this._disposed || this.type !== CallType.video) return;
    for (const t of this.localStream?.getVideoTracks() ?? []) {
      try {
        t.enabled = enabled;
      } catch {
        // One track failing leaves the others to be done.
      }
    }
  }

  // ---- recovery ----

  private onIceConnectionState(state: RTCIceConnectionState): void {
    if (this._disposed) return;
    switch (state) {
      case 'completed':
      case 'connected':
        this.iceConnected = true;
        this.endRestart();
        this.cancelDisconnectTimer();
        this.notifyMediaReady();
        void this.probePath();
        break;
      case 'disconnected':
        this.iceConnected = false;
        this.cancelDisconnectTimer();
        this.disconnectTimer = this.timers.setTimeout(() => {
          this.disconnectTimer = undefined;
          if (!this._disposed && !this.iceConnected) void this.onSustainedDisconnect();
        }, disconnectGraceMs);
        break;
      case 'failed':
        this.iceConnected = false;
        this.cancelDisconnectTimer();
        void this.onSustainedDisconnect();
        break;
      case 'closed':
        this.iceConnected = false;
        this.cancelDisconnectTimer();
        break;
      default:
        break;
    }
  }

  private onPeerConnectionState(state: RTCPeerConnectionState): void {
    if (this._disposed || state !== 'failed') return;
    this.iceConnected = false;
    this.cancelDisconnectTimer();
    void this.onSustainedDisconnect();
  }

  private async onSustainedDisconnect(): Promise<void> {
    if (this._disposed || this.iceConnected) return;
    if (this._isCaller) await this.restartIce();
    else this.sendReconnectOnce();
  }

  tryRecoverMedia(): void {
    if (this._disposed || this.iceConnected) return;
    if (this._isCaller) void this.restartIce();
    else this.sendReconnectOnce();
  }

  async refreshIceServers(api: CallApi): Promise<IceServerConfig> {
    const config = await api.getIceServers();
    this.iceConfig = config;
    const pc = this.pc;
    // The other settings stay: a peer connection may not change its policies once made.
    if (pc) pc.setConfiguration({ ...pc.getConfiguration(), iceServers: iceServersOf(config) });
    return config;
  }

  private async restartIce(): Promise<void> {
    const pc = this.pc;
    if (!pc || !this._isCaller || this._disposed || this.restartInFlight) return;
    this.restartInFlight = true;
    this.restartTimer = this.timers.setTimeout(() => {
      this.restartTimer = undefined;
      this.restartInFlight = false;
    }, restartGiveUpMs);
    await bounded(() => this.refreshIceServers(this.api), iceRefreshLimitMs, this.timers);
    try {
      const offer = await pc.createOffer({ iceRestart: true });
      if (this._disposed) return;
      await pc.setLocalDescription(offer);
      const taken = this.sendCallEvent('call.sdp_offer', { sdp: offer.sdp, type: offer.type, iceRestart: true });
      if (!taken) this.endRestart();
    } catch {
      this.endRestart();
    }
    this.sendReconnectOnce();
  }

  private endRestart(): void {
    this.restartInFlight = false;
    if (this.restartTimer !== undefined) this.timers.clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
  }

  sendReconnectOnce(): void {
    if (this._disposed) return;
    const now = this.timers.now();
    if (this.lastReconnectAt !== undefined && now - this.lastReconnectAt < reconnectSpacingMs) return;
    this.lastReconnectAt = now;
    this.sendCallEvent('call.reconnect', {});
  }

  notifyMediaReady(): void {
    if (!this.machine.markMediaReady()) return;
    if (!this.sendCallEvent('call.media_ready', {})) this.machine.resetMediaReady();
  }

  /** Every state the machine publishes: acceptance for the first offer, and media-ready answers. */
  onAuthoritativeStateChanged(state: CallUiState): void {
    if (this._disposed) return;
    if (state.status === CallStatus.reconnecting && this.iceConnected) this.notifyMediaReady();
    const acceptedNow =
      state.id !== undefined &&
      state.id === this.callId &&
      state.role === CallRole.caller &&
      (state.status === CallStatus.connecting || state.status === CallStatus.connected || state.status === CallStatus.reconnecting);
    if (acceptedNow && !this.accepted) {
      // An acceptance learned from a read of the call (its event was missed) counts as well.
      this.createOffer().catch(() => {});
    }
  }

  private async probePath(): Promise<void> {
    for (let attempt = 0; attempt < probeAttempts; attempt++) {
      if (this._disposed) return;
      const pc = this.pc;
      if (!pc) return;
      try {
        const path = classifyConnectionPath(statsReportsOf(await pc.getStats()));
        if (path !== CallConnectionPath.unknown) {
          if (this._disposed) return;
          this._connectionPath = path;
          this.changed();
          return;
        }
      } catch {
        // Unreadable statistics leave the path as it was.
      }
      await new Promise<void>((r) => this.timers.setTimeout(r, probePauseMs));
    }
  }

  private cancelDisconnectTimer(): void {
    if (this.disconnectTimer !== undefined) this.timers.clearTimeout(this.disconnectTimer);
    this.disconnectTimer = undefined;
  }

  // ---- release ----

  dispose(): Promise<void> {
    this.disposeFuture ??= this.release();
    return this.disposeFuture;
  }

  private async release(): Promise<void> {
    this._disposed = true;
    this.cancelDisconnectTimer();
    this.endRestart();
    this.iceConnected = false;
    const local = this.localStream;
    const remote = this.remoteStream;
    for (const t of [...(local?.getTracks() ?? []), ...(remote?.getTracks() ?? [])]) {
      try {
        t.enabled = false;
      } catch {
        // Ignored: the release goes on.
      }
    }
    const pc = this.pc;
    const localRenderer = this.localRenderer;
    const remoteRenderer = this.remoteRenderer;
    const ownedRemote = this.remoteStreamOwned ? remote : undefined;
    this.pc = undefined;
    this.localRenderer = undefined;
    this.remoteRenderer = undefined;
    this.localStream = undefined;
    this.remoteStream = undefined;
    this.iceConfig = undefined;
    this.remoteDescriptionSet = false;
    this.pendingCandidates = [];
    const t = this.timers;
    await Promise.all([
      bounded(() => Promise.all((local?.getTracks() ?? []).map((track) => bounded(() => track.stop(), releaseStepLimitMs, t))), releaseStepLimitMs, t),
      bounded(async () => {
        await bounded(() => pc?.close(), releaseStepLimitMs, t);
      }, releaseStepLimitMs * 2, t),
      bounded(() => remoteRenderer?.dispose(), releaseStepLimitMs, t),
      bounded(() => localRenderer?.dispose(), releaseStepLimitMs, t),
      bounded(() => undefined, releaseStepLimitMs, t),
      bounded(() => ownedRemote?.getTracks().forEach((track) => track.stop()), releaseStepLimitMs, t),
    ]);
    this._connectionPath = CallConnectionPath.unknown;
    this.changed();
    this.listeners.clear();
  }
}
