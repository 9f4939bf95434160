/*
 * Checks the lazily loaded client by holding back its loader, its sockets and the session's
 * verdict until a test lets each go. `setup` puts a `LazyWsClient` around the real `WsClient`,
 * imported inside the loader, and collects each fake socket the client opens. A test usually
 * starts a connection, releases the loader, waits for the socket to appear and opens it, and only
 * then awaits the connection. Awaiting it earlier would hang, since the promise depends on those
 * later steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyWsClient } from './lazy-ws-client';
import type { WsSocket } from './ws-client';

/** The envelope as the tests' reader gives it. */
interface Envelope {
  readonly name: string;
  readonly data: unknown;
}

type Listener = (event: { data?: unknown }) => void;

/** A socket that opens, receives and closes when told to. */
class FakeSocket {
  /**
   * Numbered as in a browser WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  readonly sent: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    // Stores a new array, so an emit already looping over the old one is not disturbed.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    // The event follows in a microtask, so the code that called `close` finishes first, as with a
    // real socket.
    queueMicrotask(() => this.emit('close', {}));
  }
  open(): void {
    this.readyState = 1;
    this.emit('open', {});
  }
  receive(data: string): void {
    this.emit('message', { data });
  }
  private emit(type: string, event: { data?: unknown }): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
}

/** A client whose code arrives when the test releases it (or fails to, once). */
function setup({ failFirstLoad = false, usable }: { failFirstLoad?: boolean; usable?: () => Promise<boolean> } = {}) {
  const sockets: FakeSocket[] = [];
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before `setup` returns.
  let gate = new Promise<void>((r) => (release = r));
  let loads = 0;
  const client = new LazyWsClient<Envelope>(
    {
      url: 'wss://im.test/ws',
      accessToken: () => 'tok',
      createSocket: () => {
        const s = new FakeSocket();
        sockets.push(s);
        return s as unknown as WsSocket;
      },
    },
    async () => {
      // Counted before the gate, so a test can see that a fetch has begun while it is still held.
      loads += 1;
      await gate;
      if (failFirstLoad && loads === 1) throw new Error('chunk failed');
      const { WsClient } = await import('./ws-client');
      return (options) => new WsClient({ ...options, readEvent: (name, data) => ({ name, data }) });
    },
    usable,
  );
  return {
    client,
    sockets,
    release: () => release(),
    regate: () => (gate = new Promise<void>((r) => (release = r))),
    loads: () => loads,
  };
}

const flush = () => vi.waitFor(() => Promise.resolve());
/**
 * Runs twenty rounds of microtasks, to give an unwanted effect the chance to show before a test
 * asserts that it did not happen.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('LazyWsClient', () => {
  let dispose: (() => void) | undefined;
  afterEach(() => dispose?.());

  it('fetches nothing until a connection is asked for, and sends nothing meanwhile', async () => {
    const t = setup();
    dispose = () => t.client.dispose();
    // The gate is still shut, yet these two calls return: with no load started they leave before
    // waiting for the client.
    await t.client.disconnect();
    await t.client.reconnect();
    expect(t.loads()).toBe(0);
    expect(t.client.isConnected).toBe(false);
    expect(t.client.sendCallEvent({ callId: 'c', eventId: 'e', payload: {}, sequence: 1, type: 'call.heartbeat' })).toBe(false);
  });

  it('delivers events to listeners that subscribed before the client arrived, and mirrors its state', async () => {
    const t = setup();
    dispose = () => t.client.dispose();
    const early: Envelope[] = [];
    const dropped: Envelope[] = [];
    t.client.events.subscribe((e) => early.push(e));
    const off = t.client.events.subscribe((e) => dropped.push(e));
    const states: string[] = [];
    t.client.connectionState.subscribe((next) => states.push(next));

    const connecting = t.client.connect('tok');
    // Cancelled before the release, so its entry has left the map by the time `attach` subscribes
    // the waiting listeners.
    off();
    t.release();
    await vi.waitFor(() => expect(t.sockets).toHaveLength(1));
    t.sockets[0]!.open();
    await connecting;
    expect(t.client.isConnected).toBe(true);

    const late: Envelope[] = [];
    t.client.events.subscribe((e) => late.push(e));
    t.sockets[0]!.receive('{"event":"message:new","data":{"conversationId":"c1","messageId":"m1"}}');
    await flush();
    await vi.waitFor(() => expect(early).toHaveLength(1));
    expect(early[0]?.name).toBe('message:new');
    expect(late).toHaveLength(1);
    expect(dropped).toHaveLength(0);
    // No leading 'disconnected': `attach` copies the loaded client's state, but setting an equal
    // value notifies nobody.
    expect(states).toEqual(['connecting', 'connected']);
    expect(t.client.sendCallEvent({ callId: 'c', eventId: 'e', payload: {}, sequence: 1, type: 'call.heartbeat' })).toBe(true);
  });

  it('a sign-out during the fetch wins: the session is forgotten once the client is there', async () => {
    const t = setup();
    dispose = () => t.client.dispose();
    const connecting = t.client.connect('tok');
    // The connect took number 1 and this raises the count to 2, so the connect finds itself
    // overtaken once the load ends. Both wait for the same load.
    const disconnecting = t.client.disconnect();
    t.release();
    await Promise.all([connecting.catch(() => {}), disconnecting]);
    await settle();
    expect(t.client.connectionState.value).toBe('disconnected');
    // Also holds when no socket was made at all, because `every` is true for an empty list.
    expect(t.sockets.every((s) => s.readyState === 3)).toBe(true);
  });

  it('disposed while fetching: the arriving client is disposed and opens nothing', async () => {
    const t = setup();
    const connecting = t.client.connect('tok');
    t.client.dispose();
    // Released after the disposal: `attach` then disposes the new client, and `ready` gives
    // undefined, so the connect has nothing to call.
    t.release();
    await connecting;
    await settle();
    expect(t.sockets).toHaveLength(0);
    expect(t.client.connectionState.value).toBe('disconnected');
  });

  it('a failed fetch is tried again at the next connection', async () => {
    const t = setup({ failFirstLoad: true });
    dispose = () => t.client.dispose();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    t.release();
    // Resolves despite the failed load, because `ready` logs the error and returns undefined.
    await t.client.connect('tok');
    expect(t.sockets).toHaveLength(0);
    const again = t.client.connect('tok');
    await vi.waitFor(() => expect(t.sockets).toHaveLength(1));
    t.sockets[0]!.open();
    await again;
    // The failure cleared the stored promise, which is why the second connect called the loader
    // again.
    expect(t.loads()).toBe(2);
    expect(t.client.isConnected).toBe(true);
  });

  it('opens a connection only once the session is usable; one overtaken by a sign-out, or a session that ends first, never opens', async () => {
    let verdicts: ((usable: boolean) => void)[] = [];
    // Each connect adds its own resolver, so the index in `verdicts` is the order of the connects.
    const t = setup({ usable: () => new Promise<boolean>((resolve) => verdicts.push(resolve)) });
    dispose = () => t.client.dispose();
    t.release();

    const held = t.client.connect('tok');
    await settle();
    // The fetch does not wait for the verdict; both run side by side and only the opening needs
    // the two.
    expect(t.loads()).toBe(1);
    expect(t.sockets).toHaveLength(0);
    verdicts[0]!(true);
    await vi.waitFor(() => expect(t.sockets).toHaveLength(1));
    t.sockets[0]!.open();
    await held;
    expect(t.client.isConnected).toBe(true);
    await t.client.disconnect();

    // Emptied so that indexes 0 and 1 belong to the next two connects.
    verdicts = [];
    const overtaken = t.client.connect('tok');
    await t.client.disconnect();
    const ended = t.client.connect('tok');
    await settle();
    // The count has gone 1 (held), 2 (disconnect), 3 (overtaken), 4 (disconnect), 5 (ended). The
    // first verdict is true, but 3 is no longer the current number; the second connect still holds
    // 5, but its verdict is false.
    verdicts[0]!(true);
    verdicts[1]!(false);
    await Promise.all([overtaken, ended]);
    await settle();
    // The one socket is the first connection's, so neither later connect opened another.
    expect(t.sockets).toHaveLength(1);
    expect(t.client.connectionState.value).toBe('disconnected');
  });
});
