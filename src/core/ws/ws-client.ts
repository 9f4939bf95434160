import { BroadcastStream, ObservableValue, type ReadonlyObservable, type Unsubscribe } from './event-stream';
import { isJsonObject } from '../network/json';
import { globalTimers, type Timers } from '../utils/timers';

import { WsConnectionState } from './ws-connection-state';

export { WsConnectionState };

/** What the client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface WsSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: (event: Event) => void): void;
}

export type WsSocketFactory = (url: string) => WsSocket;

/** Reads one inbound event from its envelope's name and data; undefined for an event the app does not know. */
export type WsEventReader<E> = (name: string, data: unknown) => E | undefined;

/** How a client connects; `WsClientOptions` adds how it reads its events. */
export interface WsConnectionOptions {
  /** The socket address without the token, such as "wss://host/ws". */
  readonly url: string | (() => string);
  /**
   * The session's current access token. Every connection attempt reads it, so a token renewed by
   * the REST layer reaches the next (re)connection; when it gives nothing the session is over.
   */
  readonly accessToken?: () => string | null | undefined;
  readonly createSocket?: WsSocketFactory;
  readonly timers?: Timers;
  /** How long `disconnect` waits for a socket to report its close (a dead network may never). */
  readonly closeWaitMs?: number;
  /**
   * Renews the session's tokens (the REST layer's single-flight refresh; a refusal ends the session).
   * Run before the next attempt when the service keeps closing the socket soon after accepting it,
   * or closes it naming an authorization refusal.
   */
  readonly refreshSession?: () => Promise<unknown>;
  /** A number in [0, 1) for each reconnect wait's spread (Math.random unless a test fixes it). */
  readonly random?: () => number;
}

export interface WsClientOptions<E> extends WsConnectionOptions {
  /** Each event is read here once, and every listener gets what it gives. */
  readonly readEvent: WsEventReader<E>;
}

export interface CallEventFrame {
  readonly callId: string;
  readonly eventId: string;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly sequence: number;
  readonly type: string;
}

const OPEN = 1;
const heartbeatIntervalMs = 25_000;
const pongTimeoutMs = 50_000;
const reconnectDelaysMs = [1_000, 2_000, 5_000, 15_000, 30_000] as const;
const pingFrame = JSON.stringify({ type: 'ping' });
/** A connection that stays open this long counts as successful and resets the backoff. */
export const stableConnectionMs = 5_000;
/** Close codes by which the service refuses the token: its own 4401 and the standard policy violation. */
const authorizationCloseCodes: ReadonlySet<number> = new Set([4401, 1008]);

/** How far each reconnect wait may lie from its step of the sequence, either way. */
export const reconnectSpread = 0.2;

/**
 * The delay before reconnection number `attempt` (1 for the first): the sequence's step, spread by
 * up to ±20% with `random` (a number in [0, 1); 0.5 gives the step itself). When a service restart
 * drops many clients at once, the spread keeps them from all knocking again in the same second,
 * while each client's waits still follow the sequence on average.
 */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const index = Math.min(Math.max(attempt, 1), reconnectDelaysMs.length) - 1;
  const centre = reconnectDelaysMs[index] ?? 30_000;
  const share = Math.min(Math.max(random(), 0), 1);
  return Math.round(centre * (1 - reconnectSpread + 2 * reconnectSpread * share));
}

/**
 * The app's one realtime connection: inbound events, each read once by `readEvent`, a 25 s heartbeat, reconnection with
 * growing delays, and the outbound call-signalling frames. Every asynchronous step carries the
 * generation it started under, so late callbacks of a replaced connection do nothing.
 */
export class WsClient<E> {
  private readonly eventStream = new BroadcastStream<E>('WsClient.events');
  private readonly state = new ObservableValue<WsConnectionState>(WsConnectionState.disconnected, 'WsClient.connectionState');
  private readonly urlOf: () => string;
  private readonly tokenSource: (() => string | null | undefined) | undefined;
  private readonly createSocket: WsSocketFactory;
  private readonly timers: Timers;
  private readonly readEvent: WsEventReader<E>;
  private readonly closeWaitMs: number;
  private readonly refreshSession: (() => Promise<unknown>) | undefined;
  private readonly random: () => number;

  private socket: WsSocket | undefined;
  private token: string | undefined;
  private heartbeatTimer: unknown;
  private reconnectTimer: unknown;
  private attempt = 0;
  private generation = 0;
  private lastPong: number | undefined;
  /** When the current connection opened. */
  private openedAt: number | undefined;
  /** Connections in a row that the service closed soon after accepting them. */
  private shortLived = 0;
  /** The next attempt waits for a token refresh first. */
  private refreshFirst = false;
  private pendingConnect: Promise<void> | undefined;
  private disposed = false;

  constructor(options: WsClientOptions<E>) {
    const { url } = options;
    this.urlOf = typeof url === 'function' ? url : () => url;
    this.tokenSource = options.accessToken;
    this.createSocket = options.createSocket ?? ((address) => new WebSocket(address));
    this.timers = options.timers ?? globalTimers;
    this.readEvent = options.readEvent;
    this.closeWaitMs = options.closeWaitMs ?? 3_000;
    this.refreshSession = options.refreshSession;
    this.random = options.random ?? Math.random;
  }

  /** Every recognised inbound event, in arrival order. */
  get events(): { subscribe(listener: (event: E) => void): Unsubscribe } {
    return this.eventStream;
  }

  get connectionState(): ReadonlyObservable<WsConnectionState> {
    return this.state;
  }

  get isConnected(): boolean {
    return this.state.value === WsConnectionState.connected;
  }

  /** Opens the connection for `token`, or joins the one already open or opening for it. Never fails. */
  async connect(token: string): Promise<void> {
    if (this.disposed) return;
    if (token === this.token) {
      if (this.state.value === WsConnectionState.connected) return;
      if (this.pendingConnect) {
        await this.pendingConnect;
        return;
      }
    }
    this.generation += 1;
    this.token = token;
    this.attempt = 0;
    this.shortLived = 0;
    this.refreshFirst = false;
    this.cancelReconnectTimer();
    const old = this.socket;
    this.socket = undefined;
    if (old) closeQuietly(old);
    await this.runAttempt(this.generation);
  }

  /** Drops the current connection and opens a new one for the held session. */
  async reconnect(): Promise<void> {
    if (this.disposed || this.token === undefined) return;
    this.generation += 1;
    const old = this.detachSocket();
    if (old) closeQuietly(old);
    this.state.set(WsConnectionState.reconnecting);
    await this.runAttempt(this.generation);
  }

  /** Forgets the session and closes everything. */
  async disconnect(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.token = undefined;
    this.pendingConnect = undefined;
    const old = this.detachSocket();
    if (old) await this.closeAndWait(old);
    if (generation === this.generation) this.state.set(WsConnectionState.disconnected);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.token = undefined;
    this.pendingConnect = undefined;
    const old = this.detachSocket();
    if (old) closeQuietly(old);
    this.state.set(WsConnectionState.disconnected);
    this.eventStream.close();
    this.state.release();
  }

  /** Sends one call-signalling frame; false (and nothing sent) when not connected. */
  sendCallEvent(frame: CallEventFrame): boolean {
    const socket = this.socket;
    if (!socket || this.state.value !== WsConnectionState.connected || socket.readyState !== OPEN) return false;
    try {
      socket.send(WsClient.encodeCallEvent(frame));
      return true;
    } catch {
      return false;
    }
  }

  /** The JSON text of a call-signalling frame, keys in the order the service expects. */
  static encodeCallEvent({ callId, eventId, payload, sequence, type }: CallEventFrame): string {
    return JSON.stringify({ eventId, callId, sequence, type, payload });
  }

  private async runAttempt(generation: number): Promise<void> {
    const attempt = this.doConnect(generation);
    this.pendingConnect = attempt;
    try {
      await attempt;
    } finally {
      if (this.pendingConnect === attempt) this.pendingConnect = undefined;
    }
  }

  /** The token for the next attempt: the store's current one when a store is attached. */
  private currentToken(): string | undefined {
    if (!this.tokenSource) return this.token;
    const current = this.tokenSource();
    return current ? current : undefined;
  }

  private async doConnect(generation: number): Promise<void> {
    if (this.disposed || generation !== this.generation || this.token === undefined) return;
    const token = this.currentToken();
    if (token === undefined) {
      // The session ended (signed out or refresh failed): nothing to authenticate with.
      this.token = undefined;
      this.state.set(WsConnectionState.disconnected);
      return;
    }
    this.token = token;
    this.state.set(this.attempt > 0 ? WsConnectionState.reconnecting : WsConnectionState.connecting);
    let socket: WsSocket | undefined;
    try {
      socket = this.createSocket(socketAddress(this.urlOf(), token));
      this.socket = socket;
      this.listenForFrames(socket, generation);
      await opened(socket);
      if (generation !== this.generation || this.socket !== socket) {
        await this.closeAndWait(socket);
        return;
      }
      this.state.set(WsConnectionState.connected);
      this.lastPong = this.timers.now();
      // The backoff is reset only once the connection has proved itself (see onClose): a service
      // that accepts and at once closes must not be retried every second.
      this.openedAt = this.timers.now();
      this.startHeartbeat();
      this.listenForEnd(socket, generation);
    } catch {
      if (generation !== this.generation) return;
      if (this.socket === socket) this.socket = undefined;
      if (socket) closeQuietly(socket);
      this.scheduleReconnect(generation);
    }
  }

  private listenForFrames(socket: WsSocket, generation: number): void {
    socket.addEventListener('message', (event) => {
      if (socket !== this.socket || generation !== this.generation) return;
      this.onData(event.data);
    });
  }

  /** Attached once the handshake is through; before that, `opened` reports a failure. */
  private listenForEnd(socket: WsSocket, generation: number): void {
    socket.addEventListener('error', () => this.onClose(socket, generation, undefined));
    socket.addEventListener('close', (event) => this.onClose(socket, generation, closeCode(event)));
  }

  private onData(frame: unknown): void {
    if (typeof frame !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(frame);
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    if (decoded.type === 'pong') {
      this.lastPong = this.timers.now();
      return;
    }
    const name = decoded.event;
    if (typeof name !== 'string') return;
    const event = this.readEvent(name, decoded.data);
    if (event !== undefined) this.eventStream.add(event);
  }

  private onClose(socket: WsSocket, generation: number, code: number | undefined): void {
    if (generation !== this.generation || socket !== this.socket) return;
    this.stopHeartbeat();
    this.socket = undefined;
    const lived = this.openedAt === undefined ? 0 : this.timers.now() - this.openedAt;
    this.openedAt = undefined;
    if (lived >= stableConnectionMs) {
      this.attempt = 0;
      this.shortLived = 0;
    } else {
      this.shortLived += 1;
    }
    // A refused token, or a service that keeps closing what it accepted, is most likely a token it
    // no longer takes: renew it before trying again rather than retrying with the same one.
    if ((code !== undefined && authorizationCloseCodes.has(code)) || this.shortLived >= 2) this.refreshFirst = true;
    if (this.disposed || this.token === undefined) {
      this.state.set(WsConnectionState.disconnected);
    } else {
      this.scheduleReconnect(generation);
    }
  }

  private scheduleReconnect(generation: number): void {
    if (this.disposed || this.token === undefined || generation !== this.generation) return;
    this.state.set(WsConnectionState.reconnecting);
    this.attempt += 1;
    this.cancelReconnectTimer();
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      if (generation !== this.generation) return;
      void this.attemptAfterRefresh(generation);
    }, reconnectDelayMs(this.attempt, this.random));
  }

  private async attemptAfterRefresh(generation: number): Promise<void> {
    if (this.refreshFirst && this.refreshSession) {
      this.refreshFirst = false;
      try {
        await this.refreshSession();
      } catch {
        // A failed refresh is the REST layer's business; the attempt reads whatever token is left.
      }
      if (generation !== this.generation) return;
    }
    await this.runAttempt(generation);
  }

  private startHeartbeat(): void {
    this.stopHeartbeatTimer();
    this.heartbeatTimer = this.timers.setInterval(() => this.onHeartbeat(), heartbeatIntervalMs);
  }

  private onHeartbeat(): void {
    if (this.lastPong !== undefined && this.timers.now() - this.lastPong > pongTimeoutMs) {
      void this.reconnect();
      return;
    }
    const socket = this.socket;
    if (socket && socket.readyState === OPEN) {
      try {
        socket.send(pingFrame);
      } catch {
        // A socket failing to send reports its close on its own.
      }
    }
  }

  /** Stops the connection's timers and forgets its socket, which the caller closes. */
  private detachSocket(): WsSocket | undefined {
    this.cancelReconnectTimer();
    this.stopHeartbeat();
    const old = this.socket;
    this.socket = undefined;
    return old;
  }

  private stopHeartbeat(): void {
    this.stopHeartbeatTimer();
    this.lastPong = undefined;
  }

  private stopHeartbeatTimer(): void {
    if (this.heartbeatTimer !== undefined) {
      this.timers.clearInterval(this.heartbeatTimer);
      this.heartbeatTimer = undefined;
    }
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== undefined) {
      this.timers.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
    }
  }

  /** Closes a socket and waits for its close event, at most `closeWaitMs`. */
  private closeAndWait(socket: WsSocket): Promise<void> {
    return new Promise<void>((resolve) => {
      const CLOSED = 3;
      if (socket.readyState === CLOSED) {
        resolve();
        return;
      }
      const timer = this.timers.setTimeout(resolve, this.closeWaitMs);
      socket.addEventListener('close', () => {
        this.timers.clearTimeout(timer);
        resolve();
      });
      closeQuietly(socket);
    });
  }
}

/** The address with the token as one encoded query value. Never log it: it carries the token. */
export function socketAddress(base: string, token: string): string {
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}token=${encodeURIComponent(token)}`;
}

function closeCode(event: Event): number | undefined {
  const code = (event as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}

/** Resolves when the socket has opened; rejects when it fails or closes first. */
function opened(socket: WsSocket): Promise<void> {
  if (socket.readyState === OPEN) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    socket.addEventListener('open', () => {
      if (settled) return;
      settled = true;
      resolve();
    });
    const fail = () => {
      if (settled) return;
      settled = true;
      reject(new Error('WsClient: the socket closed before opening'));
    };
    socket.addEventListener('error', fail);
    socket.addEventListener('close', fail);
  });
}

function closeQuietly(socket: WsSocket): void {
  try {
    socket.close();
  } catch {
    // Already closed or never opened.
  }
}
