import { uuidV4 } from '@core/network/uuid';
import { IdempotentSubmitState } from '@core/services/idempotent-submit-state';
import { registerUserScoped } from '@core/services/user-scope';
import { Notifier, notifierProvider } from '@core/state';
import { franchiseApiProvider, type FranchiseApi } from '@data/apis/franchise';
import type { FranchiseAttribution, FranchiseInvite } from '@data/models/franchise';
import { mapBindError, mapInviteError, mapLoadError } from './franchise-errors';

export type FranchiseInviteStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'available'; readonly invite: FranchiseInvite }
  | { readonly kind: 'error'; readonly message: string };

export type FranchiseBindStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'binding' }
  | { readonly kind: 'success'; readonly attribution: FranchiseAttribution }
  | { readonly kind: 'error'; readonly message: string; readonly clearPending: boolean; readonly renewKey: boolean };

export type FranchiseAttributionStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly attribution: FranchiseAttribution | undefined }
  | { readonly kind: 'error'; readonly message: string };

// Shared values: setting one that is already the state tells nobody.
export const InviteIdle: FranchiseInviteStatus = Object.freeze({ kind: 'idle' });
export const InviteLoading: FranchiseInviteStatus = Object.freeze({ kind: 'loading' });
export const BindIdle: FranchiseBindStatus = Object.freeze({ kind: 'idle' });
export const BindBinding: FranchiseBindStatus = Object.freeze({ kind: 'binding' });
export const AttributionLoading: FranchiseAttributionStatus = Object.freeze({ kind: 'loading' });

/** Checks invitation codes before a bind, and records the click on each code once. */
export class FranchiseInviteNotifier extends Notifier<FranchiseInviteStatus> {
  private readonly recorded = new Set<string>();
  private currentCode: string | undefined;

  constructor(private readonly api: FranchiseApi) {
    super(InviteIdle);
  }

  async verify(code: string): Promise<void> {
    const trimmed = code.trim();
    if (trimmed === '') {
      this.reset();
      return;
    }
    const s = this.state;
    if (s.kind === 'available' && s.invite.inviteCode === trimmed) return;
    this.currentCode = trimmed;
    this.setState(InviteLoading);
    try {
      const invite = await this.api.parseInvite(trimmed);
      // A later check or a reset came in between: this answer is stale.
      if (this.currentCode !== trimmed) return;
      this.setState(Object.freeze({ kind: 'available', invite }));
      this.safeRecordClick(trimmed);
    } catch (e) {
      if (this.currentCode !== trimmed) return;
      this.setState(Object.freeze({ kind: 'error', message: mapInviteError(e) }));
    }
  }

  reset(): void {
    this.currentCode = undefined;
    this.setState(InviteIdle);
  }

  private safeRecordClick(code: string): void {
    if (this.recorded.has(code)) return;
    // Before the request, so a failed record is never repeated.
    this.recorded.add(code);
    try {
      this.api.recordInviteClick({ code, clientEventId: uuidV4(), source: 'link' }).catch(() => undefined);
    } catch {
      // Recording a click never fails what the user is doing.
    }
  }
}

/** Binds the user to the partner of a code; a retry of the same code reuses its key. */
export class FranchiseBindNotifier extends Notifier<FranchiseBindStatus> {
  private readonly submission = new IdempotentSubmitState();
  private latestCode: string | undefined;
  private inFlight = false;

  constructor(private readonly api: FranchiseApi) {
    super(BindIdle);
  }

  /** False when nothing was sent (an empty code, or a bind still running); the outcome is the new state. */
  async bind(code: string): Promise<boolean> {
    const trimmed = code.trim();
    // One bind at a time, whatever its code: two racing binds could report a refusal for a bind that succeeded.
    if (trimmed === '' || this.inFlight) return false;
    if (this.latestCode !== undefined && this.latestCode !== trimmed) this.submission.succeed();
    this.latestCode = trimmed;
    const key = this.submission.begin({ inviteCode: trimmed });
    this.inFlight = true;
    this.setState(BindBinding);
    try {
      const attribution = await this.api.bindAttribution({ inviteCode: trimmed, idempotencyKey: key });
      this.submission.succeed();
      this.setState(Object.freeze({ kind: 'success', attribution }));
    } catch (e) {
      this.submission.fail();
      this.setState(Object.freeze({ kind: 'error', ...mapBindError(e) }));
    } finally {
      this.inFlight = false;
    }
    return true;
  }

  /** The next bind sends a new key. */
  resetIdempotency(): void {
    if (!this.inFlight) this.submission.succeed();
  }

  /** Back to Idle, except while a bind runs: its outcome is still to come. */
  resetToIdle(): void {
    if (this.state.kind !== 'binding') this.setState(BindIdle);
  }
}

/** The user's current attribution. */
export class FranchiseAttributionNotifier extends Notifier<FranchiseAttributionStatus> {
  constructor(private readonly api: FranchiseApi) {
    super(AttributionLoading);
  }

  async load(): Promise<void> {
    this.setState(AttributionLoading);
    try {
      const attribution = await this.api.getMyAttribution();
      this.setState(Object.freeze({ kind: 'loaded', attribution }));
    } catch (e) {
      this.setState(Object.freeze({ kind: 'error', message: mapLoadError(e) }));
    }
  }

  updateFromBind(attribution: FranchiseAttribution): void {
    this.setState(Object.freeze({ kind: 'loaded', attribution }));
  }
}

// They outlive the page, so a second visit finds what the first left; but they hold one user's codes,
// key and attribution, so they are dropped at every sign-in and sign-out.
export const franchiseInviteProvider = registerUserScoped(
  notifierProvider<FranchiseInviteNotifier, FranchiseInviteStatus>((ref) => new FranchiseInviteNotifier(ref.watch(franchiseApiProvider)), {
    name: 'franchiseInviteProvider',
  }),
);

export const franchiseBindProvider = registerUserScoped(
  notifierProvider<FranchiseBindNotifier, FranchiseBindStatus>((ref) => new FranchiseBindNotifier(ref.watch(franchiseApiProvider)), {
    name: 'franchiseBindProvider',
  }),
);

export const franchiseAttributionProvider = registerUserScoped(
  notifierProvider<FranchiseAttributionNotifier, FranchiseAttributionStatus>(
    (ref) => new FranchiseAttributionNotifier(ref.watch(franchiseApiProvider)),
    { name: 'franchiseAttributionProvider' },
  ),
);
