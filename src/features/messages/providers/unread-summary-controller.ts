import type { AsyncValue } from '@core/state';
import type { NotificationApi } from '@data/apis/notification/notification-api';
import { UnreadSummary } from '@data/models/notification';
import { wsEventHandler, type WsEvent } from '@data/models/realtime';
import { ReloadingController, type WsEventSource } from './reloading-controller';

export interface UnreadSummaryControllerDeps {
  readonly events: WsEventSource;
  /** Read at each request, so the binding current at that moment is used. */
  readonly api: () => NotificationApi;
  readonly previous?: AsyncValue<UnreadSummary> | undefined;
}

/** The unread total shown on the messages tab. */
export class UnreadSummaryController extends ReloadingController<UnreadSummary> {
  constructor(private readonly deps: UnreadSummaryControllerDeps) {
    super(deps.previous);
    this.start(deps.events);
  }

  protected fetch(): Promise<UnreadSummary> {
    return this.deps.api().unreadSummary();
  }

  private readonly handle = wsEventHandler('unreadSummary', {
    // The pushed total is the service's newest word: reads already under way must not replace it.
    'unread.summary': (event) => this.setPushed(new UnreadSummary({ totalUnreadCount: event.totalUnreadCount })),
    'notification:new': () => void this.refresh(),
    'message:read': () => void this.refresh(),
    'message:new': () => void this.refresh(),
  });

  protected onWsEvent(event: WsEvent): void {
    this.handle(event);
  }
}
