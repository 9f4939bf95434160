import { isApiError } from '@core/error';
import type { CallApi } from '@data/apis/call';
import { CallBill, CallStatus, CallType, type CallDetail } from '@data/models/call';
import type { CallIncomingEvent, CallStatusEvent } from '@data/models/realtime';
import { CallRole, CallUiState, StateError } from '../models/call-ui-state';

const reconnectGraceMs = 15_000;
const maxSequenceEntries = 20;
const maxSignalingIds = 200;

function debugLog(message: string): void {
  console.debug(`[CallStateMachine] ${message}`);
}

/** The service's answer for a call it does not know. */
const callNotFoundCode = 404000;

/**
 * The service does not know the call at all (lost in a restart of the service, say). A gateway's own
 * 404 page counts too: it cannot be told apart from the service's answer.
 */
export function isCallGone(e: unknown): boolean {
  return isApiError(e) && (e.status === 404 || e.code === callNotFoundCode);
}

/** Whether media have flowed in this call: one answer that it is gone is then not enough to end it. */
function hasConnected(state: CallUiState): boolean {
  return state.connectedAt !== undefined || state.status === CallStatus.connected || state.status === CallStatus.reconnecting;
}

/** How many reads in a row must find a call that has carried media gone before it ends here. */
const goneReadsToEndLiveCall = 2;

/**
 * Keeps the one authoritative state of the current call and changes it only from what the service
 * says: pushed events, replies of the call actions and fresh reads. An ended call stays ended: later
 * events, polls and replies for it change nothing but may still bring its bill.
 */
export class CallStateMachine {
  private current = CallUiState.idle;
  private readonly listeners = new Set<(state: CallUiState) => void>();
  private open = true;
  private readonly sequences = new Map<string, number>();
  private clientSequence = 0;
  private readonly signalingIds = new Set<string>();
  /** Reads in a row that found the current call unknown to the service. */
  private goneReads = 0;

  constructor(
    private readonly api: CallApi,
    /** This user's id, read at each use so a new session is honoured. */
    private readonly userId: () => string,
    private readonly now: () => number = () => Date.now(),
    /**
     * Told after a call has been ended here on this side alone: the service did not know it, or a new
     * invitation replaced it before it ever connected. `before` is its state before it ended.
     */
    private readonly onGone: (callId: string, before: CallUiState) => void = () => {},
  ) {}

  get state(): CallUiState {
    return this.current;
  }

  /** Every published state, synchronously, in order. */
  subscribe(listener: (state: CallUiState) => void): () => void {
    if (!this.open) return () => {};
    const entry = (s: CallUiState) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private publish(next: CallUiState): void {
    if (next.id !== this.current.id) this.goneReads = 0;
    this.current = next;
    if (!this.open) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(next);
    }
  }

  handleEvent(event: CallStatusEvent): void {
    if (event.kind === 'call.incoming') {
      this.onIncoming(event);
      return;
    }
    const state = this.current;
    if (state.id === undefined) return;
    if (!this.isForCurrentCall(event.callId, event.sequence)) return;
    // Ended is final: nothing the socket says later reopens the call.
    if (state.status === CallStatus.ended) return;
    switch (event.kind) {
      case 'call.accepted':
        this.publish(state.copyWith({ status: CallStatus.connecting }));
        break;
      case 'call.connected':
        this.publish(state.copyWith({ status: CallStatus.connected, connectedAt: this.now() }));
        break;
      case 'call.reconnecting':
        this.publish(state.copyWith({ status: CallStatus.reconnecting, reconnectDeadline: this.now() + reconnectGraceMs, mediaReady: false }));
        break;
      case 'call.balance_warning': {
        const remaining = event.remainingCoin;
        this.publish(state.copyWith(remaining === undefined ? {} : { balanceWarningRemaining: remaining }));
        break;
      }
      case 'call.error':
        this.publish(state.copyWith({ error: event.message ?? '通话错误' }));
        break;
      case 'call.canceled':
        this.publish(state.copyWith({ status: CallStatus.ended, bill: CallBill.unanswered('cancel', state.peerId) }));
        break;
      case 'call.rejected':
        this.publish(state.copyWith({ status: CallStatus.ended, bill: CallBill.unanswered('reject', state.peerId) }));
        break;
      case 'call.ended': {
        const payload = event.payload;
        if (Object.keys(payload).length > 0) {
          this.publish(state.copyWith({ status: CallStatus.ended, bill: CallBill.fromEndedPayload(payload) }));
        } else {
          debugLog('call.ended without a payload, recovering from server');
          this.publish(state.copyWith({ status: CallStatus.ended }));
          void this.recoverFromServer();
        }
        break;
      }
    }
  }

  private onIncoming(event: CallIncomingEvent): void {
    const callId = event.callId;
    if (callId === undefined || callId === '') {
      debugLog('call.incoming without a callId, ignored');
      return;
    }
    const state = this.current;
    if (callId === state.id) {
      if (!this.shouldProcess(callId, event.sequence)) return;
      // A call that ended here stays ended, whatever a late or repeated invitation says.
      if (state.status === CallStatus.ended) return;
    }
    if (state.isActive && state.id !== callId) {
      // The service invites only a user it holds in no call: a current call that never connected is
      // stale (a phantom, or one whose end never reached this side) and gives way. A live call stays.
      if (hasConnected(state)) return;
      debugLog('invitation replaces a call that never connected');
      if (state.id !== undefined) this.endHere(state.id);
    }
    const summary = event.callerSummary;
    const nickname = typeof summary.nickname === 'string' ? summary.nickname : undefined;
    const avatarUrl = typeof summary.avatarUrl === 'string' ? summary.avatarUrl : undefined;
    this.setIncoming(callId, event.callerId ?? '', nickname, avatarUrl, event.conversationId ?? '', event.type === 'video' ? CallType.video : CallType.voice);
  }

  setIncoming(callId: string, callerId: string, nickname: string | undefined, avatarUrl: string | undefined, conversationId: string, type: CallType): void {
    this.publish(
      new CallUiState({
        id: callId,
        role: CallRole.callee,
        type,
        status: CallStatus.ringing,
        peerId: callerId,
        peerNickname: nickname,
        peerAvatarUrl: avatarUrl,
        conversationId,
        mediaReady: false,
      }),
    );
  }

  private isForCurrentCall(callId: string | undefined, sequence: number | undefined): boolean {
    const id = this.current.id;
    if (id === undefined || callId === undefined) return false;
    if (id !== callId) {
      debugLog('event callId mismatch, ignored');
      return false;
    }
    return this.shouldProcess(id, sequence);
  }

  private shouldProcess(callId: string, sequence: number | undefined): boolean {
    if (sequence === undefined) return true;
    if ((this.sequences.get(callId) ?? 0) >= sequence) return false;
    if (!this.sequences.has(callId) && this.sequences.size >= maxSequenceEntries) {
      const oldest = this.sequences.keys().next();
      if (!oldest.done) this.sequences.delete(oldest.value);
    }
    this.sequences.set(callId, sequence);
    return true;
  }

  shouldProcessSignalingEvent(eventId: string | undefined): boolean {
    if (eventId === undefined) return true;
    if (this.signalingIds.has(eventId)) return false;
    if (this.signalingIds.size >= maxSignalingIds) this.signalingIds.clear();
    this.signalingIds.add(eventId);
    return true;
  }

  nextClientSequence(): number {
    this.clientSequence += 1;
    return this.clientSequence;
  }

  /** The reply of a request made for `callId` applies only while that call is still the current one. */
  private stillCurrent(callId: string): boolean {
    return this.current.id === callId;
  }

  /**
   * A call the service does not know cannot ring, connect or be billed: it ends here at once, so
   * nothing keeps polling or beating for it and the next invitation can ring.
   */
  private endGone(callId: string): void {
    if (!this.stillCurrent(callId) || !this.current.isActive) return;
    debugLog('call unknown to the service, ended locally');
    this.endHere(callId);
  }

  private endHere(callId: string): void {
    const before = this.current;
    this.publish(before.copyWith({ status: CallStatus.ended, bill: CallBill.fromEndedPayload({}) }));
    this.onGone(callId, before);
  }

  async startOutgoing(calleeId: string, conversationId: string, idempotencyKey: string, type: CallType): Promise<CallDetail> {
    if (this.current.isActive) throw new StateError('another call is in progress');
    const detail = await this.api.createCall(calleeId, conversationId, idempotencyKey, type);
    if (this.current.isActive && this.current.id !== detail.id) throw new StateError('another call is in progress');
    this.publish(
      new CallUiState({
        id: detail.id,
        role: CallRole.caller,
        type: detail.type,
        status: detail.status,
        peerId: calleeId,
        conversationId,
        billingSnapshot: detail.billingSnapshot,
        mediaReady: false,
      }),
    );
    return detail;
  }

  async acceptCall(idempotencyKey: string): Promise<void> {
    const id = this.current.id;
    if (id === undefined) return;
    let detail: CallDetail;
    try {
      detail = await this.api.accept(id, idempotencyKey);
    } catch (e) {
      if (isCallGone(e)) this.endGone(id);
      throw e;
    }
    if (!this.stillCurrent(id) || this.current.status === CallStatus.ended) return;
    this.publish(this.current.copyWith({ status: detail.status, ...(detail.status === CallStatus.ended ? { bill: CallBill.fromDetail(detail) } : {}) }));
  }

  rejectCall(idempotencyKey: string): Promise<void> {
    return this.endUnanswered('reject', idempotencyKey);
  }

  cancelCall(idempotencyKey: string): Promise<void> {
    return this.endUnanswered('cancel', idempotencyKey);
  }

  private async endUnanswered(reason: 'reject' | 'cancel', key: string): Promise<void> {
    const id = this.current.id;
    if (id === undefined) return;
    try {
      if (reason === 'reject') await this.api.reject(id, key);
      else await this.api.cancel(id, key);
    } catch (e) {
      if (!isCallGone(e)) throw e;
      // Nothing to refuse at the service: the call is over all the same.
      this.endGone(id);
      return;
    }
    if (!this.stillCurrent(id) || this.current.status === CallStatus.ended) return;
    this.publish(this.current.copyWith({ status: CallStatus.ended, bill: CallBill.unanswered(reason, this.userId()) }));
  }

  async endCall(idempotencyKey: string): Promise<void> {
    const id = this.current.id;
    if (id === undefined) return;
    let detail: CallDetail;
    try {
      detail = await this.api.end(id, idempotencyKey);
    } catch (e) {
      if (isCallGone(e)) {
        this.endGone(id);
        return;
      }
      if (isApiError(e) && (e.status === 409 || e.code === 400019)) {
        await this.recoverFromServer();
        if (this.stillCurrent(id)) this.publish(this.current);
        return;
      }
      throw e;
    }
    if (!this.stillCurrent(id)) return;
    const state = this.current;
    // An ended call keeps its first bill unless it had none yet.
    if (state.status === CallStatus.ended && state.bill !== undefined) return;
    this.publish(state.copyWith({ status: CallStatus.ended, bill: CallBill.fromDetail(detail) }));
  }

  async recoverFromServer(): Promise<void> {
    const id = this.current.id;
    if (id === undefined) return;
    let detail: CallDetail;
    try {
      detail = await this.api.getCall(id);
    } catch (e) {
      if (!isCallGone(e) || !this.stillCurrent(id)) return;
      // A call with media flowing ends only when a second read confirms that it is gone: one 404
      // (a gateway's hiccup, say) must not end it on this side while the other side talks on.
      this.goneReads += 1;
      if (hasConnected(this.current) && this.goneReads < goneReadsToEndLiveCall) {
        debugLog('call unknown to the service at one read, read again before ending it');
        return;
      }
      this.endGone(id);
      return;
    }
    if (!this.stillCurrent(id)) return;
    this.goneReads = 0;
    const state = this.current;
    const status = detail.status;
    if (state.status === CallStatus.ended) {
      // Only the bill of an ended call may still arrive.
      if (status === CallStatus.ended && state.bill === undefined) {
        this.publish(state.copyWith({ bill: CallBill.fromDetail(detail), billingSnapshot: detail.billingSnapshot }));
      }
      return;
    }
    const reconnecting = status === CallStatus.reconnecting;
    this.publish(
      state.copyWith({
        status,
        billingSnapshot: detail.billingSnapshot,
        ...(status === CallStatus.ended ? { bill: CallBill.fromDetail(detail) } : {}),
        reconnectDeadline: reconnecting ? (state.reconnectDeadline ?? this.now() + reconnectGraceMs) : undefined,
        ...(reconnecting && state.status !== CallStatus.reconnecting ? { mediaReady: false } : {}),
      }),
    );
  }

  markMediaReady(): boolean {
    const state = this.current;
    if (state.mediaReady) return false;
    this.publish(state.copyWith({ mediaReady: true, reconnectDeadline: state.reconnectDeadline }));
    return true;
  }

  resetMediaReady(): void {
    const state = this.current;
    if (!state.mediaReady) return;
    this.publish(state.copyWith({ mediaReady: false, reconnectDeadline: state.reconnectDeadline }));
  }

  reset(): void {
    this.sequences.clear();
    this.signalingIds.clear();
    this.clientSequence = 0;
    this.publish(CallUiState.idle);
  }

  dispose(): void {
    this.open = false;
    this.listeners.clear();
  }
}
