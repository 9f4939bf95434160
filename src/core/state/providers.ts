import { AsyncValue } from './async-value';
import { stableKey } from './keys';
import type { Notifier } from './notifier';
import type { ProviderContainer } from './container';

/** What a listenable exposes of its provider: the state, the current future, or the notifier instance. */
export type Channel = 'state' | 'future' | 'notifier';

export interface ProviderOptions {
  name?: string;
  autoDispose?: boolean;
}

/** The handle a provider's create function gets. */
export interface Ref {
  /** Reads `p` and rebuilds this provider when `p` changes or is invalidated. */
  watch<V>(p: Listenable<V>): V;
  /** Reads `p` once, without a dependency. */
  read<V>(p: Listenable<V>): V;
  listen<V>(
    p: Listenable<V>,
    cb: (previous: V | undefined, next: V) => void,
    opts?: { fireImmediately?: boolean },
  ): () => void;
  /** Invalidates one provider (or family key), or every key of a family. */
  invalidate(p: AnyProvider | AnyFamily, opts?: InvalidateOptions): void;
  invalidateSelf(): void;
  /** Runs when this instance is disposed, invalidated or rebuilt. */
  onDispose(fn: () => void): void;
  readonly container: ProviderContainer;
}

export interface InvalidateOptions {
  /**
   * Throws the value away as well, so the next build starts from nothing: what a provider held
   * for one user must not show, even as the value behind a loading state, to the next. Without
   * it an asynchronous provider keeps its value while it reloads.
   */
  discardValue?: boolean;
  /**
   * Builds it anew only when something next reads it, and tells nobody now, also when it is being
   * listened to. For a sign-out: the screens still showing the old value are on their way out, and a
   * rebuild now would ask the service for data with no one signed in.
   */
  deferRebuild?: boolean;
}

/** Something that can be read, watched and listened to. */
export class Listenable<V> {
  declare readonly __value?: V;
  /** @internal the provider holding the value */
  readonly origin: AnyProvider;
  /** @internal which part of the provider this reads */
  readonly channel: Channel;

  constructor(origin: AnyProvider | null, channel: Channel) {
    this.origin = origin ?? (this as unknown as AnyProvider);
    this.channel = channel;
  }
}

/** @internal how an element gets its value: the create function (own or overridden) or a fixed value. */
export type Source =
  | { readonly kind: 'create'; readonly create: (ref: Ref) => unknown }
  | { readonly kind: 'value'; readonly value: unknown };

/** @internal the element side a provider builds through. */
export interface BuildContext {
  readonly ref: Ref;
  current(channel: Channel): unknown;
  set(channel: Channel, value: unknown): void;
  alive(): boolean;
}

type OverrideSource =
  | { readonly kind: 'create'; readonly create: (ref: Ref, key: unknown) => unknown }
  | { readonly kind: 'value'; readonly value: unknown };

/** Replaces a provider (or every key of a family) in one container; for tests. */
export class Override {
  /** @internal */
  readonly target: AnyProvider | FamilyCore;
  /** @internal */
  readonly source: OverrideSource;

  constructor(target: AnyProvider | FamilyCore, source: OverrideSource) {
    this.target = target;
    this.source = source;
  }
}

let counter = 0;
function nextName(kind: string): string {
  counter += 1;
  return `${kind}#${counter}`;
}

interface Membership {
  readonly family: FamilyCore;
  readonly key: unknown;
  readonly name: string;
}

export abstract class ProviderBase<S> extends Listenable<S> {
  abstract readonly kind: 'provider' | 'async' | 'notifier' | 'stream';
  readonly name: string;
  readonly autoDispose: boolean;
  /** @internal */
  readonly family: FamilyCore | undefined;
  /** @internal */
  readonly familyKey: unknown;
  /** @internal */
  readonly create: (ref: Ref) => unknown;

  constructor(kind: string, create: (ref: Ref) => unknown, options: ProviderOptions | undefined, member?: Membership) {
    super(null, 'state');
    this.create = create;
    this.name = member?.name ?? options?.name ?? nextName(kind);
    this.autoDispose = member?.family.autoDispose ?? options?.autoDispose ?? false;
    this.family = member?.family;
    this.familyKey = member?.key;
  }

  /** @internal */
  abstract build(ctx: BuildContext, source: Source): void;

  override toString(): string {
    return this.name;
  }
}

export type AnyProvider = ProviderBase<unknown>;

// ---------- provider ----------

export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'provider' as const;

  constructor(create: (ref: Ref) => T, options?: ProviderOptions) {
    super('provider', create, options);
  }

  overrideWithValue(value: T): Override {
    return new Override(this, { kind: 'value', value });
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return new Override(this, { kind: 'create', create });
  }

  /** @internal */
  build(ctx: BuildContext, source: Source): void {
    ctx.set('state', source.kind === 'value' ? source.value : source.create(ctx.ref));
  }
}

// ---------- async ----------

export class AsyncProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'async' as const;
  /** The promise of the current build; a new build gives a new promise. */
  readonly future: Listenable<Promise<T>>;

  constructor(create: (ref: Ref) => Promise<T>, options?: ProviderOptions, member?: Membership) {
    super('asyncProvider', create, options, member);
    this.future = new Listenable<Promise<T>>(this as AnyProvider, 'future');
  }

  overrideWithValue(value: T): Override {
    return new Override(this, { kind: 'value', value });
  }

  overrideWith(create: (ref: Ref) => Promise<T>): Override {
    return new Override(this, { kind: 'create', create });
  }

  /** @internal */
  build(ctx: BuildContext, source: Source): void {
    if (source.kind === 'value') {
      ctx.set('future', Promise.resolve(source.value));
      ctx.set('state', AsyncValue.data(source.value));
      return;
    }
    const previous = ctx.current('state') as AsyncValue<T> | undefined;
    let promise: Promise<T>;
    try {
      promise = Promise.resolve(source.create(ctx.ref) as Promise<T>);
    } catch (err) {
      promise = Promise.reject(err);
    }
    ctx.set('future', promise);
    ctx.set('state', AsyncValue.loading(previous));
    // A build that was superseded or disposed is no longer alive and never writes its result.
    promise.then(
      (value) => {
        if (ctx.alive()) ctx.set('state', AsyncValue.data(value));
      },
      (err: unknown) => {
        if (ctx.alive()) ctx.set('state', AsyncValue.error(err, ctx.current('state') as AsyncValue<T>));
      },
    );
  }
}

// ---------- notifier ----------

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export class NotifierProvider<N extends Notifier<unknown>, S = StateOf<N>> extends ProviderBase<S> {
  readonly kind = 'notifier' as const;
  /** The controller instance; changes only when the provider is rebuilt. */
  readonly notifier: Listenable<N>;

  constructor(create: (ref: Ref) => N, options?: ProviderOptions, member?: Membership) {
    super('notifierProvider', create, options, member);
    this.notifier = new Listenable<N>(this as AnyProvider, 'notifier');
  }

  /** Uses this instance; the container does not dispose an instance it was given. */
  overrideWithValue(value: N): Override {
    return new Override(this, { kind: 'value', value });
  }

  overrideWith(create: (ref: Ref) => N): Override {
    return new Override(this, { kind: 'create', create });
  }

  /** @internal */
  build(ctx: BuildContext, source: Source): void {
    const given = source.kind === 'value';
    const notifier = (given ? source.value : source.create(ctx.ref)) as N;
    ctx.set('notifier', notifier);
    ctx.set('state', notifier.state);
    const unsubscribe = notifier.subscribe((_previous, next) => {
      if (ctx.alive()) ctx.set('state', next);
    });
    ctx.ref.onDispose(() => {
      unsubscribe();
      if (!given) notifier.dispose();
    });
  }
}

// ---------- stream ----------

export interface Subscribable<T> {
  subscribe(cb: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'stream' as const;

  constructor(create: (ref: Ref) => Subscribable<T>, options?: ProviderOptions, member?: Membership) {
    super('streamProvider', create, options, member);
  }

  overrideWithValue(value: T): Override {
    return new Override(this, { kind: 'value', value });
  }

  overrideWith(create: (ref: Ref) => Subscribable<T>): Override {
    return new Override(this, { kind: 'create', create });
  }

  /** @internal */
  build(ctx: BuildContext, source: Source): void {
    if (source.kind === 'value') {
      ctx.set('state', AsyncValue.data(source.value));
      return;
    }
    const current = (): AsyncValue<T> | undefined => ctx.current('state') as AsyncValue<T> | undefined;
    ctx.set('state', AsyncValue.loading(current()));
    try {
      const stream = source.create(ctx.ref) as Subscribable<T>;
      const unsubscribe = stream.subscribe(
        (value) => {
          if (ctx.alive()) ctx.set('state', AsyncValue.data(value));
        },
        (err) => {
          if (ctx.alive()) ctx.set('state', AsyncValue.error(err, current()));
        },
      );
      ctx.ref.onDispose(unsubscribe);
    } catch (err) {
      ctx.set('state', AsyncValue.error(err, current()));
    }
  }
}

// ---------- families ----------

/** @internal identity of a family, shared by all its member providers. */
export class FamilyCore {
  readonly name: string;
  readonly autoDispose: boolean;
  readonly members = new Map<string, AnyProvider>();
  /** How many containers hold an element of each member; a member nobody holds is forgotten. */
  readonly #holders = new Map<AnyProvider, number>();

  constructor(name: string, autoDispose: boolean) {
    this.name = name;
    this.autoDispose = autoDispose;
  }

  /** @internal a container began holding `member`. */
  held(member: AnyProvider): void {
    // A member forgotten while someone kept a reference to it comes back, so one key keeps one provider.
    const id = stableKey(member.familyKey);
    if (!this.members.has(id)) this.members.set(id, member);
    this.#holders.set(member, (this.#holders.get(member) ?? 0) + 1);
  }

  /** @internal a container let go of `member`; the last one removes it, so keys do not pile up. */
  released(member: AnyProvider): void {
    const left = (this.#holders.get(member) ?? 0) - 1;
    if (left > 0) {
      this.#holders.set(member, left);
      return;
    }
    this.#holders.delete(member);
    const id = stableKey(member.familyKey);
    if (this.members.get(id) === member) this.members.delete(id);
  }
}

export interface AnyFamily {
  /** @internal */
  readonly familyCore: FamilyCore;
}

type CreateOf<P> =
  P extends NotifierProvider<infer N, infer _S>
    ? N
    : P extends AsyncProvider<infer T>
      ? Promise<T>
      : P extends StreamProvider<infer T>
        ? Subscribable<T>
        : never;

/** A provider per key; keys are compared by value. */
export interface Family<K, P extends AnyProvider> extends AnyFamily {
  (key: K): P;
  /** Replaces the create function for every key. */
  overrideWith(create: (ref: Ref, key: K) => CreateOf<P>): Override;
}

function makeFamily<K, P extends AnyProvider>(
  kind: string,
  options: ProviderOptions | undefined,
  make: (key: K, member: Membership) => P,
): Family<K, P> {
  const core = new FamilyCore(options?.name ?? nextName(`${kind}.family`), options?.autoDispose ?? false);
  const family = (key: K): P => {
    const id = stableKey(key);
    let member = core.members.get(id) as P | undefined;
    if (!member) {
      member = make(key, { family: core, key, name: `${core.name}(${id})` });
      core.members.set(id, member);
    }
    return member;
  };
  return Object.assign(family, {
    familyCore: core,
    overrideWith: (create: (ref: Ref, key: K) => CreateOf<P>): Override =>
      new Override(core, { kind: 'create', create: create as (ref: Ref, key: unknown) => unknown }),
  });
}

export function isFamily(target: AnyProvider | AnyFamily): target is AnyFamily {
  return typeof target === 'function' && 'familyCore' in target;
}

// ---------- factories ----------

export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(create, options);
}

export function asyncProvider<T>(create: (ref: Ref) => Promise<T>, options?: ProviderOptions): AsyncProvider<T> {
  return new AsyncProvider(create, options);
}
asyncProvider.family = <T, K>(
  create: (ref: Ref, key: K) => Promise<T>,
  options?: ProviderOptions,
): Family<K, AsyncProvider<T>> =>
  makeFamily('asyncProvider', options, (key: K, member) => new AsyncProvider<T>((ref) => create(ref, key), options, member));

export function notifierProvider<N extends Notifier<unknown>, S = StateOf<N>>(
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(create, options);
}
notifierProvider.family = <N extends Notifier<unknown>, K, S = StateOf<N>>(
  create: (ref: Ref, key: K) => N,
  options?: ProviderOptions,
): Family<K, NotifierProvider<N, S>> =>
  makeFamily(
    'notifierProvider',
    options,
    (key: K, member) => new NotifierProvider<N, S>((ref) => create(ref, key), options, member),
  );

export function streamProvider<T>(create: (ref: Ref) => Subscribable<T>, options?: ProviderOptions): StreamProvider<T> {
  return new StreamProvider(create, options);
}
streamProvider.family = <T, K>(
  create: (ref: Ref, key: K) => Subscribable<T>,
  options?: ProviderOptions,
): Family<K, StreamProvider<T>> =>
  makeFamily('streamProvider', options, (key: K, member) => new StreamProvider<T>((ref) => create(ref, key), options, member));
