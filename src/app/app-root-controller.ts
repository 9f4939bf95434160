import type { FranchiseDeepLink, ReferralDeepLink } from '@core/deep-link';

export interface SessionView {
  readonly hasSession: boolean;
  readonly needProfile: boolean;
}

export interface AppRootDeps {
  session: () => SessionView;
  referral: () => ReferralDeepLink;
  franchise: () => FranchiseDeepLink;
  /** Pushes a location; resolves when the pushed screen is popped. */
  push: (location: string, extra?: unknown) => Promise<unknown>;
  reconnectSocket: () => Promise<void>;
  refreshConversations: () => Promise<void>;
  invalidateUnread: () => void;
  isMounted: () => boolean;
}

const completeSignIn = (s: SessionView) => s.hasSession && !s.needProfile;

/** What the incoming-call rule reads of a call state. */
export interface IncomingCallView {
  readonly id?: string | undefined;
  readonly role?: string | undefined;
  readonly status: string;
  readonly type?: string | undefined;
  readonly peerId?: string | undefined;
  readonly peerNickname?: string | undefined;
  readonly peerAvatarUrl?: string | undefined;
  readonly conversationId?: string | undefined;
}

const activeStatuses = new Set(['ringing', 'connecting', 'connected', 'reconnecting']);

/**
 * The app root's once-per-run rules: invitation codes opened at most once each, the return to the
 * foreground, and the moment a session with a complete profile begins.
 */
export class AppRootController {
  private lastReferralCode: string | null = null;
  private lastFranchiseCode: string | null = null;
  private hadSession: boolean;
  private lastIncomingCallId: string | null = null;

  constructor(private readonly deps: AppRootDeps) {
    this.hadSession = deps.session().hasSession;
  }

  /** One incoming app link. "Signed in" here means only that a session exists. */
  async handleDeepLink(link: string): Promise<void> {
    const signedIn = this.deps.session().hasSession;
    const referralCode = await this.deps.referral().handleLink(link, signedIn);
    if (referralCode) {
      await this.openReferral(referralCode);
      return;
    }
    const franchiseCode = await this.deps.franchise().handleLink(link, signedIn);
    if (franchiseCode) await this.openFranchise(franchiseCode);
  }

  tryConsumePendingInvite(): void {
    if (completeSignIn(this.deps.session())) void this.consumePendingInvite();
  }

  async consumePendingInvite(): Promise<void> {
    const referralCode = await this.deps.referral().readPending();
    if (referralCode) {
      await this.openReferral(referralCode);
      return;
    }
    const franchiseCode = await this.deps.franchise().readPending();
    if (franchiseCode) await this.openFranchise(franchiseCode);
  }

  async openReferral(code: string): Promise<void> {
    if (code === this.lastReferralCode) return;
    this.lastReferralCode = code;
    await this.deps.push(`/mine/referral?code=${encodeURIComponent(code)}`);
  }

  private async openFranchise(code: string): Promise<void> {
    if (code === this.lastFranchiseCode) return;
    this.lastFranchiseCode = code;
    await this.deps.push(`/settings/franchise-attribution?code=${encodeURIComponent(code)}`);
  }

  /**
   * Every change of the call state while signed in: a new ringing call to this user opens the call
   * screen, once per call id, unless another call is in progress.
   */
  onCallStateChanged(previous: IncomingCallView | undefined, next: IncomingCallView): void {
    if (next.id === undefined) {
      this.lastIncomingCallId = null;
      return;
    }
    if (next.role !== 'callee' || next.status !== 'ringing') return;
    if (!completeSignIn(this.deps.session())) return;
    if (previous?.id !== undefined && activeStatuses.has(previous.status) && previous.id !== next.id) return;
    if (next.id === this.lastIncomingCallId) return;
    this.lastIncomingCallId = next.id;
    const type = next.type === 'video' ? 'video' : 'voice';
    void this.deps
      .push(`/call/${encodeURIComponent(next.id)}?role=callee&type=${type}`, {
        peerId: next.peerId,
        peerNickname: next.peerNickname,
        peerAvatarUrl: next.peerAvatarUrl,
        conversationId: next.conversationId,
      })
      .catch(() => undefined);
  }

  /** Every change of the session store: saved codes open when a session with a complete profile begins. */
  onSessionChanged(): void {
    const now = this.deps.session();
    const before = this.hadSession;
    this.hadSession = now.hasSession;
    if (!before && completeSignIn(now)) void this.consumePendingInvite();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (!completeSignIn(this.deps.session())) return;
    void this.deps.reconnectSocket().then(async () => {
      if (!this.deps.isMounted()) return;
      await this.deps.refreshConversations();
      this.deps.invalidateUnread();
    });
  }
}
