/*
 * Published call states drive a repeating timer: a state with a call id that is connecting,
 * connected or reconnecting starts it, and other states clear it. Each tick reads the machine for
 * the current call id and takes the next client sequence number, the same counter the media
 * engine's frames use.
 */
import { uuidV4 } from '@core/network/uuid';
import type { Timers } from '@core/utils/timers';
import { CallStatus } from '@data/models/call';
import type { CallUiState } from '../models/call-ui-state';
import type { CallFrameSink } from './call-media-engine';
import type { CallStateMachine } from './call-state-machine';

const heartbeatIntervalMs = 5_000;

/** Tells the service every 5 s that this client is still in a call that is being set up or running. */
export class CallHeartbeatManager {
  private timer: unknown;
  private disposed = false;

  constructor(
    private readonly ws: CallFrameSink,
    private readonly machine: CallStateMachine,
    private readonly timers: Pick<Timers, 'setInterval' | 'clearInterval'>,
  ) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  onStateChanged(state: CallUiState): void {
    if (this.disposed) return;
    const running = state.id !== undefined && (state.status === CallStatus.connecting || state.status === CallStatus.connected || state.status === CallStatus.reconnecting);
    if (running) {
      // A move from connecting to connected keeps the running timer; starting again would send an
      // extra heartbeat and shift the next tick.
      if (!this.isRunning) this.start();
    } else {
      this.stop();
    }
  }

  start(): void {
    if (this.disposed) return;
    this.stop();
    this.timer = this.timers.setInterval(() => this.sendHeartbeat(), heartbeatIntervalMs);
    this.sendHeartbeat();
  }

  private sendHeartbeat(): boolean {
    if (this.disposed) return false;
    const callId = this.machine.state.id;
    if (callId === undefined) return false;
    return this.ws.sendCallEvent({ eventId: uuidV4(), callId, sequence: this.machine.nextClientSequence(), type: 'call.heartbeat', payload: {} });
  }

  stop(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    // Set before the timer is cleared, so that a later start or state change cannot bring the
    // heartbeat back.
    this.disposed = true;
    this.stop();
  }
}
