import { FranchiseDeepLink, PendingInviteStorage, PendingReferralStorage, ReferralDeepLink } from '@core/deep-link';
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

describe('app root incoming calls', () => {
  const ringing = (id: string, extra: Record<string, unknown> = {}) => ({ id, role: 'callee', status: 'ringing', type: 'video', peerId: 'u_2', peerNickname: '陈屿', conversationId: 'c_1', ...extra });

  it('opens a ringing call to this user once per id, again after the call was cleared', () => {
    const { root, pushed } = setup({ hasSession: true, needProfile: false });
    root.onCallStateChanged(undefined, ringing('k1'));
    root.onCallStateChanged(ringing('k1'), ringing('k1'));
    expect(pushed).toEqual(['/call/k1?role=callee&type=video']);
    root.onCallStateChanged(ringing('k1'), { status: 'ringing' });
    root.onCallStateChanged({ status: 'ringing' }, ringing('k1', { type: 'voice' }));
    expect(pushed).toEqual(['/call/k1?role=callee&type=video', '/call/k1?role=callee&type=voice']);
  });

  it.each<[string, SessionView, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['the caller side', { hasSession: true, needProfile: false }, undefined, { role: 'caller' }],
    ['a call no longer ringing', { hasSession: true, needProfile: false }, undefined, { status: 'connecting' }],
    ['an incomplete profile', { hasSession: true, needProfile: true }, undefined, {}],
    ['another call in progress', { hasSession: true, needProfile: false }, { id: 'k0', role: 'caller', status: 'connected' }, {}],
  ])('does not open %s', (_name, session, previous, change) => {
    const { root, pushed } = setup(session);
    root.onCallStateChanged(previous as never, ringing('k1', change));
    expect(pushed).toEqual([]);
  });

  it('opens a call that replaces an ended one', () => {
    const { root, pushed } = setup({ hasSession: true, needProfile: false });
    root.onCallStateChanged({ id: 'k0', role: 'caller', status: 'ended' }, ringing('k1'));
    expect(pushed).toEqual(['/call/k1?role=callee&type=video']);
  });
});
