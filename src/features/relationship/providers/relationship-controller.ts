import { ApiError } from '@core/error/api-error';
import { AsyncValue, Notifier } from '@core/state';
import type { RelationshipApi } from '@data/apis/relationship/relationship-api';
import type { Relationship } from '@data/models/relationship';

/** The outcome of one intention call, so the caller reports its own call and not a later state. */
export type IntentionOutcome = { readonly ok: true } | { readonly ok: false; readonly error: ApiError };

/**
 * One relationship and its binding actions. A failure of the service is stored in the state; any other
 * failure is a programming error and is passed on. The relationship changes only through a load from
 * the service, never optimistically.
 */
export class RelationshipController extends Notifier<AsyncValue<Relationship>> {
  constructor(
    readonly relationshipId: string,
    /** Read at each request, so the binding current at that moment is used. */
    private readonly api: () => RelationshipApi,
  ) {
    super(AsyncValue.loading());
    void this.load().catch((error: unknown) => {
      // Not a service failure: the state shows it as it is.
      if (!this.disposed) this.setState(AsyncValue.error(error, this.state));
    });
  }

  /** Loads again while the current relationship stays on show. */
  refresh(): Promise<void> {
    this.setState(AsyncValue.loading(this.state));
    return this.load();
  }

  createBinding(type: string): Promise<void> {
    return this.bindingAction(() => this.api().createBinding(this.relationshipId, type));
  }

  acceptBinding(bindingId: string): Promise<void> {
    return this.bindingAction(() => this.api().acceptBinding(bindingId));
  }

  rejectBinding(bindingId: string): Promise<void> {
    return this.bindingAction(() => this.api().rejectBinding(bindingId));
  }

  /**
   * Sends a private intention. Nothing is reloaded on success (the relationship carries no intention).
   * A refusal of the service turns the state into that error, without the relationship;
   * any other failure is thrown and the state stays as it was.
   */
  async setIntention(intention: string): Promise<IntentionOutcome> {
    try {
      await this.api().setIntention(this.relationshipId, intention);
      return { ok: true };
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.setState(AsyncValue.error(error));
      return { ok: false, error };
    }
  }

  private async bindingAction(send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.setState(AsyncValue.error(error, this.state));
      return;
    }
    await this.refresh();
  }

  private async load(): Promise<void> {
    try {
      const relationship = await this.api().get(this.relationshipId);
      this.setState(AsyncValue.data(relationship));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.setState(AsyncValue.error(error, this.state));
    }
  }
}
