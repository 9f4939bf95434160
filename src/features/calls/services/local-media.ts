import { CallType } from '@data/models/call';
import type { AudioRoute, PeerConnectionFactory, PeerConnectionPort } from '../../../platform';
import type { VideoRenderer } from './video-renderer';

export interface LocalMediaDeps {
  readonly peerConnections: PeerConnectionFactory;
  readonly audioRoute: AudioRoute;
  /** The peer connection, none before set-up and after release. */
  readonly pc: () => PeerConnectionPort | undefined;
  readonly localRenderer: () => VideoRenderer | undefined;
  /** The kind of call, once known. */
  readonly type: () => CallType | undefined;
  readonly disposed: () => boolean;
  /** Something the screens read changed. */
  readonly changed: () => void;
}

/** The user's own side of one call: the captured microphone and camera and the in-call controls over them. */
export class LocalMedia {
  private stream: MediaStream | undefined;
  private muted = false;
  private speakerOn = false;
  private cameraOn = false;
  private frontCamera = true;

  constructor(private readonly deps: LocalMediaDeps) {}

  get isMuted(): boolean {
    return this.muted;
  }
  get isSpeakerOn(): boolean {
    return this.speakerOn;
  }
  get isCameraOn(): boolean {
    return this.cameraOn;
  }
  get isFrontCamera(): boolean {
    return this.frontCamera;
  }

  /** The kinds of the captured tracks ("audio", "video"). */
  get trackKinds(): string[] {
    return (this.stream?.getTracks() ?? []).map((t) => t.kind);
  }

  /**
   * Captures the microphone, and the camera for a video call, and adds the tracks to the peer
   * connection. Whether they were added; undefined when the call was released meanwhile.
   */
  async capture(type: CallType): Promise<boolean | undefined> {
    const video = type === CallType.video;
    this.cameraOn = video;
    const stream = await this.deps.peerConnections.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: video
        ? {
            facingMode: this.frontCamera ? 'user' : 'environment',
            width: { ideal: 1280, max: 1280 },
            height: { ideal: 720, max: 720 },
            frameRate: { ideal: 24, max: 30 },
          }
        : false,
    });
    if (this.deps.disposed()) {
      for (const t of stream.getTracks()) t.stop();
      return undefined;
    }
    this.stream = stream;
    if (this.muted) for (const t of stream.getAudioTracks()) t.enabled = false;
    const pc = this.deps.pc();
    if (pc) for (const track of stream.getTracks()) pc.addTrack(track, stream);
    const renderer = this.deps.localRenderer();
    if (video && renderer) renderer.srcObject = stream;
    this.speakerOn = video;
    this.deps.audioRoute.setSpeakerOn(video).catch(() => {});
    this.deps.changed();
    return pc !== undefined;
  }

  toggleMute(): void {
    this.muted = !this.muted;
    for (const t of this.stream?.getAudioTracks() ?? []) t.enabled = !this.muted;
    this.deps.changed();
  }

  toggleSpeaker(): void {
    this.speakerOn = !this.speakerOn;
    if (this.deps.type() === CallType.voice && (this.stream?.getAudioTracks().length ?? 0) > 0) {
      this.deps.audioRoute.setSpeakerOn(this.speakerOn).catch(() => {});
    }
    this.deps.changed();
  }

  toggleCamera(): void {
    if (this.deps.type() !== CallType.video) return;
    this.cameraOn = !this.cameraOn;
    for (const t of this.stream?.getVideoTracks() ?? []) t.enabled = this.cameraOn;
    this.deps.changed();
  }

  async switchCamera(): Promise<void> {
    const stream = this.stream;
    if (this.deps.type() !== CallType.video || !stream || stream.getVideoTracks().length === 0) return;
    await this.deps.peerConnections.switchCamera(this.deps.pc(), stream, this.frontCamera ? 'environment' : 'user');
    this.frontCamera = !this.frontCamera;
    this.deps.changed();
  }

  pauseVideoForBackground(): void {
    this.setVideoEnabled(false);
  }

  resumeVideoFromBackground(): void {
    this.setVideoEnabled(this.cameraOn);
  }

  private setVideoEnabled(enabled: boolean): void {
    if (this.deps.disposed() || this.deps.type() !== CallType.video) return;
    for (const t of this.stream?.getVideoTracks() ?? []) {
      try {
        t.enabled = enabled;
      } catch {
        // One track failing leaves the others to be done.
      }
    }
  }

  /** Lets go of the captured stream and hands it over for stopping. */
  release(): MediaStream | undefined {
    const stream = this.stream;
    this.stream = undefined;
    return stream;
  }
}
