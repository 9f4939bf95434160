import type { Message } from '@data/models/conversation';
import { showMessageActions } from '@features/ai';
import { isLocalMessageId } from '../providers/message-list';
import type { ChatScreenContext } from './chat-screen-context';

/**
 * What a long press on a message opens, or undefined for none. Withdrawn messages and the client's
 * own local messages (their ids are unknown to the service) never get actions.
 */
export function messageLongPressAction(chat: ChatScreenContext, message: Message, own: boolean): (() => void) | undefined {
  if (message.withdrawn || isLocalMessageId(message.id)) return undefined;
  return () => void showMessageActions(message, own, chat.controller);
}
