import { MessageNewEvent, MessageReadEvent, NotificationNewEvent, UnreadSummaryEvent, type WsEvent } from '@core/ws';
import type { AsyncValue } from '@core/state';
import type { NotificationApi } from '@data/apis/notification/notification-api';
import { UnreadSummary } from '@data/models/notification';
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

  protected onWsEvent(event: WsEvent): void {
    if (event instanceof UnreadSummaryEvent) {
      // The pushed total is the service's newest word: reads already under way must not replace it.
      this.setPushed(new UnreadSummary({ totalUnreadCount: event.totalUnreadCount }));
    } else if (event instanceof NotificationNewEvent || event instanceof MessageReadEvent || event instanceof MessageNewEvent) {
      void this.refresh();
    }
  }
}
