import { ApiError } from '@core/error/api-error';
import type { ConversationApi } from '@data/apis/conversation/conversation-api';
import type { ChatStateAccess } from './chat-state-access';
import { isLocalMessageId, mapById } from './message-list';

/** Withdraws at once; the service's refusal brings the content back. Local messages are never sent. */
export async function withdrawMessage(chat: ChatStateAccess, api: () => Pick<ConversationApi, 'withdraw'>, id: string): Promise<void> {
  const s = chat.take();
  if (s === undefined || isLocalMessageId(id)) return;
  const before = s.messages.find((m) => m.id === id);
  if (before === undefined) return;
  chat.publish(s.copyWith({ messages: mapById(s.messages, id, (m) => m.copyWith({ withdrawn: true, content: '' })) }));
  try {
    await api().withdraw(id);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    chat.update((now) =>
      now.copyWith({
        messages: mapById(now.messages, id, (m) => m.copyWith({ withdrawn: false, content: before.content })),
        error: error.message,
      }),
    );
  }
}

/** Removes at once; the service's refusal puts it back where it was. Local messages are never sent. */
export async function deleteMessageForMe(
  chat: ChatStateAccess,
  api: () => Pick<ConversationApi, 'deleteForMe'>,
  id: string,
  reloadConversations: () => void,
): Promise<void> {
  const s = chat.take();
  if (s === undefined || isLocalMessageId(id)) return;
  const index = s.messages.findIndex((m) => m.id === id);
  if (index < 0) return;
  const removed = s.messages[index]!;
  const previousId = index > 0 ? s.messages[index - 1]!.id : undefined;
  chat.publish(s.copyWith({ messages: s.messages.filter((m) => m.id !== id) }));
  try {
    await api().deleteForMe(id);
    reloadConversations();
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    chat.update((now) => {
      if (now.messages.some((m) => m.id === id)) return now.copyWith({ error: error.message });
      const list = [...now.messages];
      const after = previousId === undefined ? -1 : list.findIndex((m) => m.id === previousId);
      const at = previousId === undefined ? 0 : after >= 0 ? after + 1 : Math.min(index, list.length);
      list.splice(at, 0, removed);
      return now.copyWith({ messages: list, error: error.message });
    });
  }
}
