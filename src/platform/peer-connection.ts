/**
 * The browser's WebRTC stack behind a small interface, so the call media engine can be driven by a
 * fake peer connection in tests. Only what the engine uses is named here.
 */
export interface PeerConnectionPort {
  readonly iceConnectionState: RTCIceConnectionState;
  readonly connectionState: RTCPeerConnectionState;
  onicecandidate: ((event: { readonly candidate: RTCIceCandidate | null }) => void) | null;
  ontrack: ((event: { readonly track: MediaStreamTrack; readonly streams: readonly MediaStream[] }) => void) | null;
  oniceconnectionstatechange: (() => void) | null;
  onconnectionstatechange: (() => void) | null;
  createOffer(options?: RTCOfferOptions): Promise<RTCSessionDescriptionInit>;
  createAnswer(): Promise<RTCSessionDescriptionInit>;
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
  addTrack(track: MediaStreamTrack, ...streams: MediaStream[]): RTCRtpSender;
  getSenders(): RTCRtpSender[];
  getStats(): Promise<RTCStatsReport>;
  getConfiguration(): RTCConfiguration;
  setConfiguration(configuration: RTCConfiguration): void;
  close(): void;
}

export interface PeerConnectionFactory {
  createPeerConnection(configuration: RTCConfiguration): PeerConnectionPort;
  /** Microphone and camera; a refused permission or a missing device rejects. */
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** An empty stream that the engine fills with remote tracks when the stack names none. */
  createMediaStream(): MediaStream;
  /**
   * Points the call at the other camera: a new capture facing that way replaces the old video track
   * in the stream and in the peer connection's sender, then the old track stops.
   */
  switchCamera(peerConnection: PeerConnectionPort | undefined, stream: MediaStream, facingMode: 'user' | 'environment'): Promise<void>;
}

export class BrowserPeerConnectionFactory implements PeerConnectionFactory {
  createPeerConnection(configuration: RTCConfiguration): PeerConnectionPort {
    return new RTCPeerConnection(configuration) as unknown as PeerConnectionPort;
  }

  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('media capture is not available'));
    return navigator.mediaDevices.getUserMedia(constraints);
  }

  createMediaStream(): MediaStream {
    return new MediaStream();
  }

  async switchCamera(peerConnection: PeerConnectionPort | undefined, stream: MediaStream, facingMode: 'user' | 'environment'): Promise<void> {
    const old = stream.getVideoTracks()[0];
    if (!old) return;
    const captured = await this.getUserMedia({ video: { ...old.getConstraints(), facingMode } });
    const next = captured.getVideoTracks()[0];
    if (!next) return;
    next.enabled = old.enabled;
    const sender = peerConnection?.getSenders().find((s) => s.track === old);
    if (sender) await sender.replaceTrack(next);
    stream.removeTrack(old);
    stream.addTrack(next);
    old.stop();
  }
}
