import { AppDateUtils } from '@core/utils/app-date-utils';
import type { Message } from '@data/models/conversation';

/** Ids the client gives messages it made itself; they are never sent to the service. */
export const LOCAL_GIFT_PREFIX = 'local_gift_';
export const LOCAL_RECEIVED_GIFT_PREFIX = 'local_gift_received_';
export const LOCAL_WS_PREFIX = 'local_ws_';

/**
 * Whether the service cannot be asked about the message by this id: one the client gave the message
 * itself, or none at all (a message the service delivered without one), which no request may carry.
 */
export function isLocalMessageId(id: string): boolean {
  return id === '' || id.startsWith(LOCAL_GIFT_PREFIX) || id.startsWith(LOCAL_WS_PREFIX);
}

function timeOf(m: Message): number | null {
  const d = AppDateUtils.parse(m.createdAt);
  return d === null ? null : d.getTime();
}

/** A new list ordered by time, oldest first; messages without a readable time go last. */
export function sortByCreatedAt(list: readonly Message[]): Message[] {
  const keyed = list.map((m) => ({ m, t: timeOf(m) }));
  keyed.sort((a, b) => {
    if (a.t === null) return b.t === null ? 0 : 1;
    if (b.t === null) return -1;
    return a.t - b.t;
  });
  return keyed.map((k) => k.m);
}

/** The items whose ids the list does not hold yet, in their order. */
export function unseen(list: readonly Message[], items: readonly Message[]): Message[] {
  const ids = new Set(list.map((m) => m.id));
  return items.filter((m) => !ids.has(m.id));
}

/** Replaces each message with the id through `change`; the same list when none has it. */
export function mapById(list: readonly Message[], id: string, change: (m: Message) => Message): readonly Message[] {
  let changed = false;
  const next = list.map((m) => {
    if (m.id !== id) return m;
    changed = true;
    return change(m);
  });
  return changed ? next : list;
}
