import {
  isFamily,
  type AnyFamily,
  type AnyProvider,
  type BuildContext,
  type Channel,
  type FamilyCore,
  type InvalidateOptions,
  type Listenable,
  type Override,
  type Ref,
  type Source,
} from './providers';

type Subscription =
  | { readonly kind: 'listener'; readonly channel: Channel; readonly cb: (previous: unknown, next: unknown) => void; active: boolean }
  | { readonly kind: 'store'; readonly channel: Channel; readonly notify: () => void; active: boolean }
  | { readonly kind: 'dependent'; readonly channel: Channel; readonly element: Element; active: boolean };

const CHANNELS: readonly Channel[] = ['state', 'future', 'notifier'];

/** How long an autoDispose provider that was read but never listened to is kept (see `scheduleCheck`). */
const defaultReadGraceMs = 1_000;

/** Errors thrown by listeners must not leave the container half-notified; they surface on their own. */
function report(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** One build of a provider: what it subscribed to and what it must release. */
class Instance {
  alive = true;
  readonly disposers: (() => void)[] = [];
  readonly links: { target: Element; sub: Subscription }[] = [];

  linkedTo(target: Element, channel: Channel): boolean {
    return this.links.some((l) => l.target === target && l.sub.channel === channel);
  }
}

class RefImpl implements Ref {
  readonly #element: Element;
  readonly #instance: Instance;

  constructor(element: Element, instance: Instance) {
    this.#element = element;
    this.#instance = instance;
  }

  get container(): ProviderContainer {
    return this.#element.container;
  }

  watch<V>(p: Listenable<V>): V {
    // A stale instance (its build superseded) reads without subscribing, so it cannot trigger rebuilds.
    if (!this.#instance.alive) return this.container.read(p);
    return this.container._watchFrom(this.#element, this.#instance, p);
  }

  read<V>(p: Listenable<V>): V {
    return this.container.read(p);
  }

  listen<V>(
    p: Listenable<V>,
    cb: (previous: V | undefined, next: V) => void,
    opts?: { fireImmediately?: boolean },
  ): () => void {
    if (!this.#instance.alive) return () => {};
    const unsubscribe = this.container.listen(p, cb, opts);
    this.#instance.disposers.push(unsubscribe);
    return unsubscribe;
  }

  invalidate(p: AnyProvider | AnyFamily, opts?: InvalidateOptions): void {
    this.container.invalidate(p, opts);
  }

  invalidateSelf(): void {
    if (this.#instance.alive) this.container._invalidateElement(this.#element);
  }

  onDispose(fn: () => void): void {
    if (this.#instance.alive) this.#instance.disposers.push(fn);
    else fn();
  }
}

/** The live state of one provider inside one container. */
class Element {
  readonly values: Record<Channel, unknown> = { state: undefined, future: undefined, notifier: undefined };
  error: { readonly error: unknown } | undefined;
  built = false;
  dirty = false;
  building = false;
  mounted = true;
  rebuildAfterBuild = false;
  /** The next build starts without the values of the previous one. */
  discardValues = false;
  checkTimer: ReturnType<typeof setTimeout> | undefined;
  checkDue = 0;
  instance: Instance | undefined;
  readonly subs = new Set<Subscription>();

  readonly container: ProviderContainer;
  readonly provider: AnyProvider;
  readonly #source: Source;

  constructor(container: ProviderContainer, provider: AnyProvider, source: Source) {
    this.container = container;
    this.provider = provider;
    this.#source = source;
  }

  read(channel: Channel): unknown {
    this.ensureFresh();
    if (this.error) throw this.error.error;
    return this.values[channel];
  }

  ensureFresh(): void {
    if (this.building) throw this.container._cycleError(this);
    // A build that invalidated itself (or saw a dependency change mid-build) is built again, within reason.
    for (let attempt = 0; !this.built || this.dirty; attempt++) {
      if (attempt === 20) throw new Error(`${this.provider.name} keeps invalidating itself while building`);
      this.rebuild();
    }
  }

  hasExternal(): boolean {
    for (const sub of this.subs) if (sub.kind !== 'dependent') return true;
    return false;
  }

  addSub(sub: Subscription): void {
    this.subs.add(sub);
  }

  removeSub(sub: Subscription): void {
    sub.active = false;
    if (this.subs.delete(sub) && this.subs.size === 0) this.scheduleCheck();
  }

  /**
   * An autoDispose provider with nobody left is disposed after the current task, so a quick re-mount keeps
   * it. One that was only read waits longer (`afterReadMs`): a screen reads it while rendering and listens
   * only once React has committed, which a render split over several tasks puts well after this one, and
   * building it again then would repeat its loads.
   */
  scheduleCheck(afterReadMs = 0): void {
    if (!this.provider.autoDispose || !this.mounted || this.subs.size > 0) return;
    const due = Date.now() + afterReadMs;
    if (this.checkTimer !== undefined) {
      if (this.checkDue <= due) return;
      clearTimeout(this.checkTimer);
    }
    this.checkDue = due;
    this.checkTimer = setTimeout(() => {
      this.checkTimer = undefined;
      if (this.mounted && this.subs.size === 0) this.container._remove(this);
    }, afterReadMs);
  }

  rebuild(): void {
    this.disposeInstance();
    const before = { ...this.values };
    const errorBefore = this.error;
    if (this.discardValues) {
      this.discardValues = false;
      for (const c of CHANNELS) this.values[c] = undefined;
    }
    const instance = new Instance();
    this.instance = instance;
    const ref = new RefImpl(this, instance);
    const ctx: BuildContext = {
      ref,
      current: (channel) => this.values[channel],
      set: (channel, value) => this.set(instance, channel, value),
      alive: () => instance.alive,
    };
    this.building = true;
    this.dirty = false;
    this.error = undefined;
    this.container._stack.push(this);
    try {
      this.provider.build(ctx, this.#source);
    } catch (error) {
      this.error = { error };
    } finally {
      this.building = false;
      this.built = true;
      this.container._stack.pop();
    }
    this.notifyRebuilt(before, errorBefore);
    if (this.rebuildAfterBuild) {
      this.rebuildAfterBuild = false;
      this.container._markDirty(this);
      this.container._flush();
    }
  }

  /** Tells listeners and components what a rebuild changed. Dependents were marked dirty already. */
  private notifyRebuilt(before: Record<Channel, unknown>, errorBefore: Element['error']): void {
    const changed = CHANNELS.filter((c) => !Object.is(before[c], this.values[c]));
    const errorChanged = errorBefore !== this.error;
    if (changed.length === 0 && !errorChanged) return;
    for (const sub of [...this.subs]) {
      if (!sub.active || sub.kind === 'dependent') continue;
      try {
        if (sub.kind === 'store') {
          if (errorChanged || changed.includes(sub.channel)) sub.notify();
        } else if (!this.error && changed.includes(sub.channel)) {
          sub.cb(before[sub.channel], this.values[sub.channel]);
        }
      } catch (error) {
        report(error);
      }
    }
  }

  /** A value set by the provider itself: at build time, or later (async result, notifier state, stream event). */
  private set(instance: Instance, channel: Channel, value: unknown): void {
    if (!instance.alive || this.instance !== instance) return;
    if (this.building) {
      this.values[channel] = value;
      return;
    }
    const previous = this.values[channel];
    if (Object.is(previous, value)) return;
    this.values[channel] = value;
    for (const sub of [...this.subs]) {
      if (sub.active && sub.kind === 'dependent' && sub.channel === channel) this.container._markDirty(sub.element);
    }
    for (const sub of [...this.subs]) {
      if (!sub.active || sub.channel !== channel || sub.kind === 'dependent') continue;
      try {
        if (sub.kind === 'store') sub.notify();
        else sub.cb(previous, value);
      } catch (error) {
        report(error);
      }
    }
    this.container._flush();
  }

  disposeInstance(): void {
    const instance = this.instance;
    if (!instance || !instance.alive) return;
    instance.alive = false;
    for (const fn of instance.disposers.splice(0)) {
      try {
        fn();
      } catch (error) {
        report(error);
      }
    }
    for (const { target, sub } of instance.links.splice(0)) target.removeSub(sub);
  }
}

export interface ProviderContainerOptions {
  overrides?: Override[];
  /** How long an autoDispose provider that was read but never listened to is kept; one second unless set. */
  readGraceMs?: number;
}

/** Holds the values of providers: built on first read, shared, rebuilt when invalidated or a dependency changes. */
export class ProviderContainer {
  readonly #elements = new Map<AnyProvider, Element>();
  readonly #overrides = new Map<AnyProvider | FamilyCore, Override>();
  readonly #readGraceMs: number;
  #queue: Element[] = [];
  #flushing = false;
  #disposed = false;
  /** @internal providers being built, innermost last */
  readonly _stack: Element[] = [];

  constructor(opts?: ProviderContainerOptions) {
    for (const o of opts?.overrides ?? []) this.#overrides.set(o.target, o);
    this.#readGraceMs = opts?.readGraceMs ?? defaultReadGraceMs;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  read<V>(p: Listenable<V>): V {
    const element = this.#element(p.origin);
    try {
      return element.read(p.channel) as V;
    } finally {
      element.scheduleCheck(this.#readGraceMs);
    }
  }

  listen<V>(
    p: Listenable<V>,
    cb: (previous: V | undefined, next: V) => void,
    opts?: { fireImmediately?: boolean },
  ): () => void {
    const element = this.#element(p.origin);
    let current: V | undefined;
    if (opts?.fireImmediately) current = element.read(p.channel) as V;
    else this.#tryFresh(element);
    const sub: Subscription = {
      kind: 'listener',
      channel: p.channel,
      cb: cb as (previous: unknown, next: unknown) => void,
      active: true,
    };
    element.addSub(sub);
    if (opts?.fireImmediately) cb(undefined, current as V);
    return () => element.removeSub(sub);
  }

  /** @internal change notification without values, for components (useSyncExternalStore); also fires on errors. */
  _subscribe(p: Listenable<unknown>, notify: () => void): () => void {
    const element = this.#element(p.origin);
    this.#tryFresh(element);
    const sub: Subscription = { kind: 'store', channel: p.channel, notify, active: true };
    element.addSub(sub);
    return () => element.removeSub(sub);
  }

  invalidate(p: AnyProvider | AnyFamily, opts?: InvalidateOptions): void {
    if (this.#disposed) return;
    const discard = opts?.discardValue === true;
    const queue = opts?.deferRebuild !== true;
    const mark = (element: Element): void => {
      if (discard) element.discardValues = true;
      this._markDirty(element, queue);
    };
    if (isFamily(p)) {
      for (const element of [...this.#elements.values()]) {
        if (element.provider.family === p.familyCore) mark(element);
      }
    } else {
      const element = this.#elements.get(p);
      if (element) mark(element);
    }
    this._flush();
  }

  /** Whether the provider holds a value built since its last invalidation (a read would not build it). */
  isFresh(p: AnyProvider): boolean {
    const element = this.#elements.get(p);
    return element !== undefined && element.built && !element.dirty;
  }

  /** Whether the provider currently has a value (or a pending rebuild) in this container. */
  exists(p: AnyProvider): boolean {
    return this.#elements.has(p);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#queue = [];
    for (const element of [...this.#elements.values()]) {
      element.mounted = false;
      element.disposeInstance();
      element.provider.family?.released(element.provider);
    }
    this.#elements.clear();
  }

  /** @internal */
  _watchFrom<V>(dependent: Element, instance: Instance, p: Listenable<V>): V {
    const target = this.#element(p.origin);
    if (!instance.linkedTo(target, p.channel)) {
      const sub: Subscription = { kind: 'dependent', channel: p.channel, element: dependent, active: true };
      target.addSub(sub);
      instance.links.push({ target, sub });
    }
    return target.read(p.channel) as V;
  }

  /** @internal */
  _invalidateElement(element: Element): void {
    if (this.#disposed) return;
    this._markDirty(element);
    this._flush();
  }

  /**
   * @internal drops the instance of `element` and of everything that watches it; with `queue`, the
   * ones someone listens to are rebuilt at the next flush.
   */
  _markDirty(element: Element, queue = true): void {
    if (!element.mounted) return;
    if (element.building) {
      element.rebuildAfterBuild = true;
      return;
    }
    if (!element.built || element.dirty) return;
    element.dirty = true;
    const dependents: Element[] = [];
    for (const sub of element.subs) if (sub.kind === 'dependent') dependents.push(sub.element);
    element.disposeInstance();
    for (const dependent of dependents) this._markDirty(dependent, queue);
    if (queue && element.hasExternal()) this.#queue.push(element);
  }

  /** @internal rebuilds, now, the dirty providers that someone listens to. */
  _flush(): void {
    if (this.#flushing) return;
    this.#flushing = true;
    try {
      for (let element = this.#queue.shift(); element; element = this.#queue.shift()) {
        if (element.mounted && element.dirty && element.hasExternal()) element.rebuild();
      }
    } finally {
      this.#flushing = false;
    }
  }

  /** @internal */
  _remove(element: Element): void {
    element.mounted = false;
    element.disposeInstance();
    if (this.#elements.get(element.provider) === element) {
      this.#elements.delete(element.provider);
      element.provider.family?.released(element.provider);
    }
  }

  /** @internal */
  _cycleError(element: Element): Error {
    const start = this._stack.indexOf(element);
    const chain = [...this._stack.slice(Math.max(start, 0)), element].map((e) => e.provider.name);
    return new Error(`Provider dependency cycle: ${chain.join(' -> ')}`);
  }

  #tryFresh(element: Element): void {
    try {
      element.ensureFresh();
    } catch {
      // A failing build is reported to whoever reads the value.
    }
  }

  #element(p: AnyProvider): Element {
    if (this.#disposed) throw new Error(`ProviderContainer was disposed (reading ${p.name})`);
    let element = this.#elements.get(p);
    if (!element) {
      element = new Element(this, p, this.#source(p));
      this.#elements.set(p, element);
      p.family?.held(p);
    }
    return element;
  }

  #source(p: AnyProvider): Source {
    const own = this.#overrides.get(p);
    if (own) {
      const s = own.source;
      return s.kind === 'value' ? s : { kind: 'create', create: (ref) => s.create(ref, p.familyKey) };
    }
    const byFamily = p.family ? this.#overrides.get(p.family) : undefined;
    if (byFamily && byFamily.source.kind === 'create') {
      const create = byFamily.source.create;
      return { kind: 'create', create: (ref) => create(ref, p.familyKey) };
    }
    return { kind: 'create', create: p.create };
  }
}
