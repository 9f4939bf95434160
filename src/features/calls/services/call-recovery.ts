import type { PeerConnectionPort } from '../../../platform';
import { CallConnectionPath, classifyConnectionPath, statsReportsOf } from './connection-path';
import type { Timers } from '@core/utils/timers';
import { bounded } from './engine-timers';

const disconnectGraceMs = 2_000;
const reconnectSpacingMs = 5_000;
const iceRefreshLimitMs = 3_000;
/** A restart offer that is never answered must not block every later restart of the call. */
const restartGiveUpMs = 10_000;
const probeAttempts = 4;
const probePauseMs = 500;

export interface CallRecoveryDeps {
  /** The peer connection, none before set-up and after release. */
  readonly pc: () => PeerConnectionPort | undefined;
  readonly isCaller: () => boolean;
  readonly disposed: () => boolean;
  /** Numbers and sends one frame; false when it did not go out. */
  readonly send: (type: string, payload: Readonly<Record<string, unknown>>) => boolean;
  readonly timers: Timers;
  /** Fetches fresh ICE servers for the peer connection. */
  readonly refreshIceServers: () => Promise<unknown>;
  /** The media flows: tell the service, once per connection. */
  readonly notifyMediaReady: () => void;
  /** The path the media was found to take. */
  readonly pathFound: (path: CallConnectionPath) => void;
}

/**
 * Recovery after network trouble for one call: a short drop is waited out, a lasting one restarts
 * ICE on the caller's side and asks the service to reconnect (at most once per few seconds), and
 * once connected the media's path is read from the statistics.
 */
export class CallRecovery {
  private connected = false;
  private restartInFlight = false;
  private restartTimer: unknown;
  private disconnectTimer: unknown;
  private lastReconnectAt: number | undefined;

  constructor(private readonly deps: CallRecoveryDeps) {}

  /** Whether ICE is connected now. */
  get iceConnected(): boolean {
    return this.connected;
  }

  onIceConnectionState(state: RTCIceConnectionState): void {
    if (this.deps.disposed()) return;
    switch (state) {
      case 'completed':
      case 'connected':
        this.connected = true;
        this.endRestart();
        this.cancelDisconnectTimer();
        this.deps.notifyMediaReady();
        void this.probePath();
        break;
      case 'disconnected':
        this.connected = false;
        this.cancelDisconnectTimer();
        this.disconnectTimer = this.deps.timers.setTimeout(() => {
          this.disconnectTimer = undefined;
          if (!this.deps.disposed() && !this.connected) void this.onSustainedDisconnect();
        }, disconnectGraceMs);
        break;
      case 'failed':
        this.connected = false;
        this.cancelDisconnectTimer();
        void this.onSustainedDisconnect();
        break;
      case 'closed':
        this.connected = false;
        this.cancelDisconnectTimer();
        break;
      default:
        break;
    }
  }

  onPeerConnectionState(state: RTCPeerConnectionState): void {
    if (this.deps.disposed() || state !== 'failed') return;
    this.connected = false;
    this.cancelDisconnectTimer();
    void this.onSustainedDisconnect();
  }

  private async onSustainedDisconnect(): Promise<void> {
    if (this.deps.disposed() || this.connected) return;
    if (this.deps.isCaller()) await this.restartIce();
    else this.sendReconnectOnce();
  }

  /** Tries to bring the media back now, when it is not flowing. */
  tryRecover(): void {
    if (this.deps.disposed() || this.connected) return;
    if (this.deps.isCaller()) void this.restartIce();
    else this.sendReconnectOnce();
  }

  private async restartIce(): Promise<void> {
    const pc = this.deps.pc();
    if (!pc || !this.deps.isCaller() || this.deps.disposed() || this.restartInFlight) return;
    const timers = this.deps.timers;
    this.restartInFlight = true;
    this.restartTimer = timers.setTimeout(() => {
      this.restartTimer = undefined;
      this.restartInFlight = false;
      // The offer was never answered: a trigger refused meanwhile (the socket back, say) came to
      // nothing, so while ICE is still down the next restart starts now.
      if (!this.deps.disposed() && !this.connected) void this.restartIce();
    }, restartGiveUpMs);
    await bounded(() => this.deps.refreshIceServers(), iceRefreshLimitMs, timers);
    try {
      const offer = await pc.createOffer({ iceRestart: true });
      if (this.deps.disposed()) return;
      await pc.setLocalDescription(offer);
      const taken = this.deps.send('call.sdp_offer', { sdp: offer.sdp, type: offer.type, iceRestart: true });
      if (!taken) this.endRestart();
    } catch {
      this.endRestart();
    }
    this.sendReconnectOnce();
  }

  private endRestart(): void {
    this.restartInFlight = false;
    if (this.restartTimer !== undefined) this.deps.timers.clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
  }

  sendReconnectOnce(): void {
    if (this.deps.disposed()) return;
    const now = this.deps.timers.now();
    if (this.lastReconnectAt !== undefined && now - this.lastReconnectAt < reconnectSpacingMs) return;
    this.lastReconnectAt = now;
    this.deps.send('call.reconnect', {});
  }

  private async probePath(): Promise<void> {
    for (let attempt = 0; attempt < probeAttempts; attempt++) {
      if (this.deps.disposed()) return;
      const pc = this.deps.pc();
      if (!pc) return;
      try {
        const path = classifyConnectionPath(statsReportsOf(await pc.getStats()));
        if (path !== CallConnectionPath.unknown) {
          if (this.deps.disposed()) return;
          this.deps.pathFound(path);
          return;
        }
      } catch {
        // Unreadable statistics leave the path as it was.
      }
      await new Promise<void>((r) => this.deps.timers.setTimeout(r, probePauseMs));
    }
  }

  private cancelDisconnectTimer(): void {
    if (this.disconnectTimer !== undefined) this.deps.timers.clearTimeout(this.disconnectTimer);
    this.disconnectTimer = undefined;
  }

  /** The call is being released: no timer is left running and nothing counts as connected. */
  stop(): void {
    this.cancelDisconnectTimer();
    this.endRestart();
    this.connected = false;
  }
}
