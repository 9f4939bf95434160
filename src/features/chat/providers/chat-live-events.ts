import { uuidV4 } from '@core/network/uuid';
import { WsConnectionState, type ReadonlyObservable, type Unsubscribe } from '@core/ws';
import type { ConversationApi } from '@data/apis/conversation/conversation-api';
import { Message, MessageType } from '@data/models/conversation';
import {
  wsEventHandler,
  type GiftReceivedEvent,
  type MessageNewEvent,
  type MessageReadEvent,
  type WsEvent,
} from '@data/models/realtime';
import type { ChatState } from './chat-state';
import type { ChatStateAccess } from './chat-state-access';
import { LOCAL_GIFT_PREFIX, LOCAL_RECEIVED_GIFT_PREFIX, LOCAL_WS_PREFIX, mapById, sortByCreatedAt, unseen } from './message-list';

/** The socket as one chat needs it. */
export interface ChatSocket {
  readonly events: { subscribe(listener: (event: WsEvent) => void): Unsubscribe };
  readonly connectionState: ReadonlyObservable<WsConnectionState>;
  connect(token: string): Promise<void>;
}

const CATCH_UP_LIMIT = 30;

export interface ChatLiveEventsDeps {
  readonly chat: ChatStateAccess;
  readonly socket: ChatSocket;
  /** Read at each request. */
  readonly api: () => Pick<ConversationApi, 'listMessages'>;
  readonly userId: () => string;
  readonly accessToken: () => string | undefined;
  readonly now: () => Date;
  /** The other user's new message joined the chat. */
  readonly onPeerMessage: () => void;
}

/**
 * The socket's side of one chat: new, read and withdrawn messages and gifts as they arrive, and after
 * a reconnect the newest messages missed while the socket was down.
 */
export class ChatLiveEvents {
  private unsubscribeEvents: Unsubscribe | undefined;
  private unsubscribeConnection: Unsubscribe | undefined;
  private connected = false;
  /** Peer gifts that arrived as a chat message: the service announces each once more as a received gift. */
  private readonly giftMessagesAwaitingEvent = new Set<string>();

  constructor(private readonly deps: ChatLiveEventsDeps) {
    const socket = deps.socket;
    const handle = wsEventHandler('chat', {
      'message:new': (event) => this.withState((s) => this.onMessageNew(s, event)),
      'message:read': (event) => this.withState((s) => this.onMessageRead(s, event)),
      'gift:received': (event) => this.withState((s) => this.onGiftReceived(s, event)),
    });
    this.unsubscribeEvents = socket.events.subscribe((event) => {
      if (!deps.chat.isDisposed()) handle(event);
    });
    this.ensureConnected();
    this.connected = socket.connectionState.value === WsConnectionState.connected;
    this.unsubscribeConnection = socket.connectionState.subscribe((next) => this.onConnectionChange(next));
  }

  dispose(): void {
    this.unsubscribeEvents?.();
    this.unsubscribeEvents = undefined;
    this.unsubscribeConnection?.();
    this.unsubscribeConnection = undefined;
  }

  // ---- the connection and catch-up ----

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
    const chat = this.deps.chat;
    if (chat.current() === undefined || chat.isNewChat) return;
    let items: readonly Message[];
    try {
      items = (await this.deps.api().listMessages(chat.key, CATCH_UP_LIMIT)).items;
    } catch {
      return;
    }
    if (chat.isDisposed()) return;
    chat.update((s) => {
      const missed = unseen(s.messages, sortByCreatedAt(items));
      if (missed.length === 0) return s;
      return s.copyWith({ messages: sortByCreatedAt([...s.messages, ...missed]), clearError: true });
    });
  }

  // ---- live events ----

  private belongs(s: ChatState, conversationId: string | undefined): boolean {
    return conversationId !== undefined && (conversationId === this.deps.chat.key || conversationId === s.conversation?.id);
  }

  /** Runs `apply` on the chat's state once it has one. */
  private withState(apply: (s: ChatState) => void): void {
    const s = this.deps.chat.current();
    if (s !== undefined) apply(s);
  }

  private onMessageNew(s: ChatState, event: MessageNewEvent): void {
    // A message whose fields could not be read is left out; the chat stays as it was.
    const detail = event.detail;
    if (detail === undefined) return;
    const chat = this.deps.chat;
    if (!this.belongs(s, detail.conversationId)) return;
    const messageId = detail.messageId;
    if (detail.withdrawn) {
      // A withdrawal without an id names nothing to withdraw.
      if (messageId === undefined) return;
      const messages = mapById(s.messages, messageId, (m) => m.copyWith({ withdrawn: true, content: '' }));
      if (messages !== s.messages) chat.publish(s.copyWith({ messages }));
      return;
    }
    const message = messageId === undefined ? new Message({ ...detail.message, id: `${LOCAL_WS_PREFIX}${uuidV4()}` }) : detail.message;
    const fromPeer = detail.senderId !== undefined && detail.senderId !== this.deps.userId();
    const index = messageId === undefined ? -1 : s.messages.findIndex((m) => m.id === messageId);
    if (index < 0) {
      const c = s.conversation;
      const conversation = c?.copyWith({
        ...(fromPeer ? { replied: true, status: 'active' } : {}),
        lastMessage: message.content,
        lastMessageType: message.type,
        lastMessageAt: message.createdAt,
      });
      chat.publish(s.copyWith({ messages: [...s.messages, message], conversation }));
      if (fromPeer && messageId !== undefined && message.type === MessageType.gift) this.giftMessagesAwaitingEvent.add(messageId);
      if (fromPeer) this.deps.onPeerMessage();
      return;
    }
    if (message.type === MessageType.aiHost) {
      const list = [...s.messages];
      list[index] = message;
      chat.publish(s.copyWith({ messages: list }));
    }
  }

  private onMessageRead(s: ChatState, event: MessageReadEvent): void {
    if (event.conversationId !== this.deps.chat.key || s.conversation === undefined) return;
    if (s.conversation.unreadCount === 0) return;
    this.deps.chat.publish(s.copyWith({ conversation: s.conversation.copyWith({ unreadCount: 0 }) }));
  }

  private onGiftReceived(s: ChatState, event: GiftReceivedEvent): void {
    const conversationId = event.conversationId;
    if (!this.belongs(s, conversationId)) return;
    const sender = event.senderId ?? '';
    const name = event.giftName ?? '礼物';
    const icon = event.giftIconUrl;
    const quantity = event.quantity;
    const now = this.deps.now();
    const shown = s.messages.find(
      (m) => this.giftMessagesAwaitingEvent.has(m.id) && m.senderId === sender && m.giftName === name && (m.giftQuantity ?? 1) === quantity,
    );
    if (shown !== undefined) {
      this.giftMessagesAwaitingEvent.delete(shown.id);
      return;
    }
    const id = event.recordId ?? `${LOCAL_RECEIVED_GIFT_PREFIX}${now.getTime()}`;
    if (s.messages.some((m) => m.id === id)) return;
    const gift = new Message({
      id,
      conversationId: conversationId ?? '',
      senderId: sender,
      type: MessageType.gift,
      content: event.message ?? '',
      mediaUrl: undefined,
      aiAssisted: false,
      createdAt: event.createdAt ?? now.toISOString(),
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
    this.deps.chat.publish(s.copyWith({ messages: [...kept, gift], clearError: true }));
  }
}
