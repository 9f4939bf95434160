import { ApiError } from '../../../core/error/api-error';
import { uuidV4 } from '../../../core/network/uuid';
import { AsyncValue, Notifier } from '../../../core/state';
import {
  GiftReceivedEvent,
  MessageNewEvent,
  MessageReadEvent,
  WsConnectionState,
  type ReadonlyObservable,
  type Unsubscribe,
  type WsEvent,
} from '../../../core/ws';
import { RelationshipStage } from '../../../core/constants';
import type { ConversationApi } from '../../../data/apis/conversation/conversation-api';
import {
  Conversation,
  GiftRequiredError,
  Message,
  MessageType,
  type BillingSummary,
  type ContactQuota,
} from '../../../data/models/conversation';
import { isJsonObject } from '../../../data/models/common/json-readers';
import { ChatState, STRANGER_MESSAGE_LIMIT } from './chat-state';
import {
  LOCAL_GIFT_PREFIX,
  LOCAL_RECEIVED_GIFT_PREFIX,
  LOCAL_WS_PREFIX,
  isLocalMessageId,
  mapById,
  sortByCreatedAt,
  unseen,
} from './message-list';

/** The socket as one chat needs it. */
export interface ChatSocket {
  readonly events: { subscribe(listener: (event: WsEvent) => void): Unsubscribe };
  readonly connectionState: ReadonlyObservable<WsConnectionState>;
  connect(token: string): Promise<void>;
}

export type ChatApi = Pick<
  ConversationApi,
  'getConversation' | 'listMessages' | 'sendMessage' | 'withdraw' | 'deleteForMe' | 'markRead' | 'getBillingSummary' | 'getContactQuota'
>;

export interface ChatControllerDeps {
  readonly socket: ChatSocket;
  /** Read at each request. */
  readonly api: () => ChatApi;
  /** The signed-in user's id, "" when none. */
  readonly userId: () => string;
  readonly accessToken: () => string | undefined;
  /** The conversation list and the unread total reload after changes they show. */
  readonly reloadConversations: () => void;
  readonly reloadUnreadSummary: () => void;
  readonly now?: () => Date;
  /** What an earlier build of the same chat showed, kept on screen while this one loads. */
  readonly previous?: AsyncValue<ChatState> | undefined;
}

export const NEW_CHAT_PREFIX = 'new:';
const CATCH_UP_LIMIT = 30;
const GIFT_REQUIRED_WORDS = ['msg_gift_required', 'gift_required', 'gift required', '需要礼物', '礼物解锁'];

interface SendBody {
  readonly content: string;
  readonly type: string;
  readonly mediaUrl: string | undefined;
}

const sameBody = (a: SendBody, b: SendBody) => a.content === b.content && a.type === b.type && a.mediaUrl === b.mediaUrl;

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

/**
 * One chat with one other user: the first load, sends within the contact rules, older pages,
 * withdrawals and deletions, and the socket's new, read and withdrawn messages and gifts. Every
 * outcome is applied to the state as it stands when the outcome arrives, so what arrived meanwhile stays.
 */
export class ChatController extends Notifier<AsyncValue<ChatState>> {
  private cursor: string | undefined;
  private failedSend: SendBody | undefined;
  private keptKey: { readonly key: string; readonly body: SendBody } | undefined;
  private unsubscribeEvents: Unsubscribe | undefined;
  private unsubscribeConnection: Unsubscribe | undefined;
  private connected = false;
  /** Whether the chat is on screen with the app in the foreground: only then are messages read. */
  private viewing = false;
  /** A peer message arrived while the chat was not being viewed. */
  private unreadWhileAway = false;
  /** Peer gifts that arrived as a chat message: the service announces each once more as a received gift. */
  private readonly giftMessagesAwaitingEvent = new Set<string>();
  private readonly now: () => Date;

  constructor(
    readonly key: string,
    private readonly deps: ChatControllerDeps,
  ) {
    super(deps.previous?.hasValue ? AsyncValue.loading(AsyncValue.data(deps.previous.value as ChatState)) : AsyncValue.loading());
    this.now = deps.now ?? (() => new Date());
    this.unsubscribeEvents = deps.socket.events.subscribe((event) => {
      if (!this.disposed) this.onWsEvent(event);
    });
    this.ensureConnected();
    this.connected = deps.socket.connectionState.value === WsConnectionState.connected;
    this.unsubscribeConnection = deps.socket.connectionState.subscribe((next) => this.onConnectionChange(next));
    void this.load();
  }

  get isNewChat(): boolean {
    return this.key.startsWith(NEW_CHAT_PREFIX);
  }

  /** The current chat state: the value, or the previous one while reloading or after a failed reload. */
  get current(): ChatState | undefined {
    return this.state.hasValue ? this.state.value : undefined;
  }

  /** Takes the current state; without one, fails with the first load's failure when there was one. */
  private take(): ChatState | undefined {
    const s = this.current;
    if (s === undefined && this.state.status === 'error') throw this.state.error;
    return s;
  }

  private publish(next: ChatState): void {
    const state = this.state;
    if (state.status === 'loading') this.setState(AsyncValue.loading(AsyncValue.data(next)));
    else if (state.status === 'error') this.setState(AsyncValue.error(state.error, AsyncValue.data(next)));
    else this.setState(AsyncValue.data(next));
  }

  private update(change: (s: ChatState) => ChatState): void {
    const s = this.current;
    if (s === undefined) return;
    const next = change(s);
    if (next !== s) this.publish(next);
  }

  private isoNow(): string {
    return this.now().toISOString();
  }

  // ---- first load ----

  private async load(): Promise<void> {
    const api = this.deps.api();
    const loadQuota = () => api.getContactQuota().catch((): ContactQuota | undefined => undefined);
    const loadBilling = () => api.getBillingSummary().catch((): BillingSummary | undefined => undefined);
    try {
      let state: ChatState;
      if (this.isNewChat) {
        const contactQuota = await loadQuota();
        const billing = await loadBilling();
        state = ChatState.initial({ contactQuota, billing });
      } else {
        const conv = api.getConversation(this.key);
        const page = api.listMessages(this.key);
        const quota = loadQuota();
        const billing = loadBilling();
        const [conversation, first] = await Promise.all([conv, page]);
        this.cursor = first.nextCursor ?? undefined;
        state = ChatState.initial({
          conversation: conversation.resolvePeerUserId(this.deps.userId()),
          messages: sortByCreatedAt(first.items),
          contactQuota: await quota,
          billing: await billing,
          hasMoreMessages: first.hasMore,
        });
      }
      if (this.disposed) return;
      this.setState(AsyncValue.data(state));
    } catch (error) {
      if (this.disposed) return;
      this.setState(AsyncValue.error(error instanceof ApiError ? error.message : error));
    }
  }

  // ---- sending ----

  private targetUserId(s: ChatState): string {
    return this.isNewChat ? this.key.slice(NEW_CHAT_PREFIX.length) : (s.conversation?.peerUserId ?? '');
  }

  async sendMessage(content: string, type: string, options: { mediaUrl?: string | undefined } = {}): Promise<void> {
    const start = this.take();
    if (start === undefined) return;
    const target = this.targetUserId(start);
    if (target === '') return;
    const body: SendBody = { content, type, mediaUrl: options.mediaUrl };
    let key: string;
    if (this.keptKey && sameBody(this.keptKey.body, body)) {
      key = this.keptKey.key;
    } else {
      key = uuidV4();
      this.keptKey = { key, body };
    }
    this.publish((this.current ?? start).copyWith({ sending: true, clearError: true, clearGiftRequired: true, clearWalletInsufficient: true }));
    try {
      const reply = await this.deps.api().sendMessage({
        targetUserId: target,
        type,
        content,
        mediaUrl: options.mediaUrl,
        conversationId: this.isNewChat ? undefined : this.key,
        idempotencyKey: key,
      });
      const s = this.current ?? start;
      const me = this.deps.userId();
      const kind = MessageType.lookup(type) ?? MessageType.text;
      const now = this.isoNow();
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
              mediaUrl: options.mediaUrl,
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
      let sent = c?.strangerMessagesSent ?? 0;
      const remaining = reply.strangerMessagesRemaining;
      if (remaining !== undefined && remaining >= 0) {
        sent = Math.min(Math.max(STRANGER_MESSAGE_LIMIT - remaining, 0), STRANGER_MESSAGE_LIMIT);
      } else if (c !== undefined && c.initiatorId !== '' && c.initiatorId === me && c.status === 'waiting_reply') {
        sent += 1;
      }
      let conversation: Conversation;
      if (c === undefined) {
        conversation = new Conversation({
          id: reply.conversationId,
          peerUserId: target,
          peerNickname: '',
          peerAvatarUrl: undefined,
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
          strangerMessagesSent: sent,
          replied: false,
          userAId: '',
          userBId: '',
          initiatorId: '',
          status: 'waiting_reply',
        });
      } else {
        const answering = c.initiatorId !== '' && c.initiatorId !== me;
        conversation = c.copyWith({
          strangerMessagesSent: sent,
          lastMessage: content,
          lastMessageType: kind,
          lastMessageAt: now,
          ...(answering ? { status: 'active', replied: true } : {}),
        });
      }
      this.publish(
        s.copyWith({
          messages,
          sending: false,
          conversation,
          strangerLimitReached: reply.strangerLimitReached,
          serverStrangerRemaining: reply.strangerMessagesRemaining,
          clearError: true,
        }),
      );
      this.failedSend = undefined;
      if (this.keptKey?.key === key) this.keptKey = undefined;
      this.deps.reloadConversations();
    } catch (error) {
      const s = this.current ?? start;
      if (!(error instanceof ApiError)) {
        this.publish(s.copyWith({ sending: false }));
        throw error;
      }
      if (error.code === ApiError.walletInsufficientCode) {
        this.publish(s.copyWith({ sending: false, walletInsufficient: true, error: error.message }));
      } else if (isGiftRequiredError(error)) {
        const g = parseGiftRequiredError(error);
        this.publish(s.copyWith({ sending: false, giftRequired: g, giftUnlockRemaining: g.giftUnlockRemaining }));
      } else {
        this.publish(s.copyWith({ sending: false, error: error.message }));
      }
      this.failedSend = body;
    }
  }

  /** The text of the remembered failed send, when it was a text; what "重试" sends again. */
  get failedSendText(): string | undefined {
    const failed = this.failedSend;
    return failed !== undefined && (failed.type || MessageType.text.value) === MessageType.text.value ? failed.content : undefined;
  }

  /** Sends the remembered failed message again, under the key it first went out with. */
  async retryLastSend(): Promise<void> {
    const failed = this.failedSend;
    if (failed === undefined) return;
    this.failedSend = undefined;
    await this.sendMessage(failed.content, failed.type || MessageType.text.value, { mediaUrl: failed.mediaUrl });
  }

  // ---- older pages ----

  async loadMoreMessages(): Promise<void> {
    const s = this.take();
    if (s === undefined || s.loadingMore || !s.hasMoreMessages || this.cursor === undefined) return;
    this.publish(s.copyWith({ loadingMore: true }));
    try {
      const page = await this.deps.api().listMessages(this.key, 20, this.cursor);
      this.cursor = page.nextCursor ?? undefined;
      this.update((now) => {
        const older = unseen(now.messages, sortByCreatedAt(page.items));
        return now.copyWith({ messages: [...older, ...now.messages], loadingMore: false, hasMoreMessages: page.hasMore, clearError: true });
      });
    } catch (error) {
      this.update((now) => now.copyWith({ loadingMore: false, ...(error instanceof ApiError ? { error: error.message } : {}) }));
      if (!(error instanceof ApiError)) throw error;
    }
  }

  // ---- withdrawal and deletion ----

  /** Withdraws at once; the service's refusal brings the content back. Local messages are never sent. */
  async withdrawMessage(id: string): Promise<void> {
    const s = this.take();
    if (s === undefined || isLocalMessageId(id)) return;
    const before = s.messages.find((m) => m.id === id);
    if (before === undefined) return;
    this.publish(s.copyWith({ messages: mapById(s.messages, id, (m) => m.copyWith({ withdrawn: true, content: '' })) }));
    try {
      await this.deps.api().withdraw(id);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.update((now) =>
        now.copyWith({
          messages: mapById(now.messages, id, (m) => m.copyWith({ withdrawn: false, content: before.content })),
          error: error.message,
        }),
      );
    }
  }

  /** Removes at once; the service's refusal puts it back where it was. Local messages are never sent. */
  async deleteMessageForMe(id: string): Promise<void> {
    const s = this.take();
    if (s === undefined || isLocalMessageId(id)) return;
    const index = s.messages.findIndex((m) => m.id === id);
    if (index < 0) return;
    const removed = s.messages[index]!;
    const previousId = index > 0 ? s.messages[index - 1]!.id : undefined;
    this.publish(s.copyWith({ messages: s.messages.filter((m) => m.id !== id) }));
    try {
      await this.deps.api().deleteForMe(id);
      this.deps.reloadConversations();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.update((now) => {
        if (now.messages.some((m) => m.id === id)) return now.copyWith({ error: error.message });
        const list = [...now.messages];
        const after = previousId === undefined ? -1 : list.findIndex((m) => m.id === previousId);
        const at = previousId === undefined ? 0 : after >= 0 ? after + 1 : Math.min(index, list.length);
        list.splice(at, 0, removed);
        return now.copyWith({ messages: list, error: error.message });
      });
    }
  }

  // ---- reading ----

  /** Tells the service the chat is read. Never fails. */
  async markRead(): Promise<void> {
    if (this.isNewChat) return;
    this.unreadWhileAway = false;
    try {
      await this.deps.api().markRead(this.key);
      this.deps.reloadConversations();
      this.deps.reloadUnreadSummary();
    } catch (error) {
      console.debug('ChatController.markRead: 标记已读失败: ', error);
    }
  }

  /**
   * Whether the chat is on screen with the app in the foreground. Messages that arrived while it was
   * not are marked read when it is shown again.
   */
  setViewing(viewing: boolean): void {
    const wasViewing = this.viewing;
    this.viewing = viewing;
    if (viewing && !wasViewing && this.unreadWhileAway) void this.markRead();
  }

  // ---- gifts ----

  addLocalGiftMessage(gift: { giftName: string; giftIconUrl: string; message?: string | undefined; quantity: number }): void {
    const s = this.current;
    if (s === undefined) return;
    const now = this.now();
    const at = now.toISOString();
    const message = new Message({
      id: `${LOCAL_GIFT_PREFIX}${now.getTime()}`,
      conversationId: this.isNewChat ? '' : this.key,
      senderId: this.deps.userId(),
      type: MessageType.gift,
      content: gift.message ?? '',
      mediaUrl: undefined,
      aiAssisted: false,
      createdAt: at,
      withdrawn: false,
      giftName: gift.giftName,
      giftIconUrl: gift.giftIconUrl,
      giftQuantity: gift.quantity,
      metadata: {},
      relatedCallId: undefined,
    });
    const conversation = s.conversation?.copyWith({ lastMessage: `送出礼物 ${gift.giftName}`, lastMessageType: MessageType.gift, lastMessageAt: at });
    this.publish(s.copyWith({ messages: [...s.messages, message], conversation, clearError: true }));
    this.deps.reloadConversations();
  }

  onGiftSent(): void {
    this.update((s) => s.copyWith({ clearGiftRequired: true }));
  }

  clearLocalMessages(): void {
    const s = this.current;
    if (s === undefined) return;
    this.publish(s.copyWith({ messages: [] }));
    this.deps.reloadConversations();
  }

  // ---- the socket ----

  private ensureConnected(): void {
    if (this.deps.socket.connectionState.value === WsConnectionState.connected) return;
    const token = this.deps.accessToken();
    if (token === undefined || token === '') return;
    this.deps.socket.connect(token).catch(() => {});
  }

  private onConnectionChange(next: WsConnectionState): void {
    const connected = next === WsConnectionState.connected;
    if (!this.connected && connected) void this.refreshAfterReconnect();
    this.connected = connected;
  }

  /** After a reconnect: the newest messages the chat does not hold yet join it in time order. */
  private async refreshAfterReconnect(): Promise<void> {
    if (this.current === undefined || this.isNewChat) return;
    let items: readonly Message[];
    try {
      items = (await this.deps.api().listMessages(this.key, CATCH_UP_LIMIT)).items;
    } catch {
      return;
    }
    if (this.disposed) return;
    this.update((s) => {
      const missed = unseen(s.messages, sortByCreatedAt(items));
      if (missed.length === 0) return s;
      return s.copyWith({ messages: sortByCreatedAt([...s.messages, ...missed]), clearError: true });
    });
  }

  private belongs(s: ChatState, conversationId: string | undefined): boolean {
    return conversationId !== undefined && (conversationId === this.key || conversationId === s.conversation?.id);
  }

  private onWsEvent(event: WsEvent): void {
    const s = this.current;
    if (s === undefined) return;
    try {
      if (event instanceof MessageNewEvent) this.onMessageNew(s, event);
      else if (event instanceof MessageReadEvent) this.onMessageRead(s, event);
      else if (event instanceof GiftReceivedEvent) this.onGiftReceived(s, event);
    } catch (error) {
      // A malformed event is dropped; the chat stays as it was.
      console.debug('ChatController.onWsEvent: 事件无法读取: ', error);
    }
  }

  private onMessageNew(s: ChatState, event: MessageNewEvent): void {
    const conversationId = event.conversationId;
    if (!this.belongs(s, conversationId)) return;
    const messageId = event.messageId;
    if (event.withdrawn) {
      // A withdrawal without an id names nothing to withdraw.
      if (messageId === undefined) return;
      const messages = mapById(s.messages, messageId, (m) => m.copyWith({ withdrawn: true, content: '' }));
      if (messages !== s.messages) this.publish(s.copyWith({ messages }));
      return;
    }
    const metadata = isJsonObject(event.data.metadata) ? event.data.metadata : {};
    const message = Message.fromJson({
      id: messageId ?? `${LOCAL_WS_PREFIX}${uuidV4()}`,
      conversationId: conversationId ?? '',
      senderId: event.senderId ?? '',
      type: event.type ?? 'text',
      content: event.content ?? '',
      ...(event.mediaUrl !== undefined ? { mediaUrl: event.mediaUrl } : {}),
      ...(event.relatedCallId !== undefined ? { relatedCallId: event.relatedCallId } : {}),
      ...(event.createdAt !== undefined ? { createdAt: event.createdAt } : {}),
      metadata,
    });
    const rawSender = event.data.senderId;
    const fromPeer = typeof rawSender === 'string' && rawSender !== this.deps.userId();
    const index = messageId === undefined ? -1 : s.messages.findIndex((m) => m.id === messageId);
    if (index < 0) {
      const c = s.conversation;
      const conversation = c?.copyWith({
        ...(fromPeer ? { replied: true, status: 'active' } : {}),
        lastMessage: message.content,
        lastMessageType: message.type,
        lastMessageAt: message.createdAt,
      });
      this.publish(s.copyWith({ messages: [...s.messages, message], conversation }));
      if (fromPeer && messageId !== undefined && message.type === MessageType.gift) this.giftMessagesAwaitingEvent.add(messageId);
      if (fromPeer) {
        if (this.viewing) void this.markRead();
        else this.unreadWhileAway = true;
      }
      return;
    }
    if (message.type === MessageType.aiHost) {
      const list = [...s.messages];
      list[index] = message;
      this.publish(s.copyWith({ messages: list }));
    }
  }

  private onMessageRead(s: ChatState, event: MessageReadEvent): void {
    if (event.conversationId !== this.key || s.conversation === undefined) return;
    if (s.conversation.unreadCount === 0) return;
    this.publish(s.copyWith({ conversation: s.conversation.copyWith({ unreadCount: 0 }) }));
  }

  private onGiftReceived(s: ChatState, event: GiftReceivedEvent): void {
    const d = event.data;
    const conversationId = typeof d.conversationId === 'string' ? d.conversationId : undefined;
    if (!this.belongs(s, conversationId)) return;
    const text = (k: string): string | undefined => (typeof d[k] === 'string' ? (d[k] as string) : undefined);
    const sender = text('senderId') ?? '';
    const name = text('giftName') ?? text('name') ?? '礼物';
    const icon = text('giftIconUrl') ?? text('iconUrl') ?? text('icon');
    const q = d.quantity;
    const quantity = typeof q === 'number' && Number.isInteger(q) ? q : 1;
    const now = this.now();
    const shown = s.messages.find(
      (m) => this.giftMessagesAwaitingEvent.has(m.id) && m.senderId === sender && m.giftName === name && (m.giftQuantity ?? 1) === quantity,
    );
    if (shown !== undefined) {
      this.giftMessagesAwaitingEvent.delete(shown.id);
      return;
    }
    const id = text('giftRecordId') ?? text('id') ?? `${LOCAL_RECEIVED_GIFT_PREFIX}${now.getTime()}`;
    if (s.messages.some((m) => m.id === id)) return;
    const gift = new Message({
      id,
      conversationId: conversationId ?? '',
      senderId: sender,
      type: MessageType.gift,
      content: text('message') ?? '',
      mediaUrl: undefined,
      aiAssisted: false,
      createdAt: text('createdAt') ?? now.toISOString(),
      withdrawn: false,
      giftName: name,
      giftIconUrl: icon,
      giftQuantity: quantity,
      metadata: {},
      relatedCallId: undefined,
    });
    // The service's copy replaces only the user's own echo of a gift sent from this chat.
    const isOwnEcho = (m: Message) =>
      m.id.startsWith(LOCAL_GIFT_PREFIX) &&
      !m.id.startsWith(LOCAL_RECEIVED_GIFT_PREFIX) &&
      m.senderId === sender &&
      m.giftName === name &&
      (m.giftQuantity ?? 1) === quantity;
    const kept = s.messages.filter((m) => !isOwnEcho(m));
    this.publish(s.copyWith({ messages: [...kept, gift], clearError: true }));
  }

  override dispose(): void {
    this.unsubscribeEvents?.();
    this.unsubscribeEvents = undefined;
    this.unsubscribeConnection?.();
    this.unsubscribeConnection = undefined;
    super.dispose();
  }
}

