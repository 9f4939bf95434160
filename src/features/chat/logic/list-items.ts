import { AppDateUtils } from '@core/utils/app-date-utils';
import type { Message } from '@data/models/conversation';

export type ChatListItem =
  | { readonly kind: 'separator'; readonly key: string; readonly time: Date }
  | { readonly kind: 'message'; readonly key: string; readonly message: Message };

const SEPARATOR_GAP_MINUTES = 5;

/**
 * The rows of the message list: each message, with a time label before the first timed message and
 * before every one more than five whole minutes from the previous timed message. A message without a
 * readable time gets none and is skipped in the comparison.
 */
export function buildChatListItems(messages: readonly Message[]): ChatListItem[] {
  const items: ChatListItem[] = [];
  let last: Date | null = null;
  for (const message of messages) {
    const time = AppDateUtils.parse(message.createdAt);
    if (time !== null) {
      const gap = last === null ? Infinity : Math.abs(Math.trunc((time.getTime() - last.getTime()) / 60_000));
      if (gap > SEPARATOR_GAP_MINUTES) items.push({ kind: 'separator', key: `t:${message.id}`, time });
      last = time;
    }
    items.push({ kind: 'message', key: `m:${message.id}`, message });
  }
  return items;
}
