import { ApiError, isApiError } from '@core/error';
import type { Paginated } from '@core/network/paginated';
import { Notifier } from '@core/state';
import { WsConnectionState, type CallEventFrame, type ReadonlyObservable, type Unsubscribe } from '@core/ws';
import { uuidV4 } from '@core/network/uuid';
import { globalTimers, type Timers } from '@core/utils/timers';
import { newCallId, type CallAction, type CallApi, type CallIdempotencyManager } from '@data/apis/call';
import { CallStatus, CallType, type CallAvailability, type CallDetail, type CallRecord, type IceServerConfig } from '@data/models/call';
import { wsEventHandler, type CallSignalEvent, type CallStatusEvent, type WsEvent } from '@data/models/realtime';
import type { AudioRoute, PeerConnectionFactory } from '../../../platform';
import { CallRole, CallUiState, StateError } from '../models/call-ui-state';
import { CallHeartbeatManager } from '../services/call-heartbeat';
import { CallMediaEngine } from '../services/call-media-engine';
import { CallStateMachine, isCallGone } from '../services/call-state-machine';

/** What the controller needs of the app's socket client. */
export interface CallSocket {
  readonly events: { subscribe(listener: (event: WsEvent) => void): Unsubscribe };
  readonly connectionState: ReadonlyObservable<WsConnectionState>;
  readonly isConnected: boolean;
  connect(token: string): Promise<void>;
  sendCallEvent(frame: CallEventFrame): boolean;
}

export interface CallControllerDeps {
  readonly api: CallApi;
  readonly ws: CallSocket;
  readonly idempotency: CallIdempotencyManager;
  /** The signed-in session: read at every use. */
  readonly session: { userId(): string | undefined; accessToken(): string | undefined };
  readonly platform: { readonly peerConnections: PeerConnectionFactory; readonly audioRoute: AudioRoute };
  readonly timers?: Timers;
}

const pollIntervalMs = 3_000;
/** How long a given-up call waits between tries to end it at the service. */
const giveUpRetryDelaysMs = [1_000, 2_000, 5_000] as const;
/** How often the service is asked to end a call that has already ended on this side. */
const tellOverAttempts = 5;
const maxForgottenIds = 20;

function reworded(e: unknown): unknown {
  if (isApiError(e) && e.code === ApiError.idempotencyConflictCode) {
    return new ApiError({ code: ApiError.idempotencyConflictCode, message: '提交内容已变化，请重新提交', status: e.status });
  }
  return e;
}

function describe(e: unknown): string {
  if (isApiError(e)) return e.toString();
  return e instanceof Error ? e.name : typeof e;
}

/**
 * The app-wide owner of calls: the state machine, the media engine of the current call and the
 * heartbeat; it routes the socket's call events, keeps the state in step with the service by a 3 s
 * poll, and offers the call actions with their idempotency keys. One controller serves one signed-in
 * session: sign-in and sign-out replace it, giving up whatever call the previous session held.
 */
export class CallController extends Notifier<CallUiState> {
  private readonly api: CallApi;
  private readonly ws: CallSocket;
  private readonly idempotency: CallIdempotencyManager;
  private readonly timers: Timers;
  private readonly machine: CallStateMachine;
  private readonly heartbeat: CallHeartbeatManager;
  private engine: CallMediaEngine;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly pollTimer: unknown;
  private pollRunning = false;
  private giveUpTimer: unknown;
  private readonly tellOverTimers = new Set<unknown>();
  /** Calls ended here on this side alone: never rung again from a list the service sends. */
  private readonly forgotten = new Set<string>();
  private readonly engineListeners = new Set<() => void>();

  constructor(private readonly deps: CallControllerDeps) {
    super(CallUiState.idle);
    this.api = deps.api;
    this.ws = deps.ws;
    this.idempotency = deps.idempotency;
    this.timers = deps.timers ?? globalTimers;
    this.machine = new CallStateMachine(
      this.api,
      () => this.userId,
      () => this.timers.now(),
      (id, before) => this.onEndedHere(id, before),
    );
    this.engine = this.newEngine();
    this.heartbeat = new CallHeartbeatManager(this.ws, this.machine, this.timers);
    this.unsubscribers.push(this.machine.subscribe((s) => this.onMachineState(s)));
    this.unsubscribers.push(this.ws.events.subscribe((e: WsEvent) => this.onWsEvent(e)));
    this.unsubscribers.push(this.ws.connectionState.subscribe((next, previous) => this.onWsConnectionChanged(next, previous)));
    this.pollTimer = this.timers.setInterval(() => void this.synchronizeAuthoritativeState(), pollIntervalMs);
    // An invitation pushed before this controller listened (during start-up, say) is found here.
    void this.readRingingCalls();
  }

  private get userId(): string {
    return this.deps.session.userId() ?? '';
  }

  private newEngine(): CallMediaEngine {
    return new CallMediaEngine(this.api, this.machine, this.ws, this.deps.platform, this.timers);
  }

  get mediaEngine(): CallMediaEngine {
    return this.engine;
  }

  /** Told each time a fresh media engine replaces the current one. */
  subscribeMediaEngine(listener: () => void): () => void {
    this.engineListeners.add(listener);
    return () => {
      this.engineListeners.delete(listener);
    };
  }

  private onMachineState(state: CallUiState): void {
    if (this.disposed) return;
    const previous = this.state;
    this.setState(state);
    this.heartbeat.onStateChanged(state);
    this.engine.onAuthoritativeStateChanged(state);
    if (state.status === CallStatus.ended && state.id !== undefined) {
      void this.engine.dispose();
      // An invitation that came while this call held the line was dropped; the service may still
      // hold it ringing.
      if (previous.isActive) void this.readRingingCalls();
    }
  }

  /**
   * A call ended on this side alone (the service did not know it, or a new invitation replaced it)
   * is forgotten at once, so its screen and window go; the service is still asked to end it, so that
   * when the answer was wrong (a gateway's 404) the other side finishes too instead of talking on.
   */
  private onEndedHere(id: string, before: CallUiState): void {
    if (this.disposed || this.machine.state.id !== id) return;
    this.forget(id);
    this.clearCall();
    const action: Exclude<CallAction, 'create' | 'accept'> =
      before.status === CallStatus.ringing ? (before.role === CallRole.callee ? 'reject' : 'cancel') : before.role === CallRole.caller && before.status === CallStatus.connecting ? 'cancel' : 'end';
    this.tellServiceOver(id, action, uuidV4(), 0);
  }

  private forget(id: string): void {
    this.forgotten.add(id);
    if (this.forgotten.size > maxForgottenIds) {
      const oldest = this.forgotten.values().next();
      if (!oldest.done) this.forgotten.delete(oldest.value);
    }
  }

  /** Asks the service to end a call already ended here, under one key, until it answers. */
  private tellServiceOver(id: string, action: Exclude<CallAction, 'create' | 'accept'>, key: string, attempt: number): void {
    const request = action === 'reject' ? this.api.reject(id, key) : action === 'cancel' ? this.api.cancel(id, key) : this.api.end(id, key);
    void Promise.resolve(request).then(
      () => undefined,
      (e: unknown) => {
        // Unknown to the service, or already over there: nothing is left to end.
        if (isCallGone(e) || (isApiError(e) && (e.status === 409 || e.code === 400019))) return;
        if (this.disposed || attempt + 1 >= tellOverAttempts) return;
        const delay = giveUpRetryDelaysMs[Math.min(attempt, giveUpRetryDelaysMs.length - 1)] ?? 5_000;
        const timer = this.timers.setTimeout(() => {
          this.tellOverTimers.delete(timer);
          if (!this.disposed) this.tellServiceOver(id, action, key, attempt + 1);
        }, delay);
        this.tellOverTimers.add(timer);
      },
    );
  }

  private readonly onWsEvent = wsEventHandler('call', {
    'call.incoming': (event) => this.onCallStatus(event),
    'call.accepted': (event) => {
      this.onCallStatus(event);
      // Only this call's acceptance lets its caller make the first offer.
      if (!this.disposed && event.callId !== undefined && event.callId === this.machine.state.id) void this.createOfferAfterAccept();
    },
    'call.rejected': (event) => this.onCallStatus(event),
    'call.canceled': (event) => this.onCallStatus(event),
    'call.connected': (event) => this.onCallStatus(event),
    'call.reconnecting': (event) => this.onCallStatus(event),
    'call.balance_warning': (event) => this.onCallStatus(event),
    'call.ended': (event) => this.onCallStatus(event),
    'call.error': (event) => this.onCallStatus(event),
    'call.sdp_offer': (event) => this.onSignal(event, (payload) => this.engine.handleOffer(payload)),
    'call.sdp_answer': (event) => this.onSignal(event, (payload) => this.engine.handleAnswer(payload)),
    'call.ice_candidate': (event) => this.onSignal(event, (payload) => this.engine.handleRemoteCandidate(payload)),
  });

  private onCallStatus(event: CallStatusEvent): void {
    if (!this.disposed) this.machine.handleEvent(event);
  }

  private onSignal(event: CallSignalEvent, apply: (payload: CallSignalEvent['payload']) => Promise<void>): void {
    if (this.disposed) return;
    // A frame of another call (an old call's late answer or candidates) never reaches this peer connection.
    if (event.callId !== undefined && event.callId !== this.machine.state.id) return;
    if (!this.machine.shouldProcessSignalingEvent(event.eventId)) return;
    apply(event.payload).catch((e: unknown) => console.debug('CallController.onSignal: 信令处理失败: ', describe(e)));
  }

  private async createOfferAfterAccept(): Promise<void> {
    try {
      await this.engine.createOffer();
    } catch {
      await this.handleInitializationFailure();
    }
  }

  private onWsConnectionChanged(next: WsConnectionState, previous: WsConnectionState): void {
    if (this.disposed || next !== WsConnectionState.connected || previous === WsConnectionState.connected) return;
    if (!this.machine.state.isActive) return;
    void this.machine.recoverFromServer();
    this.engine.tryRecoverMedia();
  }

  /** Every 3 s: the current call read again, or, without a socket, incoming calls found by REST. */
  async synchronizeAuthoritativeState(): Promise<void> {
    if (this.disposed || this.pollRunning || this.userId === '') return;
    this.pollRunning = true;
    try {
      if (this.machine.state.isActive) {
        await this.machine.recoverFromServer();
        return;
      }
      if (this.ws.isConnected) return;
      await this.findRingingCall();
    } catch {
      // The next tick tries again.
    } finally {
      this.pollRunning = false;
    }
  }

  /**
   * Reads once whether a call rings for this user: when the controller starts and when a call ends,
   * the moments at which a pushed invitation may have gone unheard.
   */
  async readRingingCalls(): Promise<void> {
    if (this.disposed || this.userId === '' || this.machine.state.isActive) return;
    try {
      await this.findRingingCall();
    } catch {
      // The poll or the next invitation brings it.
    }
  }

  private async findRingingCall(): Promise<void> {
    const page = await this.api.listCalls(10);
    if (this.disposed) return;
    const me = this.userId;
    const record = page.items.find((r) => r.status === CallStatus.ringing && r.calleeId === me && !this.forgotten.has(r.id));
    // A call seen here and already ended locally stays ended; an active call is never replaced.
    if (!record || this.machine.state.isActive || record.id === this.machine.state.id) return;
    this.machine.setIncoming(record.id, record.callerId, record.callerSummary?.nickname, record.callerSummary?.avatarUrl, record.conversationId, record.type);
  }

  checkAvailability(userId: string): Promise<CallAvailability> {
    return this.api.getAvailability(userId);
  }

  getIceServers(): Promise<IceServerConfig> {
    return this.api.getIceServers();
  }

  listCalls(cursor?: string): Promise<Paginated<CallRecord>> {
    return this.api.listCalls(20, cursor);
  }

  async ensureRealtimeConnected(): Promise<void> {
    if (this.ws.isConnected) return;
    const token = this.deps.session.accessToken();
    if (token === undefined || token === '') throw new StateError('missing access token for call signaling');
    await this.ws.connect(token);
    if (!this.ws.isConnected) throw new StateError('call signaling websocket unavailable');
  }

  async startOutgoing(conversationId: string, calleeId: string, type: CallType): Promise<CallDetail> {
    // Checked before anything goes out: one call at a time.
    if (this.machine.state.isActive) throw new StateError('another call is in progress');
    await this.ensureRealtimeConnected();
    const key = this.idempotency.begin(newCallId, 'create', { calleeId, conversationId, type });
    try {
      const detail = await this.machine.startOutgoing(calleeId, conversationId, key, type);
      this.idempotency.succeed(newCallId, 'create');
      return detail;
    } catch (e) {
      this.idempotency.fail(newCallId, 'create');
      throw reworded(e);
    }
  }

  async acceptCall(): Promise<void> {
    const id = this.machine.state.id;
    if (id === undefined) return;
    await this.ensureRealtimeConnected();
    if (this.idempotency.isInFlight(id, 'accept')) return;
    const key = this.idempotency.begin(id, 'accept', {});
    try {
      await this.machine.acceptCall(key);
      this.idempotency.succeed(id, 'accept');
    } catch (e) {
      this.idempotency.fail(id, 'accept');
      throw e;
    }
  }

  rejectCall(): Promise<void> {
    return this.finishCall('reject');
  }

  cancelCall(): Promise<void> {
    return this.finishCall('cancel');
  }

  endCall(): Promise<void> {
    return this.finishCall('end');
  }

  private async finishCall(action: Exclude<CallAction, 'create' | 'accept'>): Promise<void> {
    const id = this.machine.state.id;
    if (id === undefined || this.idempotency.isInFlight(id, action)) return;
    const key = this.idempotency.begin(id, action, {});
    // The media stops even when the request fails.
    void this.engine.dispose();
    try {
      if (action === 'reject') await this.machine.rejectCall(key);
      else if (action === 'cancel') await this.machine.cancelCall(key);
      else await this.machine.endCall(key);
      this.idempotency.succeed(id, action);
    } catch (e) {
      this.idempotency.fail(id, action);
      throw action === 'end' ? reworded(e) : e;
    }
  }

  /** The way to give up the current call: cancel a call not yet answered, reject an invitation, end the rest. */
  private giveUpAction(): (() => Promise<void>) | undefined {
    const s = this.machine.state;
    if (!s.isActive) return undefined;
    if (s.role === CallRole.caller && (s.status === CallStatus.ringing || s.status === CallStatus.connecting)) return () => this.cancelCall();
    if (s.role === CallRole.callee && s.status === CallStatus.ringing) return () => this.rejectCall();
    return () => this.endCall();
  }

  async handleInitializationFailure(): Promise<void> {
    const action = this.giveUpAction();
    if (!action) return;
    try {
      await action();
    } catch {
      // Swallowed: the caller has its own message to show.
    }
  }

  /**
   * Gives the current call up and, when the service could not be told, keeps trying with the same
   * key until it confirms the end or says the call is over; only then is the call forgotten, so a
   * call never keeps running unseen with its heartbeat.
   */
  async giveUpAndClear(): Promise<void> {
    const id = this.machine.state.id;
    if (id === undefined) return;
    await this.handleInitializationFailure();
    if (this.machine.state.id !== id) return;
    if (!this.machine.state.isActive) {
      this.clearCall();
      return;
    }
    this.scheduleGiveUpRetry(id, 0);
  }

  private scheduleGiveUpRetry(id: string, attempt: number): void {
    if (this.giveUpTimer !== undefined) this.timers.clearTimeout(this.giveUpTimer);
    const delay = giveUpRetryDelaysMs[Math.min(attempt, giveUpRetryDelaysMs.length - 1)] ?? 5_000;
    this.giveUpTimer = this.timers.setTimeout(() => {
      this.giveUpTimer = undefined;
      if (this.disposed || this.machine.state.id !== id) return;
      void (async () => {
        await this.handleInitializationFailure();
        if (this.disposed || this.machine.state.id !== id) return;
        if (this.machine.state.isActive) this.scheduleGiveUpRetry(id, attempt + 1);
        else this.clearCall();
      })();
    }, delay);
  }

  /** Sign-out ends a running call at the service while the session still holds its tokens. */
  async endForSignOut(): Promise<void> {
    await this.handleInitializationFailure();
  }

  async prepareMediaEngine(): Promise<void> {
    await this.engine.dispose();
    if (this.disposed) return;
    this.engine = this.newEngine();
    for (const l of [...this.engineListeners]) l();
  }

  disposeMediaEngine(): Promise<void> {
    return this.engine.dispose();
  }

  async onAppResume(): Promise<void> {
    if (this.machine.state.id === undefined) return;
    const token = this.deps.session.accessToken();
    if (!this.ws.isConnected && token !== undefined && token !== '') await this.ws.connect(token);
    await this.machine.recoverFromServer();
  }

  clearCall(): void {
    this.heartbeat.stop();
    if (this.giveUpTimer !== undefined) this.timers.clearTimeout(this.giveUpTimer);
    this.giveUpTimer = undefined;
    const id = this.machine.state.id;
    if (id !== undefined) this.idempotency.clearCall(id);
    this.machine.reset();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.timers.clearInterval(this.pollTimer);
    if (this.giveUpTimer !== undefined) this.timers.clearTimeout(this.giveUpTimer);
    for (const t of this.tellOverTimers) this.timers.clearTimeout(t);
    this.tellOverTimers.clear();
    this.heartbeat.dispose();
    for (const u of this.unsubscribers.splice(0)) u();
    this.engineListeners.clear();
    this.machine.dispose();
    void this.engine.dispose();
    // The keys belong to this session's calls.
    this.idempotency.reset();
    super.dispose();
  }
}
