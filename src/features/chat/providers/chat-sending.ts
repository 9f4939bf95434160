import { ApiError } from '@core/error/api-error';
import { RelationshipStage } from '@core/constants';
import { KeptIdempotencyKey } from '@core/services/idempotent-submit-state';
import type { ConversationApi } from '@data/apis/conversation/conversation-api';
import {
  Conversation,
  GiftRequiredError,
  Message,
  MessageType,
  type SendMessageResponse,
} from '@data/models/conversation';
import { isJsonObject } from '@data/models/common/json-readers';
import { type ChatState, STRANGER_MESSAGE_LIMIT } from './chat-state';
import type { ChatStateAccess } from './chat-state-access';

const GIFT_REQUIRED_WORDS = ['msg_gift_required', 'gift_required', 'gift required', '需要礼物', '礼物解锁'];

interface SendBody {
  readonly content: string;
  readonly type: string;
  readonly mediaUrl: string | undefined;
}

/**
 * How a send went: the service took it; the service refused it (the chat state shows why, and the send
 * is remembered for "重试"); or nothing went out, since no chat is loaded yet, nobody is there to send
 * to, or no failed send is remembered to retry. A failure that is not the service's is thrown instead.
 */
export type SendOutcome =
  | { readonly kind: 'sent'; readonly messageId: string }
  | { readonly kind: 'refused'; readonly error: ApiError }
  | { readonly kind: 'notSent' };

const NOT_SENT: SendOutcome = { kind: 'notSent' };

export function isGiftRequiredError(e: ApiError): boolean {
  if (e.code === ApiError.giftRequiredCode) return true;
  const text = e.message.toLowerCase();
  return GIFT_REQUIRED_WORDS.some((w) => text.includes(w));
}

export function parseGiftRequiredError(e: ApiError): GiftRequiredError {
  if (isJsonObject(e.details)) {
    try {
      return GiftRequiredError.fromJson(e.details);
    } catch {
      // An unreadable payload still refuses the send; its text is the error's.
    }
  }
  return new GiftRequiredError({ message: e.message, giftUnlockRemaining: undefined });
}

export interface ChatSenderDeps {
  readonly chat: ChatStateAccess;
  /** Read at each request. */
  readonly api: () => Pick<ConversationApi, 'sendMessage'>;
  readonly userId: () => string;
  /** Whom a send from this state goes to; "" when nobody. */
  readonly targetUserId: (s: ChatState) => string;
  readonly isoNow: () => string;
  readonly reloadConversations: () => void;
}

/**
 * Sends within the contact rules and remembers the last failed one for "重试". A send that fails and
 * goes out again with the same body keeps its idempotency key, so the service never takes it twice.
 */
export class ChatSender {
  private failedSend: SendBody | undefined;
  private readonly idempotency = new KeptIdempotencyKey();

  constructor(private readonly deps: ChatSenderDeps) {}

  async send(content: string, type: string, options: { mediaUrl?: string | undefined } = {}): Promise<SendOutcome> {
    const chat = this.deps.chat;
    const start = chat.take();
    if (start === undefined) return NOT_SENT;
    const target = this.deps.targetUserId(start);
    if (target === '') return NOT_SENT;
    const body: SendBody = { content, type, mediaUrl: options.mediaUrl };
    const key = this.idempotency.keyFor({ ...body });
    chat.publish((chat.current() ?? start).copyWith({ sending: true, clearError: true, clearGiftRequired: true, clearWalletInsufficient: true }));
    try {
      const reply = await this.deps.api().sendMessage({
        targetUserId: target,
        type,
        content,
        mediaUrl: options.mediaUrl,
        conversationId: chat.isNewChat ? undefined : chat.key,
        idempotencyKey: key,
      });
      const s = chat.current() ?? start;
      chat.publish(withSent(s, reply, { target, me: this.deps.userId(), body, now: this.deps.isoNow() }));
      this.failedSend = undefined;
      this.idempotency.forget(key);
      this.deps.reloadConversations();
      return { kind: 'sent', messageId: reply.messageId };
    } catch (error) {
      const s = chat.current() ?? start;
      if (!(error instanceof ApiError)) {
        chat.publish(s.copyWith({ sending: false }));
        throw error;
      }
      if (error.code === ApiError.walletInsufficientCode) {
        chat.publish(s.copyWith({ sending: false, walletInsufficient: true, error: error.message }));
      } else if (isGiftRequiredError(error)) {
        const g = parseGiftRequiredError(error);
        chat.publish(s.copyWith({ sending: false, giftRequired: g, giftUnlockRemaining: g.giftUnlockRemaining }));
      } else {
        chat.publish(s.copyWith({ sending: false, error: error.message }));
      }
      this.failedSend = body;
      return { kind: 'refused', error };
    }
  }

  /** The text of the remembered failed send, when it was a text; what "重试" sends again. */
  get failedSendText(): string | undefined {
    const failed = this.failedSend;
    return failed !== undefined && (failed.type || MessageType.text.value) === MessageType.text.value ? failed.content : undefined;
  }

  /** Sends the remembered failed message again, under the key it first went out with. */
  async retryLastSend(): Promise<SendOutcome> {
    const failed = this.failedSend;
    if (failed === undefined) return NOT_SENT;
    this.failedSend = undefined;
    return this.send(failed.content, failed.type || MessageType.text.value, { mediaUrl: failed.mediaUrl });
  }
}

/** The chat after the service took a send: the message joins once, and the conversation counts it. */
function withSent(
  s: ChatState,
  reply: SendMessageResponse,
  sent: { readonly target: string; readonly me: string; readonly body: SendBody; readonly now: string },
): ChatState {
  const { target, me, body, now } = sent;
  const { content, mediaUrl } = body;
  const kind = MessageType.lookup(body.type) ?? MessageType.text;
  const messages = s.messages.some((m) => m.id === reply.messageId)
    ? s.messages
    : [
        ...s.messages,
        new Message({
          id: reply.messageId,
          conversationId: reply.conversationId,
          senderId: me,
          type: kind,
          content,
          mediaUrl,
          aiAssisted: false,
          createdAt: now,
          withdrawn: false,
          giftName: undefined,
          giftIconUrl: undefined,
          giftQuantity: undefined,
          metadata: {},
          relatedCallId: undefined,
        }),
      ];
  const c = s.conversation;
  let strangerMessagesSent = c?.strangerMessagesSent ?? 0;
  const remaining = reply.strangerMessagesRemaining;
  if (remaining !== undefined && remaining >= 0) {
    strangerMessagesSent = Math.min(Math.max(STRANGER_MESSAGE_LIMIT - remaining, 0), STRANGER_MESSAGE_LIMIT);
  } else if (c !== undefined && c.initiatorId !== '' && c.initiatorId === me && c.status === 'waiting_reply') {
    strangerMessagesSent += 1;
  }
  let conversation: Conversation;
  if (c === undefined) {
    conversation = new Conversation({
      id: reply.conversationId,
      peerUserId: target,
      peerNickname: s.peer?.nickname ?? '',
      peerAvatarUrl: s.peer?.avatarUrl,
      peerFaceVerified: false,
      peerRealNameVerified: false,
      peerVipActive: false,
      peerRemark: undefined,
      pinned: false,
      muted: false,
      soundEnabled: true,
      lastMessage: content,
      lastMessageType: kind,
      lastMessageMetadata: {},
      lastMessageAt: now,
      unreadCount: 0,
      relationshipStage: RelationshipStage.justMet,
      relationshipId: undefined,
      strangerMessagesSent,
      replied: false,
      userAId: '',
      userBId: '',
      initiatorId: '',
      status: 'waiting_reply',
    });
  } else {
    const answering = c.initiatorId !== '' && c.initiatorId !== me;
    conversation = c.copyWith({
      strangerMessagesSent,
      lastMessage: content,
      lastMessageType: kind,
      lastMessageAt: now,
      ...(answering ? { status: 'active', replied: true } : {}),
    });
  }
  return s.copyWith({
    messages,
    sending: false,
    conversation,
    strangerLimitReached: reply.strangerLimitReached,
    serverStrangerRemaining: reply.strangerMessagesRemaining,
    clearError: true,
  });
}
