import { AppDateUtils } from '@core/utils/app-date-utils';
import type { Conversation } from '@data/models/conversation';

/** The time of the last message in milliseconds; a missing or unreadable time sorts last. */
function lastMessageTime(c: Conversation): number {
  return AppDateUtils.parse(c.lastMessageAt)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/**
 * Pinned conversations first, then each group by the time of its last message, newest first.
 * Times are compared as instants, so texts with other offsets or fractions still sort right;
 * ties keep the service's order.
 */
export function sortConversations(list: readonly Conversation[]): Conversation[] {
  return list
    .map((c) => ({ c, time: lastMessageTime(c) }))
    .sort((a, b) => {
      if (a.c.pinned !== b.c.pinned) return a.c.pinned ? -1 : 1;
      if (a.time === b.time) return 0;
      return b.time > a.time ? 1 : -1;
    })
    .map(({ c }) => c);
}
