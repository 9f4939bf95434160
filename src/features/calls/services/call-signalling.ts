import type { PeerConnectionPort } from '../../../platform';

export interface CallSignallingDeps {
  /** The peer connection, none before set-up and after release. */
  readonly pc: () => PeerConnectionPort | undefined;
  readonly isCaller: () => boolean;
  readonly disposed: () => boolean;
  /** Numbers and sends one frame; false when it did not go out. */
  readonly send: (type: string, payload: Readonly<Record<string, unknown>>) => boolean;
}

/**
 * The exchange of offer, answer and candidates for one call. The caller's first offer waits for the
 * call to be accepted and the local tracks to be added; remote frames are applied one at a time in
 * arrival order, and candidates that come before the remote description wait for it.
 */
export class CallSignalling {
  private acceptedCall = false;
  private localTracksAdded = false;
  private offerMade = false;
  private remoteDescriptionSet = false;
  private pendingCandidates: RTCIceCandidateInit[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CallSignallingDeps) {}

  /** Whether the call was accepted, as far as the first offer knows. */
  get accepted(): boolean {
    return this.acceptedCall;
  }

  /** The call is accepted: the first offer goes out once the local tracks are added too. */
  accept(): Promise<void> {
    this.acceptedCall = true;
    return this.offerWhenReady();
  }

  /** The local tracks are on the peer connection (or there was none to add them to). */
  localTracksReady(added: boolean): Promise<void> {
    this.localTracksAdded = added;
    return this.offerWhenReady();
  }

  private async offerWhenReady(): Promise<void> {
    const pc = this.deps.pc();
    if (this.deps.disposed() || !pc || !this.deps.isCaller() || !this.acceptedCall || !this.localTracksAdded || this.offerMade) return;
    this.offerMade = true;
    const offer = await pc.createOffer();
    if (this.deps.disposed()) return;
    await pc.setLocalDescription(offer);
    this.deps.send('call.sdp_offer', { sdp: offer.sdp, type: offer.type });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  handleOffer(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.enqueue(async () => {
      const pc = this.deps.pc();
      if (this.deps.disposed() || !pc || this.deps.isCaller()) return;
      const sdp = payload.sdp;
      if (typeof sdp !== 'string') return;
      await pc.setRemoteDescription({ type: 'offer', sdp });
      this.remoteDescriptionSet = true;
      await this.addPendingCandidates();
      const answer = await pc.createAnswer();
      if (this.deps.disposed()) return;
      await pc.setLocalDescription(answer);
      this.deps.send('call.sdp_answer', { sdp: answer.sdp, type: answer.type });
    });
  }

  handleAnswer(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.enqueue(async () => {
      const pc = this.deps.pc();
      if (this.deps.disposed() || !pc || !this.deps.isCaller()) return;
      const sdp = payload.sdp;
      if (typeof sdp !== 'string') return;
      await pc.setRemoteDescription({ type: 'answer', sdp });
      this.remoteDescriptionSet = true;
      await this.addPendingCandidates();
    });
  }

  handleRemoteCandidate(payload: Readonly<Record<string, unknown>>): Promise<void> {
    return this.enqueue(async () => {
      const pc = this.deps.pc();
      if (this.deps.disposed() || !pc) return;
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
    const pc = this.deps.pc();
    if (!pc || !this.remoteDescriptionSet) return;
    const pending = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const c of pending) await pc.addIceCandidate(c);
  }

  /** The peer connection is gone: its remote description and waiting candidates with it. */
  release(): void {
    this.remoteDescriptionSet = false;
    this.pendingCandidates = [];
  }
}
