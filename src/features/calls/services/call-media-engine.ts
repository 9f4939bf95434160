import { uuidV4 } from '@core/network/uuid';
import { globalTimers, type Timers } from '@core/utils/timers';
import type { CallEventFrame } from '@core/ws';
import type { CallApi } from '@data/apis/call';
import { CallStatus, CallType, type IceServerConfig } from '@data/models/call';
import type { AudioRoute, PeerConnectionFactory, PeerConnectionPort } from '../../../platform';
import { CallRole, type CallUiState } from '../models/call-ui-state';
import { CallRecovery } from './call-recovery';
import { CallSignalling } from './call-signalling';
import type { CallStateMachine } from './call-state-machine';
import { CallConnectionPath, statsReportsOf, type StatsReport } from './connection-path';
import { iceServersOf, peerConnectionConfig } from './ice-servers';
import { LocalMedia } from './local-media';
import { releaseMedia } from './media-release';
import { VideoRenderer } from './video-renderer';


export interface CallFrameSink {
  sendCallEvent(frame: CallEventFrame): boolean;
}

/**
 * The audio and video of one call over the browser's WebRTC stack: the peer connection, capture,
 * the exchange of offer, answer and candidates through the socket, the in-call controls, recovery
 * after network trouble and a release bounded in time. One engine serves one call; capture and the
 * controls, the exchange and the recovery are its parts, each reaching the peer connection through it.
 */
export class CallMediaEngine {
  private pc: PeerConnectionPort | undefined;
  private remoteStream: MediaStream | undefined;
  private remoteStreamOwned = false;
  localRenderer: VideoRenderer | undefined;
  remoteRenderer: VideoRenderer | undefined;
  private _connectionPath: CallConnectionPath = CallConnectionPath.unknown;
  private type: CallType | undefined;
  private _isCaller = false;
  private _disposed = false;
  private iceConfig: IceServerConfig | undefined;
  private disposeFuture: Promise<void> | undefined;
  /** The call this engine was set up for. */
  private callId: string | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly local: LocalMedia;
  private readonly signalling: CallSignalling;
  private readonly recovery: CallRecovery;

  constructor(
    private readonly api: CallApi,
    private readonly machine: CallStateMachine,
    private readonly ws: CallFrameSink,
    private readonly platform: { readonly peerConnections: PeerConnectionFactory; readonly audioRoute: AudioRoute },
    private readonly timers: Timers = globalTimers,
  ) {
    const part = {
      pc: () => this.pc,
      isCaller: () => this._isCaller,
      disposed: () => this._disposed,
      send: (type: string, payload: Readonly<Record<string, unknown>>) => this.sendCallEvent(type, payload),
    };
    this.local = new LocalMedia({
      peerConnections: platform.peerConnections,
      audioRoute: platform.audioRoute,
      pc: part.pc,
      localRenderer: () => this.localRenderer,
      type: () => this.type,
      disposed: part.disposed,
      changed: () => this.changed(),
    });
    this.signalling = new CallSignalling(part);
    this.recovery = new CallRecovery({
      ...part,
      timers,
      refreshIceServers: () => this.refreshIceServers(this.api),
      notifyMediaReady: () => this.notifyMediaReady(),
      pathFound: (path) => {
        this._connectionPath = path;
        this.changed();
      },
    });
  }

  // ---- what the screens read ----

  get connectionPath(): CallConnectionPath {
    return this._connectionPath;
  }
  get isMuted(): boolean {
    return this.local.isMuted;
  }
  get isSpeakerOn(): boolean {
    return this.local.isSpeakerOn;
  }
  get isCameraOn(): boolean {
    return this.local.isCameraOn;
  }
  get isFrontCamera(): boolean {
    return this.local.isFrontCamera;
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
    const pc = this.platform.peerConnections.createPeerConnection(peerConnectionConfig(config));
    this.pc = pc;
    pc.onicecandidate = (event) => {
      if (this._disposed || !event.candidate) return;
      const c = event.candidate;
      this.sendCallEvent('call.ice_candidate', { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
    };
    pc.ontrack = (event) => this.onRemoteTrack(event.track, event.streams);
    pc.oniceconnectionstatechange = () => this.recovery.onIceConnectionState(pc.iceConnectionState);
    pc.onconnectionstatechange = () => this.recovery.onPeerConnectionState(pc.connectionState);
  }

  initRenderers(): void {
    if (this._disposed || this.type !== CallType.video) return;
    this.localRenderer = new VideoRenderer();
    this.remoteRenderer = new VideoRenderer();
    this.changed();
  }

  async initLocalStream(type: CallType): Promise<void> {
    if (this._disposed) return;
    this.type = type;
    const added = await this.local.capture(type);
    if (added !== undefined) await this.signalling.localTracksReady(added);
  }

  // ---- signalling ----

  /**
   * The caller's first offer, made once the call is accepted and the local tracks are added,
   * whichever comes last; once per engine. The callee's engine ignores it.
   */
  createOffer(): Promise<void> {
    if (!this._isCaller) return Promise.resolve();
    return this.signalling.accept();
  }

  handleOffer(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.signalling.handleOffer(payload);
  }

  handleAnswer(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.signalling.handleAnswer(payload);
  }

  handleRemoteCandidate(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.signalling.handleRemoteCandidate(payload);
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
    return this.local.trackKinds;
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
    this.local.toggleMute();
  }

  toggleSpeaker(): void {
    this.local.toggleSpeaker();
  }

  toggleCamera(): void {
    this.local.toggleCamera();
  }

  switchCamera(): Promise<void> {
    return this.local.switchCamera();
  }

  pauseVideoForBackground(): void {
    this.local.pauseVideoForBackground();
  }

  resumeVideoFromBackground(): void {
    this.local.resumeVideoFromBackground();
  }

  // ---- recovery ----

  tryRecoverMedia(): void {
    this.recovery.tryRecover();
  }

  async refreshIceServers(api: CallApi): Promise<IceServerConfig> {
    const config = await api.getIceServers();
    this.iceConfig = config;
    const pc = this.pc;
    // The other settings stay: a peer connection may not change its policies once made.
    if (pc) pc.setConfiguration({ ...pc.getConfiguration(), iceServers: iceServersOf(config) });
    return config;
  }

  sendReconnectOnce(): void {
    this.recovery.sendReconnectOnce();
  }

  notifyMediaReady(): void {
    if (!this.machine.markMediaReady()) return;
    if (!this.sendCallEvent('call.media_ready', {})) this.machine.resetMediaReady();
  }

  /** Every state the machine publishes: acceptance for the first offer, and media-ready answers. */
  onAuthoritativeStateChanged(state: CallUiState): void {
    if (this._disposed) return;
    if (state.status === CallStatus.reconnecting && this.recovery.iceConnected) this.notifyMediaReady();
    const acceptedNow =
      state.id !== undefined &&
      state.id === this.callId &&
      state.role === CallRole.caller &&
      (state.status === CallStatus.connecting || state.status === CallStatus.connected || state.status === CallStatus.reconnecting);
    if (acceptedNow && !this.signalling.accepted) {
      // An acceptance learned from a read of the call (its event was missed) counts as well.
      this.createOffer().catch(() => {});
    }
  }

  // ---- release ----

  dispose(): Promise<void> {
    this.disposeFuture ??= this.release();
    return this.disposeFuture;
  }

  private async release(): Promise<void> {
    this._disposed = true;
    this.recovery.stop();
    const held = {
      pc: this.pc,
      local: this.local.release(),
      remote: this.remoteStream,
      remoteOwned: this.remoteStreamOwned,
      localRenderer: this.localRenderer,
      remoteRenderer: this.remoteRenderer,
    };
    this.pc = undefined;
    this.localRenderer = undefined;
    this.remoteRenderer = undefined;
    this.remoteStream = undefined;
    this.iceConfig = undefined;
    this.signalling.release();
    await releaseMedia(held, this.timers);
    this._connectionPath = CallConnectionPath.unknown;
    this.changed();
    this.listeners.clear();
  }
}
