import type { AsyncValue } from '@core/state';
import type { ConversationApi } from '@data/apis/conversation/conversation-api';
import type { Conversation } from '@data/models/conversation';
import { wsEventHandler, type WsEvent } from '@data/models/realtime';
import { sortConversations } from './conversation-order';
import { LoadFailure } from './load-failure';
import { ReloadingController, type WsEventSource } from './reloading-controller';

export interface ConversationsControllerDeps {
  readonly events: WsEventSource;
  /** Read at each request, so the binding current at that moment is used. */
  readonly api: () => ConversationApi;
  /** The signed-in user's id, the empty text when there is none. */
  readonly userId: () => string;
  readonly previous?: AsyncValue<readonly Conversation[]> | undefined;
}

/** The signed-in user's conversation list: the first page, pinned first, newest message first. */
export class ConversationsController extends ReloadingController<readonly Conversation[]> {
  constructor(private readonly deps: ConversationsControllerDeps) {
    super(deps.previous);
    this.start(deps.events);
  }

  protected async fetch(): Promise<readonly Conversation[]> {
    const page = await this.deps.api().listConversations();
    const userId = this.deps.userId();
    return sortConversations(page.items.map((c) => c.resolvePeerUserId(userId)));
  }

  protected override loadError(error: unknown): unknown {
    return new LoadFailure('加载会话失败：', error);
  }

  /** Events reload the list only once it has been shown; before that the first load brings them. */
  private reloadShown(): void {
    if (this.state.hasValue) void this.refresh();
  }

  private readonly handle = wsEventHandler('conversations', {
    'message:new': () => this.reloadShown(),
    'conversation:update': () => this.reloadShown(),
    'gift:received': () => this.reloadShown(),
  });

  protected onWsEvent(event: WsEvent): void {
    this.handle(event);
  }

  /**
   * Shows the conversation as read at once, then tells the service. Without a list nothing is sent.
   * A failed request is ignored: the zero stays until a reload brings the service's count. The unread
   * total is left to the service's events.
   */
  async markRead(conversationId: string): Promise<void> {
    if (!this.state.hasValue) return;
    const clear = (list: readonly Conversation[]): readonly Conversation[] =>
      list.some((c) => c.id === conversationId && c.unreadCount !== 0)
        ? list.map((c) => (c.id === conversationId ? c.copyWith({ unreadCount: 0 }) : c))
        : list;
    this.update(clear);
    const settle = this.edits.add(clear);
    try {
      await this.deps.api().markRead(conversationId);
    } catch (error) {
      console.debug('ConversationsController.markRead: 标记已读失败: ', error);
    } finally {
      settle();
    }
  }
}
