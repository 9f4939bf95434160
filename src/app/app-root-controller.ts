import type { FranchiseDeepLink, ReferralDeepLink } from '../core/deep_link';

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

/**
 * The app root's once-per-run rules: invitation codes opened at most once each, the return to the
 * foreground, and the moment a session with a complete profile begins.
 */
export class AppRootController {
  private lastReferralCode: string | null = null;
  private lastFranchiseCode: string | null = null;
  private hadSession: boolean;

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
