/*
 * Exercises async and stream providers through a real container, from the first loading state to
 * data, error, reload and disposal. Deferred promises and a hand-driven source let each test
 * decide when a build settles, and a flush lets the results reach the container before it is read.
 * Several tests read right after an invalidation, without a flush, because that is the moment when
 * the loading state can be seen.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async-value';
import { ProviderContainer } from './container';
import { Notifier } from './notifier';
import { asyncProvider, notifierProvider, provider, streamProvider, type Subscribable } from './providers';
import { deferred } from '../../test/deferred';

/**
 * A zero timer fires only after the pending promise callbacks have run, so awaiting this lets
 * settled builds write their results.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A source driven by hand. The size of `listeners` is the number of live subscriptions, which lets
 * a test detect a leaked one.
 */
class Source<T> implements Subscribable<T> {
  readonly listeners = new Set<{ cb: (v: T) => void; onError?: (e: unknown) => void }>();
  subscribe(cb: (v: T) => void, onError?: (e: unknown) => void): () => void {
    // A fresh object for each call, so subscribing the same callback twice counts as two entries
    // and each unsubscribe removes only its own.
    const entry = { cb, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  emit(v: T): void {
    for (const l of this.listeners) l.cb(v);
  }
  fail(e: unknown): void {
    for (const l of this.listeners) l.onError?.(e);
  }
}

describe('AsyncValue', () => {
  it('loading and error keep the previous value', () => {
    const data = AsyncValue.data(1);
    expect(AsyncValue.loading()).toMatchObject({ status: 'loading', hasValue: false, value: undefined });
    expect(AsyncValue.loading(data)).toMatchObject({ status: 'loading', hasValue: true, value: 1 });
    // The value travels through the whole chain: data 1, then loading that holds 1, then an error
    // that still holds 1.
    expect(AsyncValue.error('x', AsyncValue.loading(data))).toMatchObject({ status: 'error', error: 'x', value: 1, hasValue: true });
    expect(AsyncValue.error('x')).toMatchObject({ hasValue: false, value: undefined });
  });
});

describe('asyncProvider', () => {
  it('goes loading -> data, keeps the previous value while reloading, and drops a stale result', async () => {
    // Each build adds its own deferred, so the test can settle builds by index and out of order.
    const builds: ReturnType<typeof deferred<string>>[] = [];
    const p = asyncProvider(() => {
      const d = deferred<string>();
      builds.push(d);
      return d.promise;
    });
    const c = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    c.listen(p, (_prev, next) => seen.push(next), { fireImmediately: true });
    expect(c.read(p).status).toBe('loading');
    builds[0]!.resolve('first');
    await flush();
    expect(c.read(p)).toEqual(AsyncValue.data('first'));

    c.invalidate(p); // build 1
    c.invalidate(p); // build 2 supersedes build 1
    expect(c.read(p)).toMatchObject({ status: 'loading', value: 'first', hasValue: true });
    // The newest build settles first and the superseded one afterwards, so a late result that was
    // still accepted would overwrite "third" with "stale".
    builds[2]!.resolve('third');
    await flush();
    builds[1]!.resolve('stale');
    await flush();
    expect(c.read(p)).toEqual(AsyncValue.data('third'));
    // Two invalidations leave a single "loading:first", since `AsyncValue.loading` hands back a
    // value that is already loading. The stale result leaves no entry.
    expect(seen.map((v) => `${v.status}:${String(v.value)}`)).toEqual([
      'loading:undefined',
      'data:first',
      'loading:first',
      'data:third',
    ]);
  });

  it('turns a failure into an error that keeps the previous value', async () => {
    let attempt = 0;
    const p = asyncProvider(async () => {
      attempt += 1;
      // Build 1 returns 1 and build 2 throws, so the error state is expected to carry the value 1.
      if (attempt === 2) throw new Error('offline');
      return attempt;
    });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    await flush();
    c.invalidate(p);
    await flush();
    const v = c.read(p);
    expect(v).toMatchObject({ status: 'error', value: 1, hasValue: true });
    expect((v.error as Error).message).toBe('offline');
    // A synchronous throw from create is an error too.
    const sync = asyncProvider<number>(() => {
      throw new Error('sync');
    });
    c.listen(sync, () => {});
    await flush();
    expect(c.read(sync).status).toBe('error');
  });

  it('future gives the promise of the current build; a disposed build never writes', async () => {
    const gate = deferred<number>();
    const p = asyncProvider(() => gate.promise, { autoDispose: true });
    const c = new ProviderContainer();
    // Reading the future starts the build and keeps hold of its promise before the container is
    // disposed.
    const future = c.read(p.future);
    const seen: string[] = [];
    c.listen(p, (_prev, next) => seen.push(next.status));
    // Disposal comes before the gate opens: the promise handed out earlier still resolves to 5,
    // but the listener hears nothing.
    c.dispose();
    gate.resolve(5);
    await expect(future).resolves.toBe(5);
    await flush();
    expect(seen).toEqual([]);
  });

  it('rebuilds when a watched dependency changes, and can await another async provider', async () => {
    class Filter extends Notifier<string> {
      constructor() {
        super('all');
      }
      choose(v: string): void {
        this.setState(v);
      }
    }
    const filter = notifierProvider(() => new Filter());
    const base = asyncProvider(async () => 10);
    // Both watches run before the `await` suspends, so both dependencies are registered in the
    // synchronous part of the build.
    const list = asyncProvider(async (ref) => `${ref.watch(filter)}:${await ref.watch(base.future)}`);
    const c = new ProviderContainer();
    c.listen(list, () => {});
    await flush();
    expect(c.read(list).value).toBe('all:10');
    c.read(filter.notifier).choose('new');
    // Read before any flush: the new build is still pending and the old text "all:10" stays
    // visible meanwhile.
    expect(c.read(list)).toMatchObject({ status: 'loading', value: 'all:10' });
    await flush();
    expect(c.read(list).value).toBe('new:10');
  });

  it('family: one future per key; overrideWithValue gives data at once', async () => {
    const f = asyncProvider.family(async (_ref, id: number) => id * 2);
    const plain = asyncProvider(async () => 'real');
    const c = new ProviderContainer({ overrides: [plain.overrideWithValue('fake')] });
    expect(c.read(plain)).toEqual(AsyncValue.data('fake'));
    await expect(c.read(plain.future)).resolves.toBe('fake');
    await expect(c.read(f(4).future)).resolves.toBe(8);
    // `toBe` needs the identical promise, so two calls of the family with 4 must lead to the same
    // state.
    expect(c.read(f(4).future)).toBe(c.read(f(4).future));
  });
});

describe('asyncProvider: invalidating with discardValue', () => {
  it.each<[string, 'data' | 'fail']>([
    ['loads', 'data'],
    ['fails', 'fail'],
  ])("shows nothing of the previous value while the next build loads, nor after it %s", async (_name, outcome) => {
    const next = deferred<string>();
    let call = 0;
    // The first build gives "A"; every later one shares the `next` promise, whose outcome the
    // table row decides.
    const p = asyncProvider(() => (++call === 1 ? Promise.resolve('A') : next.promise));
    const c = new ProviderContainer();
    const seen: (string | undefined)[] = [];
    c.listen(p, (_prev, v) => seen.push(v.value));
    await c.read(p.future);
    await flush();
    // The first build rightly reported "A", so the record is emptied before checking that it never
    // comes back.
    seen.length = 0;
    c.invalidate(p, { discardValue: true });
    expect(c.read(p).status).toBe('loading');
    expect(c.read(p).value).toBeUndefined();
    if (outcome === 'data') next.resolve('B');
    else next.reject(new Error('down'));
    // In the failing row this future rejects; the catch lets the test go on to inspect the
    // resulting state.
    await c.read(p.future).catch(() => undefined);
    await flush();
    expect(c.read(p).value).toBe(outcome === 'data' ? 'B' : undefined);
    expect(seen).not.toContain('A');
    // A plain invalidation still keeps the value while reloading.
    c.invalidate(p);
    // With no flush in between, this sees the reloading state: "B" is kept after a success, and
    // after the failure there was no value to keep.
    expect(c.read(p).value).toBe(outcome === 'data' ? 'B' : undefined);
    c.dispose();
  });

  it('throws away every key of a family, also keys nobody listens to', async () => {
    const f = asyncProvider.family((_ref, id: number) => Promise.resolve(`v${id}`));
    const c = new ProviderContainer();
    // Only key 1 gets a listener; key 2 is merely read, so the discard has to reach both kinds.
    const stop = c.listen(f(1), () => {});
    await c.read(f(1).future);
    await c.read(f(2).future);
    await flush();
    c.invalidate(f, { discardValue: true });
    // Both reads happen before the new promises can settle, otherwise "v1" and "v2" would be back.
    expect([c.read(f(1)).value, c.read(f(2)).value]).toEqual([undefined, undefined]);
    stop();
    c.dispose();
  });
});

describe('streamProvider', () => {
  it('is loading until the first value, follows values and errors, and unsubscribes on dispose', async () => {
    const source = new Source<number>();
    const dep = provider(() => source);
    const p = streamProvider((ref) => ref.watch(dep), { autoDispose: true });
    const c = new ProviderContainer();
    const stop = c.listen(p, () => {});
    expect(c.read(p).status).toBe('loading');
    source.emit(1);
    expect(c.read(p)).toEqual(AsyncValue.data(1));
    source.fail('broken');
    expect(c.read(p)).toMatchObject({ status: 'error', error: 'broken', value: 1 });
    c.invalidate(p);
    // One and not two: the rebuild must give up the old subscription when it takes a new one.
    expect(source.listeners.size).toBe(1);
    expect(c.read(p)).toMatchObject({ status: 'loading', value: 1 });
    stop();
    // Leaves room for the disposal to happen after `stop` returns rather than during it.
    await flush();
    expect(source.listeners.size).toBe(0);
  });

  it('takes a value emitted while subscribing', () => {
    const p = streamProvider<string>(() => ({
      subscribe(cb) {
        // Emits before `subscribe` has returned its unsubscribe function; the initial loading
        // state must not overwrite this value.
        cb('now');
        return () => {};
      },
    }));
    expect(new ProviderContainer().read(p)).toEqual(AsyncValue.data('now'));
  });
});
