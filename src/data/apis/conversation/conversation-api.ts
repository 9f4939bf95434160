import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import type { JsonMap } from '@core/network/json';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { BillingSummary, ContactQuota, Conversation, Message, SendMessageResponse } from '../../models/conversation';

export interface SendMessageArgs {
  /** The peer's user id. */
  readonly targetUserId: string;
  /** A `MessageType` wire value. */
  readonly type: string;
  readonly content: string;
  /** Undefined while the conversation does not exist yet. */
  readonly conversationId?: string | undefined;
  readonly mediaUrl?: string | undefined;
  /** Kept by the caller and reused when the same message is sent again. */
  readonly idempotencyKey: string;
}

/** One-to-one chat: conversations, messages, their settings, billing and the contact quota. */
export class ConversationApi {
  constructor(private readonly client: ApiClient) {}

  /** The first page of conversations only. */
  listConversations(): Promise<Paginated<Conversation>> {
    return this.client.getPagedList('/conversations', Conversation.fromJson, { limit: 20 }, 'Conversation');
  }

  getConversation(conversationId: string): Promise<Conversation> {
    return this.client.get(Endpoints.conversation(conversationId), Conversation.fromJson);
  }

  listMessages(conversationId: string, limit = 20, cursor?: string): Promise<Paginated<Message>> {
    return this.client.getPagedList(Endpoints.conversationMessages(conversationId), Message.fromJson, { limit, cursor }, 'Message');
  }

  /** `muted`, `pinned`, `soundEnabled`, `wallpaperUrl` and `remark`. */
  getSettings(conversationId: string): Promise<JsonMap> {
    return this.client.getRaw(Endpoints.conversationSettings(conversationId));
  }

  /** Sends the changes as they are given. */
  updateSettings(conversationId: string, changes: JsonMap): Promise<JsonMap> {
    return this.client.patchRaw(Endpoints.conversationSettings(conversationId), changes);
  }

  sendMessage(args: SendMessageArgs): Promise<SendMessageResponse> {
    const data: JsonMap = {
      targetUserId: args.targetUserId,
      type: args.type,
      content: args.content,
      aiAssisted: false,
      conversationId: args.conversationId ?? null,
      mediaUrl: args.mediaUrl ?? null,
    };
    return this.client.post('/messages/send', SendMessageResponse.fromJson, {
      data,
      extraHeaders: { [idempotencyKeyHeader]: args.idempotencyKey },
    });
  }

  withdraw(messageId: string): Promise<void> {
    return this.client.postVoid(Endpoints.messageWithdraw(messageId));
  }

  deleteForMe(messageId: string): Promise<void> {
    return this.client.delete(Endpoints.message(messageId));
  }

  clearMessagesForMe(conversationId: string): Promise<void> {
    return this.client.delete(Endpoints.conversationMessages(conversationId));
  }

  markRead(conversationId: string): Promise<void> {
    return this.client.postVoid(Endpoints.conversationRead(conversationId));
  }

  getBillingSummary(): Promise<BillingSummary> {
    return this.client.get('/me/billing-summary', BillingSummary.fromJson);
  }

  getContactQuota(): Promise<ContactQuota> {
    return this.client.get('/me/contact-quota', ContactQuota.fromJson);
  }
}

export const conversationApiProvider = provider((ref) => new ConversationApi(ref.watch(apiClientProvider)), {
  name: 'conversationApiProvider',
});
