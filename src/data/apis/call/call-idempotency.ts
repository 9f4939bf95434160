import { provider } from '@core/state';
import { IdempotentSubmitState } from '@core/services/idempotent-submit-state';

export type CallAction = 'create' | 'accept' | 'reject' | 'cancel' | 'end';

/** The call id part of a create, which has no id yet. */
export const newCallId = '_new';

/**
 * One idempotency key per call and action, so an action repeated after a lost reply carries the
 * key of the first try and the service recognises the repeat.
 */
export class CallIdempotencyManager {
  private readonly entries = new Map<string, IdempotentSubmitState>();

  private static key(callId: string, action: CallAction): string {
    return `${callId}:${action}`;
  }

  /** The key to send; throws the busy error while the same action of the same call is in flight. */
  begin(callId: string, action: CallAction, payload: Readonly<Record<string, unknown>>): string {
    const key = CallIdempotencyManager.key(callId, action);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = new IdempotentSubmitState();
      this.entries.set(key, entry);
    }
    return entry.begin(payload);
  }

  isInFlight(callId: string, action: CallAction): boolean {
    return this.entries.get(CallIdempotencyManager.key(callId, action))?.inFlight ?? false;
  }

  succeed(callId: string, action: CallAction): void {
    this.entries.get(CallIdempotencyManager.key(callId, action))?.succeed();
  }

  fail(callId: string, action: CallAction): void {
    this.entries.get(CallIdempotencyManager.key(callId, action))?.fail();
  }

  /** Drops the entries of exactly this call id (not of ids that merely begin with it). */
  clearCall(callId: string): void {
    const prefix = `${callId}:`;
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.entries.delete(key);
  }

  reset(): void {
    this.entries.clear();
  }
}

export const callIdempotencyProvider = provider(
  (ref) => {
    const manager = new CallIdempotencyManager();
    ref.onDispose(() => manager.reset());
    return manager;
  },
  { name: 'callIdempotencyProvider' },
);
