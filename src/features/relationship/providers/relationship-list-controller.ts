import { ApiError } from '@core/error/api-error';
import { AsyncValue, Notifier } from '@core/state';
import type { RelationshipApi } from '@data/apis/relationship/relationship-api';
import type { Relationship } from '@data/models/relationship';

/** The signed-in user's relationships: the first page, in the service's order. */
export class RelationshipListController extends Notifier<AsyncValue<readonly Relationship[]>> {
  constructor(
    private readonly api: () => RelationshipApi,
    /** The signed-in user's id, the empty text when there is none. */
    private readonly userId: () => string,
  ) {
    super(AsyncValue.loading());
    void this.load().catch((error: unknown) => {
      if (!this.disposed) this.setState(AsyncValue.error(error, this.state));
    });
  }

  /** Loads again while the current list stays on show. */
  refresh(): Promise<void> {
    this.setState(AsyncValue.loading(this.state));
    return this.load();
  }

  private async fetch(): Promise<readonly Relationship[]> {
    const page = await this.api().list();
    const userId = this.userId();
    return page.items.map((r) => r.resolvePeerUserId(userId));
  }

  private async load(): Promise<void> {
    try {
      this.setState(AsyncValue.data(await this.fetch()));
    } catch (error) {
      // A failure of the service is the state's error; any other is a programming error and is passed on.
      if (!(error instanceof ApiError)) throw error;
      this.setState(AsyncValue.error(error, this.state));
    }
  }
}
