import { ObservableValue, type ReadonlyObservable, type Unsubscribe } from './event-stream';
import type { CallEventFrame, WsClient, WsConnectionOptions } from './ws-client';
import { WsConnectionState } from './ws-connection-state';

/** Makes the client once its code (and its event reader's) has been fetched. */
export type WsClientMaker<E> = (options: WsConnectionOptions) => WsClient<E>;

/** What the app uses of its socket client (`WsClient` and its lazily fetched stand-in alike). */
export interface RealtimeClient<E> {
  readonly events: { subscribe(listener: (event: E) => void): Unsubscribe };
  readonly connectionState: ReadonlyObservable<WsConnectionState>;
  readonly isConnected: boolean;
  connect(token: string): Promise<void>;
  reconnect(): Promise<void>;
  disconnect(): Promise<void>;
  dispose(): void;
  sendCallEvent(frame: CallEventFrame): boolean;
}

/**
 * The app's socket client with the same face as `WsClient`, whose code (the client and its event
 * reader) is fetched with the first connection: the first screen shows without it. Listeners and the
 * connection state can be had at once; until the client is there it is disconnected and sends nothing.
 */
export class LazyWsClient<E> implements RealtimeClient<E> {
  private client: WsClient<E> | undefined;
  private loading: Promise<WsClient<E>> | undefined;
  /** Each listener's wrapper, with its subscription on the loaded client. */
  private readonly listeners = new Map<(event: E) => void, Unsubscribe | undefined>();
  private readonly state = new ObservableValue<WsConnectionState>(WsConnectionState.disconnected, 'LazyWsClient.connectionState');
  private disposed = false;
  /** Counts connects and disconnects, so a connect held back meanwhile knows it was overtaken. */
  private asked = 0;

  /**
   * `usable` answers, for each connection asked for, once the session may be seen online (true) or
   * has ended first (false); the connection opens only after a true.
   */
  constructor(
    private readonly options: WsConnectionOptions,
    private readonly load: () => Promise<WsClientMaker<E>>,
    private readonly usable: () => Promise<boolean> = () => Promise.resolve(true),
  ) {}

  readonly events = {
    subscribe: (listener: (event: E) => void): Unsubscribe => {
      if (this.disposed) return () => {};
      const entry = (event: E) => listener(event);
      this.listeners.set(entry, this.client?.events.subscribe(entry));
      return () => {
        this.listeners.get(entry)?.();
        this.listeners.delete(entry);
      };
    },
  };

  get connectionState(): ReadonlyObservable<WsConnectionState> {
    return this.state;
  }

  get isConnected(): boolean {
    return this.state.value === WsConnectionState.connected;
  }

  /**
   * Opens the connection for `token` once the session is usable (fetching the client meanwhile).
   * A disconnect or another connect before then wins. Never fails.
   */
  async connect(token: string): Promise<void> {
    if (this.disposed) return;
    const asked = ++this.asked;
    const [client, usable] = await Promise.all([this.ready(), this.usable().catch(() => false)]);
    if (!usable || asked !== this.asked) return;
    await client?.connect(token);
  }

  /** Drops the current connection and opens a new one; nothing to do before any connection. */
  async reconnect(): Promise<void> {
    if (this.loading === undefined) return;
    const client = await this.ready();
    await client?.reconnect();
  }

  /** Forgets the session and closes everything, after any connection still on its way. */
  async disconnect(): Promise<void> {
    this.asked += 1;
    if (this.loading === undefined) return;
    const client = await this.ready();
    await client?.disconnect();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.client?.dispose();
    this.listeners.clear();
    this.state.set(WsConnectionState.disconnected);
    this.state.release();
  }

  /** Sends one call-signalling frame; false (and nothing sent) when not connected. */
  sendCallEvent(frame: CallEventFrame): boolean {
    return this.client?.sendCallEvent(frame) ?? false;
  }

  /** The loaded client; undefined once disposed, or when its code could not be fetched (tried again next time). */
  private async ready(): Promise<WsClient<E> | undefined> {
    this.loading ??= this.load().then(
      (make) => this.attach(make(this.options)),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    try {
      const client = await this.loading;
      return this.disposed ? undefined : client;
    } catch (e) {
      console.debug('LazyWsClient: 实时连接代码加载失败: ', e);
      return undefined;
    }
  }

  private attach(client: WsClient<E>): WsClient<E> {
    if (this.disposed) {
      client.dispose();
      return client;
    }
    this.client = client;
    client.connectionState.subscribe((next) => this.state.set(next));
    this.state.set(client.connectionState.value);
    for (const entry of this.listeners.keys()) this.listeners.set(entry, client.events.subscribe(entry));
    return client;
  }
}
