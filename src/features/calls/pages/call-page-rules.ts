import { CallStatus, CallType } from '@data/models/call';
import type { AppLifecycleState, CallLifecycle } from '../../../platform';
import type { CallUiState } from '../models/call-ui-state';

/** What the rules need of the call controller. */
export interface CallPageCall {
  readonly mediaEngine: {
    pauseVideoForBackground(): void;
    resumeVideoFromBackground(): void;
    tryRecoverMedia(): void;
  };
  onAppResume(): Promise<void>;
  clearCall(): void;
  giveUpAndClear(): Promise<void>;
  disposeMediaEngine(): Promise<void>;
}

export interface CallPageRulesDeps {
  readonly callId: string;
  readonly type: CallType;
  readonly isCaller: boolean;
  readonly resume: boolean;
  readonly lifecycle: CallLifecycle;
  current(): CallUiState;
  call(): CallPageCall;
  isShown(): boolean;
  isMinimized(): boolean;
  minimize(): void;
}

/** A call with an id whose status is not ended. */
export function isActiveCall(s: CallUiState): boolean {
  return s.id !== undefined && s.status !== CallStatus.ended;
}

const entersMedia = (s: CallStatus | undefined) => s === CallStatus.connecting || s === CallStatus.connected;

/**
 * The call screen's rules for sounds, the foreground service, the app's lifecycle and leaving the
 * screen. Every rule acts only on the screen's own call: another call (or none) is left untouched.
 */
export class CallPageRules {
  constructor(private readonly d: CallPageRulesDeps) {}

  private own(): boolean {
    return this.d.current().id === this.d.callId;
  }

  private video(): boolean {
    return (this.d.current().type ?? this.d.type) === CallType.video;
  }

  /** Starts the ringback or ringtone of a freshly opened screen; true when the caller's set-up is due. */
  open(): boolean {
    if (!this.own() || this.d.resume) return false;
    if (this.d.isCaller) void this.d.lifecycle.startOutgoingRingback();
    else void this.d.lifecycle.startIncomingRingtone();
    return this.d.isCaller;
  }

  /** Sounds stop and the foreground service starts once media flow; both stop at the end. */
  callChanged(previous: CallUiState | undefined, next: CallUiState): void {
    if (next.id !== this.d.callId) return;
    const before = previous?.id === next.id ? previous.status : undefined;
    if (entersMedia(next.status) && !entersMedia(before)) {
      void this.d.lifecycle.stopSound();
      void this.d.lifecycle.startForeground((next.type ?? this.d.type) === CallType.video);
    } else if (next.status === CallStatus.ended && previous?.status !== CallStatus.ended) {
      void this.d.lifecycle.stopSound();
      void this.d.lifecycle.stopForeground();
    }
  }

  /** Keeps an active call running in the background; hiding the app minimises the screen. */
  appLifecycleChanged(state: AppLifecycleState): void {
    if (!this.own() || !isActiveCall(this.d.current())) return;
    const call = this.d.call();
    if (state === 'inactive') {
      void this.d.lifecycle.startForeground(this.video());
    } else if (state === 'resumed') {
      void call.onAppResume().catch(() => {});
      if (this.d.type === CallType.video) call.mediaEngine.resumeVideoFromBackground();
      call.mediaEngine.tryRecoverMedia();
    } else {
      void this.d.lifecycle.startForeground(this.video());
      if (this.d.type === CallType.video) call.mediaEngine.pauseVideoForBackground();
      if (!this.d.isMinimized() && this.d.isShown()) this.d.minimize();
    }
  }

  /** Leaving the screen other than by minimising gives its own call up and releases it. */
  left(): void {
    if (this.d.isShown() || this.d.isMinimized() || !this.own()) return;
    const call = this.d.call();
    if (this.d.current().status === CallStatus.ended) call.clearCall();
    else void call.giveUpAndClear();
    void call.disposeMediaEngine();
    void this.d.lifecycle.stopSound();
    void this.d.lifecycle.stopForeground();
  }
}
