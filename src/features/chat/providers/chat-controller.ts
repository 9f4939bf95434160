import { ApiError } from '@core/error/api-error';
import { AsyncValue, Notifier } from '@core/state';
import type { ConversationApi } from '@data/apis/conversation/conversation-api';
import { Message, MessageType, type BillingSummary, type ContactQuota } from '@data/models/conversation';
import { ChatLiveEvents, type ChatSocket } from './chat-live-events';
import { deleteMessageForMe, withdrawMessage } from './chat-message-edits';
import { ChatSender, type SendOutcome } from './chat-sending';
import { ChatState, type ChatPeer } from './chat-state';
import type { ChatStateAccess } from './chat-state-access';
import { LOCAL_GIFT_PREFIX, sortByCreatedAt, unseen } from './message-list';

export type { ChatSocket } from './chat-live-events';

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
  /** A user's public nickname and avatar, for the header of a chat that has no conversation yet. */
  readonly peerOf?: (userId: string) => Promise<ChatPeer>;
  readonly now?: () => Date;
  /** What an earlier build of the same chat showed, kept on screen while this one loads. */
  readonly previous?: AsyncValue<ChatState> | undefined;
}

export const NEW_CHAT_PREFIX = 'new:';

/**
 * One chat with one other user: the first load, sends within the contact rules, older pages,
 * withdrawals and deletions, and the socket's new, read and withdrawn messages and gifts. Every
 * outcome is applied to the state as it stands when the outcome arrives, so what arrived meanwhile stays.
 * Sending and retry, withdrawal and deletion, and the socket's side are parts of their own that reach
 * the state through this controller.
 */
export class ChatController extends Notifier<AsyncValue<ChatState>> {
  private cursor: string | undefined;
  /** Whether the chat is on screen with the app in the foreground: only then are messages read. */
  private viewing = false;
  /** A peer message arrived while the chat was not being viewed. */
  private unreadWhileAway = false;
  private readonly now: () => Date;
  private readonly access: ChatStateAccess;
  private readonly sender: ChatSender;
  private readonly live: ChatLiveEvents;

  constructor(
    readonly key: string,
    private readonly deps: ChatControllerDeps,
  ) {
    super(deps.previous?.hasValue ? AsyncValue.loading(AsyncValue.data(deps.previous.value as ChatState)) : AsyncValue.loading());
    this.now = deps.now ?? (() => new Date());
    this.access = this.stateAccess();
    this.sender = new ChatSender({
      chat: this.access,
      api: deps.api,
      userId: deps.userId,
      targetUserId: (s) => this.targetUserId(s),
      isoNow: () => this.isoNow(),
      reloadConversations: deps.reloadConversations,
    });
    this.live = new ChatLiveEvents({
      chat: this.access,
      socket: deps.socket,
      api: deps.api,
      userId: deps.userId,
      accessToken: deps.accessToken,
      now: this.now,
      onPeerMessage: () => this.onPeerMessage(),
    });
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

  /** The state as the chat's parts reach it, while publishing stays the controller's own. */
  private stateAccess(): ChatStateAccess {
    return {
      key: this.key,
      isNewChat: this.isNewChat,
      current: () => this.current,
      isDisposed: () => this.disposed,
      take: () => this.take(),
      publish: (next) => this.publish(next),
      update: (change) => this.update(change),
    };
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
        // The other user's name is read beside the quota; without it the chat still opens.
        const peer = this.deps.peerOf?.(this.key.slice(NEW_CHAT_PREFIX.length)).catch((error: unknown): undefined => {
          console.debug('ChatController.load: 对方资料读取失败: ', error);
          return undefined;
        });
        const contactQuota = await loadQuota();
        const billing = await loadBilling();
        state = ChatState.initial({ contactQuota, billing, peer: await peer });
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
      this.setState(AsyncValue.error(error));
    }
  }

  // ---- sending ----

  private targetUserId(s: ChatState): string {
    return this.isNewChat ? this.key.slice(NEW_CHAT_PREFIX.length) : (s.conversation?.peerUserId ?? '');
  }

  /** Resolves with how the send went; a refusal is also on the chat state, for its bars. */
  sendMessage(content: string, type: string, options: { mediaUrl?: string | undefined } = {}): Promise<SendOutcome> {
    return this.sender.send(content, type, options);
  }

  /** The text of the remembered failed send, when it was a text; what "重试" sends again. */
  get failedSendText(): string | undefined {
    return this.sender.failedSendText;
  }

  /** Sends the remembered failed message again, under the key it first went out with. */
  retryLastSend(): Promise<SendOutcome> {
    return this.sender.retryLastSend();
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
  withdrawMessage(id: string): Promise<void> {
    return withdrawMessage(this.access, this.deps.api, id);
  }

  /** Removes at once; the service's refusal puts it back where it was. Local messages are never sent. */
  deleteMessageForMe(id: string): Promise<void> {
    return deleteMessageForMe(this.access, this.deps.api, id, this.deps.reloadConversations);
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

  private onPeerMessage(): void {
    if (this.viewing) void this.markRead();
    else this.unreadWhileAway = true;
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

  override dispose(): void {
    this.live.dispose();
    super.dispose();
  }
}
