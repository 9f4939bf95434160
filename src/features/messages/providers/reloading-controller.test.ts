import { describe, expect, it } from 'vitest';
import type { WsEvent } from '@data/models/realtime';
import { wsEvent } from '@data/models/realtime/testing/ws-events';
import type { AsyncValue } from '@core/state';
import { deferred, FakeEvents, flush, type Deferred } from './testing/fakes';
import { ReloadingController } from './reloading-controller';

/** A service whose count the test changes; each read answers with the count it saw when it started, when the test lets it. */
class CountService {
  count = 0;
  calls = 0;
  inFlight = 0;
  mostInFlight = 0;
  readonly pending: { reply: Deferred<number>; count: number }[] = [];

  read(): Promise<number> {
    this.calls += 1;
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    const reply = deferred<number>();
    this.pending.push({ reply, count: this.count });
    return reply.promise.finally(() => (this.inFlight -= 1));
  }

  /** Answers the read at `index` (of those still open), or fails it. */
  answer(index: number, fail = false): void {
    const [read] = this.pending.splice(index, 1);
    if (!read) return;
    if (fail) read.reply.reject(new Error('offline'));
    else read.reply.resolve(read.count);
  }
}

/**
 * Reloads on every "message:new" and shows a pushed count at once. `perEvent` stands for the way it was
 * before reloads were joined: one request per event, each started outside the event's handling.
 */
class CountController extends ReloadingController<number> {
  constructor(
    private readonly service: CountService,
    events: FakeEvents,
    private readonly perEvent = false,
  ) {
    super(undefined);
    this.start(events);
  }

  protected fetch(): Promise<number> {
    return this.service.read();
  }

  protected onWsEvent(event: WsEvent): void {
    if (event.kind === 'unread.summary') this.setPushed(event.totalUnreadCount);
    else if (event.kind === 'message:new') {
      if (this.perEvent) queueMicrotask(() => void this.refresh());
      else void this.refresh();
    }
  }
}

function setup(perEvent = false) {
  const service = new CountService();
  const events = new FakeEvents();
  const controller = new CountController(service, events, perEvent);
  const message = () => {
    service.count += 1;
    events.emit(wsEvent('message:new', { conversationId: 'c1' }));
  };
  return { service, events, controller, message, value: () => valueOf(controller.state) };
}

const valueOf = (state: AsyncValue<number>) => (state.hasValue ? state.value : undefined);

/** A small deterministic random source, so that each case answers its reads in one fixed, shuffled order. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Plays `script` on a controller: "m" a new message (the count grows and the event arrives), "p" a
 * pushed count, "a" answers one open read, "f" fails one; then answers every read left. Which read is
 * answered is drawn from `seed`.
 */
async function play(script: string, seed: number, perEvent: boolean) {
  const t = setup(perEvent);
  const pick = random(seed);
  const open = () => Math.floor(pick() * t.service.pending.length);
  for (const step of script.replace(/\s/g, '')) {
    if (step === 'm') t.message();
    else if (step === 'p') {
      t.service.count += 1;
      t.events.emit(wsEvent('unread.summary', { totalUnreadCount: t.service.count }));
    } else t.service.answer(open(), step === 'f');
    await flush();
  }
  while (t.service.pending.length > 0) {
    t.service.answer(open());
    await flush();
  }
  return { value: t.value(), calls: t.service.calls, mostInFlight: t.service.mostInFlight, count: t.service.count };
}

describe('ReloadingController: reloads asked for by socket events', () => {
  it('a burst while the first load runs costs one more request, which starts after the last event and shows its answer', async () => {
    const t = setup();
    for (let i = 0; i < 1000; i++) t.message();
    expect(t.service.calls).toBe(1);
    t.service.answer(0);
    await flush();
    expect(t.value()).toBe(0);
    expect(t.service.calls).toBe(2);
    t.message();
    t.service.answer(0);
    await flush();
    // The follow-up saw every event of the burst; the event during it asks for one more.
    expect(t.value()).toBe(1000);
    expect(t.service.calls).toBe(3);
    t.service.answer(0);
    await flush();
    expect(t.value()).toBe(1001);
    expect(t.service.mostInFlight).toBe(1);
  });

  it("an event during a user's reload joins it, and the load that follows runs after a failure too", async () => {
    const t = setup();
    t.service.answer(0);
    await flush();
    const pulled = t.controller.refresh();
    t.message();
    expect(t.service.calls).toBe(2);
    t.service.answer(0, true);
    await pulled;
    await flush();
    expect(t.service.calls).toBe(3);
    t.service.answer(0);
    await flush();
    expect(t.value()).toBe(1);
  });

  it('a pushed value answers the reloads events asked for before it; an event after it reloads again', async () => {
    const t = setup();
    t.message();
    t.events.emit(wsEvent('unread.summary', { totalUnreadCount: 7 }));
    t.service.answer(0);
    await flush();
    expect([t.value(), t.service.calls]).toEqual([7, 1]);
    t.message();
    t.events.emit(wsEvent('unread.summary', { totalUnreadCount: 8 }));
    t.message();
    t.service.count = 9;
    t.service.answer(0);
    await flush();
    expect([t.value(), t.service.calls]).toEqual([8, 3]);
    t.service.answer(0);
    await flush();
    expect(t.value()).toBe(9);
  });

  it('a controller disposed while a reload waits sends nothing more and settles the waiting caller', async () => {
    const t = setup();
    t.message();
    t.controller.dispose();
    t.service.answer(0);
    await flush();
    expect(t.service.calls).toBe(1);
  });

  it.each([
    ['a burst during the first load', 'mmmmmmmmmm'],
    ['bursts between answers', 'mmm a mm a m a mmmm'],
    ['answers out of order', 'a m a m m m a a m'],
    ['a failed read in the middle', 'm f mm a m f m'],
    ['pushes among the events', 'm p mm a p m a m p'],
    ['a push last', 'mmm a m p'],
  ])('%s ends on the value one request per event ends on, with fewer requests', async (_name, script) => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const joined = await play(script, seed, false);
      const perEvent = await play(script, seed, true);
      expect(joined.value, `seed ${seed}`).toBe(perEvent.value);
      expect(joined.value, `seed ${seed}`).toBe(joined.count);
      expect(joined.calls).toBeLessThanOrEqual(perEvent.calls);
      expect(joined.mostInFlight).toBeLessThanOrEqual(2);
    }
  });
});
