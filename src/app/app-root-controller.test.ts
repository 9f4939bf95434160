import { FranchiseDeepLink, PendingInviteStorage, PendingReferralStorage, ReferralDeepLink } from '../core/deep_link';
import { MemoryKeyValueStore } from '../platform';
import { AppRootController, type SessionView } from './app-root-controller';

const HOST = 'invite.velmora.test';
const referralLink = (code: string) => `https://${HOST}/referral/${code}`;
const franchiseLink = (code: string) => `https://${HOST}/invite/${code}`;

function setup(initial: SessionView = { hasSession: false, needProfile: false }) {
  let session = initial;
  const store = new MemoryKeyValueStore();
  const referral = new ReferralDeepLink(new PendingReferralStorage(store), HOST);
  const franchise = new FranchiseDeepLink(new PendingInviteStorage(store), HOST);
  const pushed: string[] = [];
  const calls: string[] = [];
  const root = new AppRootController({
    session: () => session,
    referral: () => referral,
    franchise: () => franchise,
    push: async (location) => {
      pushed.push(location);
    },
    reconnectSocket: async () => {
      calls.push('reconnect');
    },
    refreshConversations: async () => {
      calls.push('refresh');
    },
    invalidateUnread: () => calls.push('unread'),
    isMounted: () => true,
  });
  const setSession = (next: SessionView) => {
    session = next;
    root.onSessionChanged();
  };
  return { root, pushed, calls, setSession, store };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('app root', () => {
  it('keeps a referral link that arrives signed out and opens it once the complete sign-in lands', async () => {
    const { root, pushed, setSession } = setup();
    await root.handleDeepLink(referralLink('R1'));
    expect(pushed).toEqual([]);
    setSession({ hasSession: true, needProfile: false });
    await flush();
    expect(pushed).toEqual(['/mine/referral?code=R1']);
  });

  it('waits with saved codes after a sign-in that still needs the profile', async () => {
    const { root, pushed, setSession } = setup();
    await root.handleDeepLink(referralLink('R1'));
    setSession({ hasSession: true, needProfile: true });
    setSession({ hasSession: true, needProfile: false });
    await flush();
    expect(pushed).toEqual([]);
  });

  it('opens the same referral code once per run and a different one again', async () => {
    const { root, pushed } = setup({ hasSession: true, needProfile: false });
    await root.handleDeepLink(referralLink('R1'));
    await root.handleDeepLink(referralLink('R1'));
    await root.handleDeepLink(referralLink('R2'));
    await root.consumePendingInvite();
    expect(pushed).toEqual(['/mine/referral?code=R1', '/mine/referral?code=R2']);
  });

  it('never opens a saved franchise code while a referral code is saved', async () => {
    const { root, pushed } = setup({ hasSession: true, needProfile: false });
    await root.handleDeepLink(franchiseLink('F 1'));
    expect(pushed).toEqual(['/settings/franchise-attribution?code=F%201']);
    await root.handleDeepLink(referralLink('R1'));
    pushed.length = 0;
    const second = setup({ hasSession: false, needProfile: false });
    await second.root.handleDeepLink(franchiseLink('F2'));
    await second.root.handleDeepLink(referralLink('R2'));
    second.setSession({ hasSession: true, needProfile: false });
    await flush();
    expect(second.pushed).toEqual(['/mine/referral?code=R2']);
  });

  it('on resume reconnects, then refreshes the conversations, then the unread totals; nothing without a complete sign-in', async () => {
    const signedOut = setup();
    signedOut.root.onResumed();
    await flush();
    expect(signedOut.calls).toEqual([]);
    const incomplete = setup({ hasSession: true, needProfile: true });
    incomplete.root.onResumed();
    await flush();
    expect(incomplete.calls).toEqual([]);
    const complete = setup({ hasSession: true, needProfile: false });
    complete.root.onResumed();
    await flush();
    expect(complete.calls).toEqual(['reconnect', 'refresh', 'unread']);
  });
});
