import { MemoryKeyValueStore } from '../../platform';
import { extractFranchiseCode, extractReferralCode } from './invite-links';
import {
  FranchiseDeepLink,
  PENDING_INVITE_KEY,
  PENDING_REFERRAL_KEY,
  PendingInviteStorage,
  PendingReferralStorage,
  ReferralDeepLink,
} from './pending-invites';

const HOST = 'invite.velmora.test';

describe('invitation links', () => {
  it.each([
    ['https://invite.velmora.test/referral/ABC', 'ABC', null],
    ['https://INVITE.velmora.TEST/referral/ABC', 'ABC', null],
    ['https://invite.velmora.test/referral/%20ABC%20', 'ABC', null],
    ['https://invite.velmora.test/referral/ABC/', null, null],
    ['https://invite.velmora.test/referral/ABC/x', null, null],
    ['https://invite.velmora.test/Referral/ABC', null, null],
    ['http://invite.velmora.test/referral/ABC', null, null],
    ['https://other.test/referral/ABC', null, null],
    ['https://invite.velmora.test/referral/%20', null, null],
    ['https://invite.velmora.test/invite/F1', null, 'F1'],
    ['https://invite.velmora.test/invite/F1/', null, 'F1'],
    ['https://invite.velmora.test/invite/F1/more/parts', null, 'F1'],
    ['https://invite.velmora.test/invite/%20F1', null, ' F1'],
    ['https://invite.velmora.test/invite', null, null],
    ['https://invite.velmora.test/', null, null],
    ['not a link', null, null],
    ['', null, null],
  ])('%s -> referral %s, franchise %s', (link, referral, franchise) => {
    expect(extractReferralCode(link, HOST)).toBe(referral);
    expect(extractFranchiseCode(link, HOST)).toBe(franchise);
  });

  it('saves a code while signed out and yields it only when signed in', async () => {
    const store = new MemoryKeyValueStore();
    const referral = new ReferralDeepLink(new PendingReferralStorage(store), HOST);
    expect(await referral.handleLink('https://invite.velmora.test/referral/A1', false)).toBeNull();
    expect(await referral.readPending()).toBe('A1');
    expect(await referral.handleLink('https://invite.velmora.test/referral/B2', true)).toBe('B2');
    expect(store.data.get(PENDING_REFERRAL_KEY)).toBe('B2');
    await referral.clearPending();
    expect(await referral.readPending()).toBeNull();
  });

  it('reads an empty stored value as no code', async () => {
    const store = new MemoryKeyValueStore({ [PENDING_REFERRAL_KEY]: '', [PENDING_INVITE_KEY]: '' });
    expect(await new PendingReferralStorage(store).read()).toBeNull();
    expect(await new PendingInviteStorage(store).read()).toBeNull();
  });

  it('franchise storage swallows store failures while referral storage passes them on', async () => {
    const store = new MemoryKeyValueStore();
    store.failOn = { get: true, set: true, remove: true };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const franchise = new FranchiseDeepLink(new PendingInviteStorage(store), HOST);
    expect(await franchise.handleLink('https://invite.velmora.test/invite/F1', true)).toBe('F1');
    expect(await franchise.readPending()).toBeNull();
    await expect(new PendingInviteStorage(store).clear()).resolves.toBeUndefined();
    await expect(new PendingReferralStorage(store).read()).rejects.toThrow();
    expect(debug).toHaveBeenCalledWith('PendingInviteStorage.read: 安全存储读取失败: ', expect.any(Error));
    debug.mockRestore();
  });
});
