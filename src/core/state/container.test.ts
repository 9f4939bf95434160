/*
 * Exercises the provider container through its public calls: read, listen, invalidate and dispose,
 * plus the `Ref` that a build receives. Values are built on first read and cached; an invalidation
 * or state change marks the watching providers dirty, and those with a listener are rebuilt at
 * once while the rest wait for their next read. The cases observe this through build counters,
 * recorded listener calls and dispose logs. Disposal of unused autoDispose providers happens in
 * timers, so those cases must let tasks or fake time pass before checking. Providers and
 * containers are created inside each case, so no state carries over between cases.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { ProviderContainer } from './container';
import { Notifier } from './notifier';
import { notifierProvider, provider, type Ref } from './providers';

/**
 * Resolves from a zero-delay timer. The container's own zero-delay checks that were scheduled
 * earlier fire first, so they have run once this is awaited; a check scheduled by one of those
 * checks needs a second wait.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A notifier that only holds what it was given, so a notifier family reads as a family of plain values. */
class Held<T> extends Notifier<T> {}

/** A family of plain values, built on the notifier family as the app's families are. */
function valueFamily<K, T>(create: (ref: Ref, key: K) => T, options?: { autoDispose?: boolean }) {
  // The state of a member is whatever `create` returned for its key, so reading `f(key)` gives the
  // plain value, while an override of a member still has to return a `Held`.
  return notifierProvider.family<Held<T>, K>((ref, key) => new Held(create(ref, key)), options);
}

class Counter extends Notifier<number> {
  constructor(start = 0) {
    super(start);
  }
  increment(): void {
    this.setState(this.state + 1);
  }
  set(value: number): void {
    this.setState(value);
  }
}

describe('provider', () => {
  it('is created on first read and shared afterwards', () => {
    // A new object per call lets `toBe` tell the shared instance from a rebuilt one.
    const create = vi.fn(() => ({ id: Math.random() }));
    const p = provider(create);
    const c = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    const first = c.read(p);
    expect(c.read(p)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    // Another container has its own instance.
    expect(new ProviderContainer().read(p)).not.toBe(first);
  });

  it('family: one instance per key, keys compared by value', () => {
    const create = vi.fn((_ref: Ref, key: { id: number; tag: string }) => ({ ...key }));
    const f = valueFamily(create);
    const c = new ProviderContainer();
    const a = c.read(f({ id: 1, tag: 'x' }));
    expect(c.read(f({ tag: 'x', id: 1 }))).toBe(a);
    // The container maps live state by provider object, so equal keys have to give the identical
    // provider, whatever the order of their properties; two objects would mean two builds.
    expect(f({ id: 1, tag: 'x' })).toBe(f({ tag: 'x', id: 1 }));
    expect(c.read(f({ id: 2, tag: 'x' }))).not.toBe(a);
    expect(create).toHaveBeenCalledTimes(2);
    // The number 1 and the string '1' must stay separate members, or the second read would return
    // the cached 'number'.
    const g = valueFamily((_ref, key: string | number) => typeof key);
    expect(c.read(g(1))).toBe('number');
    expect(c.read(g('1'))).toBe('string');
  });

  it('invalidate disposes the old instance and the next read builds afresh', () => {
    const disposed: number[] = [];
    let n = 0;
    const p = provider((ref) => {
      const id = ++n;
      ref.onDispose(() => disposed.push(id));
      return id;
    });
    const c = new ProviderContainer();
    expect(c.read(p)).toBe(1);
    c.invalidate(p);
    // Disposal runs inside `invalidate`, before any rebuild. Nobody listens to `p`, so build 2
    // happens only at the read below.
    expect(disposed).toEqual([1]);
    expect(c.read(p)).toBe(2);
    c.dispose();
    expect(disposed).toEqual([1, 2]);
    expect(() => c.read(p)).toThrow(/disposed/);
  });

  it('invalidating a family invalidates every key; a key alone leaves the others', () => {
    let builds = 0;
    const f = valueFamily((_ref, key: string) => `${key}${++builds}`);
    const c = new ProviderContainer();
    expect([c.read(f('a')), c.read(f('b'))]).toEqual(['a1', 'b2']);
    c.invalidate(f('a'));
    // Only 'a' is dirty, so it takes build number 3 while 'b' still returns its cached 'b2'. After
    // the whole family is invalidated, the reads rebuild in call order, giving 4 and 5.
    expect([c.read(f('a')), c.read(f('b'))]).toEqual(['a3', 'b2']);
    c.invalidate(f);
    expect([c.read(f('a')), c.read(f('b'))]).toEqual(['a4', 'b5']);
  });

  it('listeners of an invalidated provider get (previous, next) at once; fireImmediately gives (undefined, current)', () => {
    let n = 0;
    const p = provider(() => ++n);
    const c = new ProviderContainer();
    const calls: [number | undefined, number][] = [];
    const stop = c.listen(p, (prev, next) => calls.push([prev, next]), { fireImmediately: true });
    c.invalidate(p);
    expect(calls).toEqual([
      [undefined, 1],
      [1, 2],
    ]);
    stop();
    // Without a listener the provider is only marked dirty, so no third build runs and no call is
    // recorded.
    c.invalidate(p);
    expect(calls).toHaveLength(2);
  });
});

describe('dependencies', () => {
  it('a watching chain rebuilds when its root is invalidated, disposing each old instance', () => {
    const log: string[] = [];
    let tokenVersion = 0;
    const token = provider((ref) => {
      const v = ++tokenVersion;
      ref.onDispose(() => log.push(`token${v} disposed`));
      return `t${v}`;
    });
    const client = provider((ref) => {
      const t = ref.watch(token);
      ref.onDispose(() => log.push(`client(${t}) disposed`));
      return { t };
    });
    const api = provider((ref) => ({ client: ref.watch(client) }));
    const c = new ProviderContainer();
    const seen: string[] = [];
    // This listener sits on the end of the chain only. `client` and `token` have no listener of
    // their own and are rebuilt because the rebuild of `api` watches its way back up to them.
    c.listen(api, (_prev, next) => seen.push(next.client.t));
    expect(c.read(api).client.t).toBe('t1');
    c.invalidate(token);
    // Rebuilt eagerly because someone listens to the end of the chain.
    expect(seen).toEqual(['t2']);
    // The root is released before its dependents. Both entries belong to the old builds; the new
    // instances have not been disposed.
    expect(log).toEqual(['token1 disposed', 'client(t1) disposed']);
    expect(c.read(api).client.t).toBe('t2');
  });

  it('ref.read creates no dependency; a diamond rebuilds once with fresh values', () => {
    const root = notifierProvider(() => new Counter());
    const readOnly = provider((ref) => ref.read(root));
    const left = provider((ref) => ref.watch(root) * 10);
    const right = provider((ref) => ref.watch(root) * 100);
    const bottomBuilds = vi.fn((l: number, r: number) => l + r);
    const bottom = provider((ref) => bottomBuilds(ref.watch(left), ref.watch(right)));
    const c = new ProviderContainer();
    const seen: number[] = [];
    c.listen(bottom, (_p, next) => seen.push(next));
    c.read(readOnly);
    // The state goes from 0 to 1, which marks `left`, `right` and, through them, `bottom` dirty
    // before anything is rebuilt. `bottom` is queued once and then reads both sides fresh: 1 * 10
    // + 1 * 100 = 110. Rebuilding during the marking could have mixed an old side with a new one.
    c.read(root.notifier).increment();
    // `ref.read` left no link to `root`, so the value from the first build stays cached even
    // though the counter is now 1.
    expect(c.read(readOnly)).toBe(0);
    expect(seen).toEqual([110]);
    expect(bottomBuilds).toHaveBeenCalledTimes(2);
  });

  it('a provider without listeners is rebuilt lazily on its next read', () => {
    const root = notifierProvider(() => new Counter());
    const derived = vi.fn((v: number) => v * 2);
    const doubled = provider((ref) => derived(ref.watch(root)));
    const c = new ProviderContainer();
    expect(c.read(doubled)).toBe(0);
    c.read(root.notifier).set(5);
    // The first `set` already marked `doubled` dirty and dropped its link to `root`, so this one
    // has no dependent left to mark. The next read sees only the final state: 6 * 2 = 12.
    c.read(root.notifier).set(6);
    expect(derived).toHaveBeenCalledTimes(1);
    expect(c.read(doubled)).toBe(12);
    expect(derived).toHaveBeenCalledTimes(2);
  });

  it('watching .notifier does not rebuild on state changes, only when the notifier is replaced', () => {
    const counter = notifierProvider(() => new Counter());
    const holder = vi.fn((n: Counter) => ({ n }));
    const p = provider((ref) => holder(ref.watch(counter.notifier)));
    const c = new ProviderContainer();
    const first = c.read(p).n;
    first.increment();
    expect(c.read(p).n).toBe(first);
    // State changes reach only the watchers of the state channel, but invalidating marks every
    // dependent dirty whichever channel it watches. That is why `p` is rebuilt here and not after
    // `increment`.
    c.invalidate(counter);
    expect(first.disposed).toBe(true);
    expect(c.read(p).n).not.toBe(first);
    expect(holder).toHaveBeenCalledTimes(2);
  });

  it('ref.listen follows another provider and stops with its own instance', () => {
    const counter = notifierProvider(() => new Counter());
    const seen: [number | undefined, number][] = [];
    const watcher = provider((ref) => {
      ref.listen(counter, (prev, next) => seen.push([prev, next]));
      return true;
    });
    const c = new ProviderContainer();
    c.read(watcher);
    c.read(counter.notifier).increment();
    // Disposing the instance of `watcher` runs the unsubscribe that `ref.listen` stored with it.
    // Nothing listens to `watcher` itself, so it is not rebuilt; a rebuild would subscribe again
    // and also record [1, 2].
    c.invalidate(watcher);
    c.read(counter.notifier).increment();
    expect(seen).toEqual([[0, 1]]);
  });

  it.each([
    ['itself', 1],
    ['a chain', 3],
  ])('a provider watching %s throws a clear cycle error', (_label, length) => {
    const chain: ReturnType<typeof provider<number>>[] = [];
    for (let i = 0; i < length; i++) {
      // The index wraps around, so the last provider watches the first: with length 1, p0 watches
      // p0; with length 3, the path is p0 -> p1 -> p2 -> p0. `chain` is looked up when the build
      // runs, by which time the loop has filled it.
      chain.push(provider((ref): number => ref.watch(chain[(i + 1) % length]!) + 1, { name: `p${i}` }));
    }
    const c = new ProviderContainer();
    expect(() => c.read(chain[0]!)).toThrow(/cycle: p0 -> .*p0/);
  });

  it('a ref kept past its instance reads without subscribing and cannot invalidate the new instance', () => {
    const counter = notifierProvider(() => new Counter());
    let kept: Ref | undefined;
    let builds = 0;
    const p = provider((ref) => {
      // Keeps the ref of the first build only; the second build must not replace it, or the ref
      // would not be stale.
      kept ??= ref;
      return ++builds;
    });
    const c = new ProviderContainer();
    c.read(p);
    c.invalidate(p);
    expect(c.read(p)).toBe(2);
    const stale = kept!;
    // A stale ref still returns the current value but adds no subscription, so the increment below
    // does not make `p` dirty.
    expect(stale.watch(counter)).toBe(0);
    c.read(counter.notifier).increment();
    stale.invalidateSelf();
    expect(c.read(p)).toBe(2);
    const late = vi.fn();
    // Its instance has already been disposed, so the callback runs immediately instead of being
    // stored where nothing would ever call it.
    stale.onDispose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a failing build rethrows on read and recovers when invalidated', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('boom');
      return 'ok';
    });
    const c = new ProviderContainer();
    expect(() => c.read(p)).toThrow('boom');
    // A failed build counts as built and its error is cached, so this read rethrows without
    // building again. Clearing `fail` would not help by itself; the invalidation is what forces a
    // new build.
    expect(() => c.read(p)).toThrow('boom');
    fail = false;
    c.invalidate(p);
    expect(c.read(p)).toBe('ok');
  });
});

describe('autoDispose', () => {
  it('is disposed after its last listener leaves, once the current task is over', async () => {
    const disposed = vi.fn();
    const p = provider(
      (ref) => {
        ref.onDispose(disposed);
        return {};
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const first = c.read(p);
    const stop = c.listen(p, () => {});
    await nextTask();
    expect(c.exists(p)).toBe(true);
    // Leaving replaces the longer timer started by the read with a zero-delay one. That timer is
    // not cancelled by a new listener; it looks at the subscriptions again when it fires and
    // leaves the provider alone if there are any.
    stop();
    // A quick re-subscription in the same task keeps the instance.
    const stop2 = c.listen(p, () => {});
    await nextTask();
    expect(c.read(p)).toBe(first);
    stop2();
    expect(disposed).not.toHaveBeenCalled();
    await nextTask();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.exists(p)).toBe(false);
    expect(c.read(p)).not.toBe(first);
  });

  it('read while rendering and listened to tasks later (a render split over several tasks), it is built once', async () => {
    // Must come before the first read, because the container takes both its timers and the current
    // time from the faked clock.
    vi.useFakeTimers();
    try {
      let builds = 0;
      const p = provider(() => ({ n: ++builds }), { autoDispose: true });
      const c = new ProviderContainer();
      const read = c.read(p);
      // 200 ms is within the default grace of 1000 ms after a read, so the instance is still there
      // to be listened to.
      await vi.advanceTimersByTimeAsync(200);
      const stop = c.listen(p, () => {});
      expect(c.read(p)).toBe(read);
      expect(builds).toBe(1);
      stop();
      // Once nobody listens, the usual rule: gone after the current task.
      await vi.advanceTimersByTimeAsync(1);
      expect(c.exists(p)).toBe(false);
      // Read and never listened to: kept for the grace, then gone.
      c.read(p);
      // The last read started a new grace of 1000 ms: at 999 the provider still exists, and one
      // more millisecond removes it.
      await vi.advanceTimersByTimeAsync(999);
      expect(c.exists(p)).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.exists(p)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lives while a provider watches it and goes when that watcher is gone', async () => {
    const leaf = provider(() => ({}), { autoDispose: true });
    const mid = provider((ref) => ref.watch(leaf), { autoDispose: true });
    const c = new ProviderContainer();
    const stop = c.listen(mid, () => {});
    await nextTask();
    expect(c.exists(leaf)).toBe(true);
    stop();
    await nextTask();
    // One task per level: the first removes `mid`, which drops its link to `leaf` and only then
    // schedules the check that removes `leaf` in the second.
    await nextTask();
    expect(c.exists(mid)).toBe(false);
    expect(c.exists(leaf)).toBe(false);
  });

  it('an autoDispose family disposes each key on its own', async () => {
    const f = notifierProvider.family((_ref, start: number) => new Counter(start), { autoDispose: true });
    // With no grace, a member that was only read goes after the current task; the default of one
    // second would outlast the single wait below.
    const c = new ProviderContainer({ readGraceMs: 0 });
    const a = c.read(f(1).notifier);
    const stop = c.listen(f(2), () => {});
    await nextTask();
    expect(a.disposed).toBe(true);
    expect(c.exists(f(1))).toBe(false);
    expect(c.exists(f(2))).toBe(true);
    stop();
  });
});

describe('invalidate with deferRebuild', () => {
  it('tells no listener and builds nothing until the next read, then builds once with fresh values', () => {
    let n = 0;
    const root = provider(() => ++n);
    const mid = provider((ref) => ref.watch(root) * 10);
    const c = new ProviderContainer();
    const heard = vi.fn();
    c.listen(mid, heard);
    c.invalidate(root, { deferRebuild: true });
    // Both providers are already dirty, so repeating the call changes nothing and cannot cause a
    // second build.
    c.invalidate(root, { deferRebuild: true });
    expect(n).toBe(1);
    expect(heard).not.toHaveBeenCalled();
    expect([c.isFresh(root), c.isFresh(mid)]).toEqual([false, false]);
    // The read rebuilds `mid`, which pulls in the second build of `root`: 2 * 10 = 20.
    expect(c.read(mid)).toBe(20);
    expect(c.isFresh(mid)).toBe(true);
    expect(n).toBe(2);
    c.dispose();
  });
});

describe('family members', () => {
  it('are forgotten once disposed in every container, so a family of many keys does not grow', async () => {
    const f = valueFamily((_ref, id: number) => ({ id }), { autoDispose: true });
    // Reaches into the family's internal member map, since its size is not visible through the
    // containers.
    const core = (f as unknown as { familyCore: { members: Map<string, unknown> } }).familyCore;
    const a = new ProviderContainer({ readGraceMs: 0 });
    const b = new ProviderContainer();
    for (let i = 0; i < 1000; i++) a.read(f(i));
    const keep = b.listen(f(7), () => {});
    await nextTask();
    // Container `a` has dropped all 1000 members, but key 7 stays because `b` still listens to it;
    // a member is forgotten only when no container holds it.
    expect(core.members.size).toBe(1);
    // The member another container still holds is the one family(7) gives.
    expect(b.exists(f(7))).toBe(true);
    keep();
    await nextTask();
    expect(core.members.size).toBe(0);
    b.dispose();
    a.dispose();
  });

  it('a member kept by reference after being forgotten is the one the family gives again', async () => {
    const f = valueFamily((_ref, id: number) => ({ id }), { autoDispose: true });
    const c = new ProviderContainer();
    const kept = f(1);
    c.read(kept);
    await nextTask();
    const stop = c.listen(kept, () => {});
    expect(f(1)).toBe(kept);
    stop();
    c.dispose();
  });
});

describe('notifierProvider', () => {
  it('exposes the state, notifies on setState and disposes the notifier on invalidate', () => {
    const counter = notifierProvider((_ref) => new Counter(3));
    // Checked by the type checker only; it asserts nothing at run time. The `number` annotation on
    // `state` below likewise requires `read` to infer the state type.
    expectTypeOf(counter).toMatchTypeOf<{ notifier: unknown }>();
    const c = new ProviderContainer();
    const state: number = c.read(counter);
    expect(state).toBe(3);
    const seen: [number | undefined, number][] = [];
    c.listen(counter, (prev, next) => seen.push([prev, next]));
    const n = c.read(counter.notifier);
    n.increment();
    n.set(4); // same value: no notification
    expect(seen).toEqual([[3, 4]]);
    // The listener makes this rebuild at once with a new `Counter(3)`, which is recorded as [4,
    // 3]. The old notifier `n` is cut off, so its later increment cannot reach the new state.
    c.invalidate(counter);
    expect(n.disposed).toBe(true);
    n.increment(); // a disposed notifier no longer writes
    expect(c.read(counter)).toBe(3);
    expect(seen).toEqual([
      [3, 4],
      [4, 3],
    ]);
  });

  it('Notifier works without a container', () => {
    const n = new Counter();
    const seen: number[] = [];
    const stop = n.subscribe((_p, next) => seen.push(next));
    n.increment();
    stop();
    n.increment();
    n.dispose();
    n.increment();
    // Only the first increment is heard. The second still moves the state to 2 after
    // unsubscribing, and the third is ignored because the notifier is disposed.
    expect([seen, n.state, n.disposed]).toEqual([[1], 2, true]);
  });
});

describe('overrides', () => {
  it('replace a provider by value or by create, and a family for every key', () => {
    const base = provider(() => 'real');
    const derived = provider((ref) => `${ref.watch(base)}!`);
    const f = valueFamily((_ref, key: number) => key);
    const counter = notifierProvider(() => new Counter());
    const given = new Counter(9);
    const c = new ProviderContainer({
      overrides: [
        base.overrideWithValue('fake'),
        f.overrideWith((_ref, key) => new Held(key * 100)),
        f(7).overrideWith(() => new Held(-7)),
        counter.overrideWithValue(given),
      ],
    });
    expect(c.read(derived)).toBe('fake!');
    // An override of one member wins over that of its family: key 1 gives 1 * 100 = 100, while key
    // 7 gives -7 and not 700.
    expect([c.read(f(1)), c.read(f(7))]).toEqual([100, -7]);
    expect(c.read(counter.notifier)).toBe(given);
    given.increment();
    expect(c.read(counter)).toBe(10);
    c.invalidate(counter);
    // An instance handed in by a test is the test's to dispose.
    expect(given.disposed).toBe(false);
    // Overrides belong to the container they were passed to, so the same providers give their real
    // values in another one.
    expect(new ProviderContainer().read(derived)).toBe('real!');
  });
});
