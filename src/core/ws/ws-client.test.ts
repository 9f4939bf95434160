/*
 * Runs `WsClient` on fake timers and hand-driven sockets, so waits of minutes pass at once and
 * each network event comes when a test says so. Before each test the shared `sockets`, `token` and
 * `client` are set afresh, and the helpers work on them: `connected` starts a connection, lets the
 * socket appear and opens it. Tests then receive frames, drop sockets or advance the clock, and
 * read the outcome from the socket list, the state and the collected events. `readEvent` is shared
 * too, but its recorded calls are not cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reconnectDelayMs, stableConnectionMs, WsClient, WsConnectionState, type WsClientOptions, type WsSocket } from './ws-client';

/** An event as the tests' reader gives it: the envelope's name and data. */
interface TestEvent {
  readonly name: string;
  readonly data: Record<string, unknown>;
}

/**
 * Any other name makes the reader return undefined, which stands for an event the app does not
 * know.
 */
const knownNames = new Set(['message:new', 'notification:new', 'conversation:update']);
const readEvent = vi.fn((name: string, data: unknown): TestEvent | undefined =>
  knownNames.has(name) ? { name, data: data as Record<string, unknown> } : undefined,
);

type Listener = (event: { data?: unknown; code?: number }) => void;

/** A socket under the test's control: it opens, fails, closes and receives when told to. */
class FakeSocket {
  /**
   * Numbered as in a browser WebSocket: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  readonly sent: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    // Stricter than a browser socket, which throws only while connecting: nothing reaches `sent`
    // unless the socket was open.
    if (this.readyState !== 1) throw new Error('InvalidStateError: not open');
    this.sent.push(data);
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.readyState = 2;
    // The state is 2 at once but turns 3 in a microtask, so a test has to flush before it expects
    // a closed socket.
    queueMicrotask(() => this.finishClose());
  }

  open(): void {
    // A socket closed during its handshake can no longer open.
    if (this.readyState !== 0) return;
    this.readyState = 1;
    this.emit('open', {});
  }

  /** The network fails: error then close. */
  drop(): void {
    // Sent even on a closed socket, which lets tests play a late failure; the close event is still
    // emitted once at most.
    this.emit('error', {});
    this.finishClose();
  }

  receive(data: unknown): void {
    this.emit('message', { data });
  }

  /** The service closes the connection with a close code. */
  closeBy(code: number): void {
    // Closes in one synchronous step, without the closing state, as the far end has already
    // decided.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.emit('close', { code });
  }

  pings(): number {
    // Compares the exact text, so a ping with other keys or spacing would not be counted.
    return this.sent.filter((s) => s === '{"type":"ping"}').length;
  }

  private finishClose(): void {
    // Keeps a `drop` that comes between `close` and its microtask from causing a second close
    // event.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.emit('close', {});
  }

  private emit(type: string, event: { data?: unknown; code?: number }): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
}

let sockets: FakeSocket[];
let token: string | undefined;
let client: WsClient<TestEvent>;

/** A client on the test's sockets; `options` replaces the defaults it names. */
function makeClient(options: Partial<WsClientOptions<TestEvent>> = {}): WsClient<TestEvent> {
  return new WsClient({
    url: 'wss://im.test/ws',
    readEvent,
    // Reads the variable at each call, so a test renews or ends the session by assigning `token`.
    accessToken: () => token,
    // The sequence's own steps; the spread around them is tested on its own.
    random: () => 0.5,
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s as unknown as WsSocket;
    },
    ...options,
  });
}

/**
 * The newest socket; throws a clear error when a test forgot to let the client create one.
 */
const last = (): FakeSocket => {
  const s = sockets.at(-1);
  if (!s) throw new Error('no socket yet');
  return s;
};
/**
 * Runs pending microtasks and timers already due, without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Connects and completes the handshake. */
async function connected(t = 'tok-1'): Promise<FakeSocket> {
  // Set before connecting, because the client takes its token from the store and the argument
  // alone would not do.
  token = t;
  const done = client.connect(t);
  // Gives the client time to create its socket; without it `last` could throw or return an older
  // one.
  await flush();
  last().open();
  await done;
  return last();
}

/**
 * The returned array keeps filling as events arrive, so tests can hold it and look again later.
 */
function collect(): TestEvent[] {
  const seen: TestEvent[] = [];
  client.events.subscribe((e) => seen.push(e));
  return seen;
}

beforeEach(() => {
  // Comes before the client is made, so every timer the client starts runs on the fake clock.
  vi.useFakeTimers();
  sockets = [];
  token = undefined;
  client = makeClient();
});

afterEach(() => {
  // Done while the timers are still fake, so the client clears them on the clock that made them.
  client.dispose();
  vi.useRealTimers();
});

describe('WsClient connecting', () => {
  it('opens one socket with the encoded token and reports connecting then connected', async () => {
    const states: string[] = [];
    client.connectionState.subscribe((next) => states.push(next));
    const s = await connected('a+b&c#d%');
    // Unencoded, the plus would be read as a space, the ampersand would start another parameter
    // and the hash would cut the query off.
    expect(s.url).toBe('wss://im.test/ws?token=a%2Bb%26c%23d%25');
    expect(states).toEqual(['connecting', 'connected']);
    expect(client.isConnected).toBe(true);
  });

  it('joins a pending connect with the same token instead of opening a second socket', async () => {
    token = 't';
    const first = client.connect('t');
    const second = client.connect('t');
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await flush();
    expect(sockets).toHaveLength(1);
    // Still false after a flush, so the second call waits for the shared handshake and does not
    // return early.
    expect(secondDone).toBe(false);
    last().open();
    await Promise.all([first, second]);
    expect(secondDone).toBe(true);
    // With the connection already open for this token, a third call resolves without a new socket.
    await client.connect('t');
    expect(sockets).toHaveLength(1);
  });

  it('replaces the connection for another token; the old socket no longer counts', async () => {
    const old = await connected('t1');
    const seen = collect();
    token = 't2';
    const pending = client.connect('t2');
    await flush();
    // The old socket is closed before the new one has opened, so the two are never open together.
    expect(old.readyState).toBe(3);
    last().open();
    await pending;
    expect(last().url).toContain('token=t2');
    // The reader knows this name, so the event can only be missing because its socket was
    // replaced.
    old.receive(JSON.stringify({ event: 'notification:new', data: {} }));
    await flush();
    expect(seen).toHaveLength(0);
    expect(client.connectionState.value).toBe('connected');
  });

  it('connects with the token the store holds now, so a refreshed token reaches the socket', async () => {
    const s = await connected('old-token');
    token = 'new-token';
    s.drop();
    // With the random draw fixed at 0.5 the first retry comes after exactly 1,000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(last().url).toBe('wss://im.test/ws?token=new-token');
  });

  it('stops when the store no longer holds a session', async () => {
    const s = await connected();
    token = undefined;
    s.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.connectionState.value).toBe('disconnected');
    // Longer than the longest possible wait, 36 s, so a retry still planned would have shown up.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
  });
});

describe('WsClient heartbeat', () => {
  it('pings every 25 s while connected', async () => {
    const s = await connected();
    // One millisecond short of the interval, so the two checks pin the first ping to exactly 25 s.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(s.pings()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.pings()).toBe(1);
    s.receive('{"type":"pong"}');
    await vi.advanceTimersByTimeAsync(25_000);
    expect(s.pings()).toBe(2);
  });

  it('replaces a connection whose pings get no pong once the last pong is more than 50 000 ms old', async () => {
    const s = await connected();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(s.pings()).toBe(2); // exactly 50 000 ms is not yet stale
    expect(sockets).toHaveLength(1);
    // No pong ever came, so age is counted from the opening: 25,000 and 50,000 ms are within the
    // limit and get a ping. At 75,000 the limit is passed, and the tick replaces the socket
    // instead of sending a third ping.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(s.pings()).toBe(2);
    expect(sockets).toHaveLength(2);
    expect(s.readyState).toBe(3);
    // A replacement after missing pongs reports 'connecting', unlike a retry after a drop, which
    // reports 'reconnecting'.
    expect(client.connectionState.value).toBe('connecting');
  });

  it('keeps a connection that answers with pong', async () => {
    const s = await connected();
    // Six rounds make 150 s, three times the limit, but no pong is ever older than 25 s when the
    // next ping is due.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(25_000);
      s.receive('{"type":"pong"}');
    }
    expect(sockets).toHaveLength(1);
    expect(s.pings()).toBe(6);
  });

  it('never sends a ping on a socket that is not open', async () => {
    await connected('t1');
    token = 't2';
    void client.connect('t2'); // the old heartbeat keeps running while the new socket is opening
    await flush();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(last().readyState).toBe(0);
    expect(last().sent).toEqual([]);
  });
});

describe('WsClient reconnection', () => {
  it('spreads each wait by up to ±20% around its step, following the sequence on average', () => {
    // Attempts count from 1, and the last step appears twice to show that the sixth attempt waits
    // no longer than the fifth.
    const steps = [1_000, 2_000, 5_000, 15_000, 30_000, 30_000];
    expect(steps.map((_, i) => reconnectDelayMs(i + 1, () => 0))).toEqual(steps.map((d) => d * 0.8));
    // A random draw never reaches 1, so the top of the band is tested just below it and rounded:
    // 1,200 ms for the 1,000 step.
    expect(steps.map((_, i) => reconnectDelayMs(i + 1, () => 0.999_999))).toEqual(steps.map((d) => Math.round(d * 1.2)));
    // With the real random source, many clients' waits cover the band and centre on the step.
    steps.forEach((step, i) => {
      const waits = Array.from({ length: 2_000 }, () => reconnectDelayMs(i + 1));
      expect(Math.min(...waits)).toBeGreaterThanOrEqual(step * 0.8);
      expect(Math.max(...waits)).toBeLessThanOrEqual(step * 1.2);
      // The band is 0.4 of a step wide, so a spread above 0.3 shows that the draws fill it and do
      // not cluster.
      expect(Math.max(...waits) - Math.min(...waits)).toBeGreaterThan(step * 0.3);
      const mean = waits.reduce((a, b) => a + b, 0) / waits.length;
      // For an even spread, the mean of 2,000 draws strays by about 0.26% of the step, so a 2%
      // tolerance practically never fails by chance.
      expect(Math.abs(mean - step)).toBeLessThan(step * 0.02);
    });
  });

  it('the client draws each wait from its random source: the lowest draw reconnects after 0.8 s', async () => {
    // The client from `beforeEach` is disposed first, since `afterEach` only reaches the one in
    // the variable.
    client.dispose();
    client = makeClient({ random: () => 0 });
    (await connected()).drop();
    // The lowest draw gives 1,000 × 0.8 = 800 ms, so nothing may open at 799.
    await vi.advanceTimersByTimeAsync(799);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
  });

  it('waits 1, 2, 5, 15 and then 30 s between attempts', async () => {
    const s = await connected();
    s.drop();
    expect(client.connectionState.value).toBe('reconnecting');
    for (const delay of [1_000, 2_000, 5_000, 15_000, 30_000, 30_000]) {
      const before = sockets.length;
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(sockets).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(before + 1);
      expect(client.connectionState.value).toBe('reconnecting');
      // Fails before it ever opened, which moves the next wait on to the following step.
      last().drop();
    }
  });

  it('starts again from 1 s after a successful reconnection', async () => {
    (await connected()).drop();
    await vi.advanceTimersByTimeAsync(1_000);
    last().drop();
    await vi.advanceTimersByTimeAsync(2_000);
    last().open();
    await flush();
    expect(client.connectionState.value).toBe('connected');
    // Successful: it stayed open for a while.
    await vi.advanceTimersByTimeAsync(stableConnectionMs);
    // Two failures came before, so the next wait would be 5 s had the stable period not reset the
    // count.
    last().drop();
    await vi.advanceTimersByTimeAsync(1_000);
    // The first socket, two retries and the one opened just now, after only 1 s.
    expect(sockets).toHaveLength(4);
  });

  it('a connection closed soon after opening keeps the backoff growing and, repeated, refreshes the token first', async () => {
    const refresh = vi.fn(async () => {
      // The mock records a call before running it, so the first refresh already reads a length of
      // 1 and gives 'renewed-1'.
      token = `renewed-${refresh.mock.calls.length}`;
    });
    client.dispose();
    client = makeClient({ refreshSession: refresh });
    const first = await connected('dead');
    first.closeBy(1000);
    const gaps: number[] = [];
    let at = 0;
    for (let i = 0; i < 4; i++) {
      const before = sockets.length;
      while (sockets.length === before) {
        // Half-second steps measure the waits exactly, because every expected gap is a multiple of
        // 500 ms.
        await vi.advanceTimersByTimeAsync(500);
        at += 500;
      }
      gaps.push(at);
      at = 0;
      last().open();
      await flush();
      // Closed without any time passing since it opened, so the connection never counts as stable
      // and the backoff goes on growing.
      last().closeBy(1000);
    }
    expect(gaps).toEqual([1_000, 2_000, 5_000, 15_000]);
    // The first early close is retried as it is; from the second on, the token is renewed first.
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(sockets.map((s) => new URL(s.url).searchParams.get('token'))).toEqual(['dead', 'dead', 'renewed-1', 'renewed-2', 'renewed-3']);
  });

  it.each([4401, 1008])('a close with code %s refreshes before the next attempt; a refresh that ends the session stops', async (code) => {
    const refresh = vi.fn(async () => {
      // Plays a refresh that was refused: the store is left without a token.
      token = undefined;
    });
    client.dispose();
    client = makeClient({ refreshSession: refresh });
    const s = await connected();
    // Well past the stable period, so the close cannot count as an early one and only its code can
    // cause the refresh.
    await vi.advanceTimersByTimeAsync(stableConnectionMs * 2);
    s.closeBy(code);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(client.connectionState.value).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
  });

  it('stops reconnecting after disconnect, and a late close of the old socket changes nothing', async () => {
    const s = await connected();
    s.drop();
    // Called during the wait for a retry, so the planned attempt has to be cancelled too.
    await client.disconnect();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(client.connectionState.value).toBe('disconnected');

    const s2 = await connected();
    const closing = client.disconnect();
    await closing;
    // A failure reported after the disconnect must not start the retry sequence again.
    s2.drop();
    await vi.advanceTimersByTimeAsync(60_000);
    // One socket for each of the two handshakes, and none from a retry.
    expect(sockets).toHaveLength(2);
    expect(client.connectionState.value).toBe('disconnected');
  });

  it('closes a socket replaced during its handshake and ignores its late failure', async () => {
    token = 't1';
    // Not awaited, since this handshake is meant to stay unfinished when the reconnection begins.
    void client.connect('t1');
    await flush();
    const stale = last();
    token = 't2';
    void client.reconnect();
    await flush();
    expect(stale.readyState).toBe(3);
    stale.drop();
    // Covers the first retry wait several times over, so a retry caused by the replaced socket
    // would appear as a third one.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sockets).toHaveLength(2);
    expect(client.connectionState.value).toBe('connecting');
    last().open();
    await flush();
    expect(client.connectionState.value).toBe('connected');
  });

  it('does nothing after dispose', async () => {
    client.dispose();
    token = 't';
    // Has to resolve by itself, because no socket exists whose opening could complete it.
    await client.connect('t');
    await client.reconnect();
    expect(sockets).toHaveLength(0);
  });
});

describe('WsClient frames', () => {
  it('sends call frames only while connected, keys in order', async () => {
    // Lists `callId` first while the encoded text starts with `eventId`, which proves that the
    // encoder sets the order and does not copy the input's.
    const frame = { callId: 'c1', eventId: 'e1', sequence: 3, type: 'call.heartbeat', payload: {} };
    expect(WsClient.encodeCallEvent(frame)).toBe('{"eventId":"e1","callId":"c1","sequence":3,"type":"call.heartbeat","payload":{}}');
    const s = await connected();
    expect(client.sendCallEvent(frame)).toBe(true);
    expect(s.sent).toEqual([WsClient.encodeCallEvent(frame)]);
    s.drop();
    expect(client.connectionState.value).toBe(WsConnectionState.reconnecting);
    // Refused in the same turn as the drop, before any retry has run.
    expect(client.sendCallEvent(frame)).toBe(false);
  });

  it('drops malformed frames and unknown events without closing the connection', async () => {
    const s = await connected();
    const seen = collect();
    // Six frames to drop, each for its own reason: not JSON, binary, an array, a name that is not
    // text, no name, and a name the reader does not know.
    s.receive('not json');
    s.receive(new ArrayBuffer(4));
    s.receive('[1,2]');
    s.receive('{"event":5,"data":{}}');
    s.receive('{"data":{}}');
    s.receive('{"event":"call.cancelled","data":{}}');
    s.receive('{"event":"notification:new","data":{"id":"n1"}}');
    await flush();
    // The valid frame came last, so its arrival shows that the bad ones did not stop the handling.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.name).toBe('notification:new');
    expect(client.isConnected).toBe(true);
  });

  it('delivers after the frame handler, in order, and not to later subscribers', async () => {
    const s = await connected();
    const early = collect();
    s.receive('{"event":"conversation:update","data":{"n":1}}');
    // Still empty right after the frame, because the stream delivers in a microtask.
    expect(early).toHaveLength(0);
    // Subscribes after the frame but before its delivery. The stream chose its listeners when the
    // value was added, so this one misses the first event.
    const late = collect();
    await flush();
    s.receive('{"event":"conversation:update","data":{"n":2}}');
    await flush();
    expect(early.map((e) => e.data.n)).toEqual([1, 2]);
    expect(late.map((e) => e.data.n)).toEqual([2]);
  });

  it('keeps delivering to the other listeners when one throws on a malformed event', async () => {
    const s = await connected();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    client.events.subscribe((e) => {
      if (e.data.withdrawn !== true && e.data.withdrawn !== false) throw new TypeError('withdrawn should be a boolean');
    });
    // Subscribed after the throwing listener and so called after it, which makes it the one an
    // uncaught error would cut off.
    const after = collect();
    s.receive('{"event":"message:new","data":{"withdrawn":"no"}}');
    await flush();
    expect(after).toHaveLength(1);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it("reads each frame once, with the envelope's name and data, and hands every listener what the reader gave", async () => {
    const s = await connected();
    const first = collect();
    const second = collect();
    // Drops the calls recorded by earlier tests, which would otherwise fail the exact comparison
    // below.
    readEvent.mockClear();
    s.receive('{"event":"message:new","data":{"messageId":"m1"}}');
    // The data here is plain text: the client hands it to the reader unchecked, so judging its
    // shape is the reader's job.
    s.receive('{"event":"conversation:update","data":"text"}');
    await flush();
    expect(readEvent.mock.calls).toEqual([
      ['message:new', { messageId: 'm1' }],
      ['conversation:update', 'text'],
    ]);
    expect(first).toEqual(second);
    // The very same object, not just an equal one, so a listener that changed it would change it
    // for the others.
    expect(first[0]).toBe(second[0]);
    expect(first.map((e) => e.name)).toEqual(['message:new', 'conversation:update']);
  });
});
