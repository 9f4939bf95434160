import type { Paginated } from '@core/network/paginated';
import type { Unsubscribe } from '@core/ws';
import type { WsEvent } from '@data/models/realtime';
import { Conversation } from '@data/models/conversation';
import { NotificationItem, UnreadSummary } from '@data/models/notification';
import type { JsonMap } from '@data/models/common/json-readers';
import { deferred, type Deferred } from '../../../../test/deferred';

export { deferred, type Deferred };

/** An event stream the test drives by hand; delivery is synchronous. */
export class FakeEvents {
  readonly listeners = new Set<(event: WsEvent) => void>();

  subscribe(listener: (event: WsEvent) => void): Unsubscribe {
    const entry = (event: WsEvent): void => listener(event);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(event: WsEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/**
 * Answers calls in order: each call takes the next queued deferred, or (when none is queued) an
 * immediate answer from `fallback`.
 */
export class CallQueue<T> {
  readonly pending: Deferred<T>[] = [];
  calls = 0;

  constructor(private readonly fallback: () => Promise<T>) {}

  /** Queues a deferred for the next call and returns it. */
  hold(): Deferred<T> {
    const d = deferred<T>();
    this.pending.push(d);
    return d;
  }

  call(): Promise<T> {
    this.calls += 1;
    return this.pending.shift()?.promise ?? this.fallback();
  }
}

/**
 * A service read whose answer the test sets: each read answers from what `serve` last gave (or from `initial`);
 * with `holdFirst` the first read stays open until the test settles `firstLoad`.
 */
export function servedReads<S, T>(initial: S, answer: (served: S) => T, holdFirst = false): { reads: CallQueue<T>; firstLoad: Deferred<T> | undefined; serve(next: S): void } {
  let served = initial;
  const reads = new CallQueue<T>(() => Promise.resolve(answer(served)));
  return {
    reads,
    firstLoad: holdFirst ? reads.hold() : undefined,
    serve: (next) => {
      served = next;
    },
  };
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function conversation(json: JsonMap): Conversation {
  return Conversation.fromJson({ userAId: 'u_1001', userBId: 'u_2002', ...json });
}

export function notification(json: JsonMap): NotificationItem {
  return NotificationItem.fromJson({ type: 'interaction', title: 't', body: 'b', read: false, ...json });
}

export function summary(total: number): UnreadSummary {
  return new UnreadSummary({ totalUnreadCount: total });
}

export function page<T>(items: readonly T[]): Paginated<T> {
  return { items, nextCursor: undefined, hasMore: false };
}
