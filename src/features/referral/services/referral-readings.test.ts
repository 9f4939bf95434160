import { extractReferralCode } from '@core/deep-link';
import { inviteLink, inviteRow, itemsOf, readReferral, rewardRow, stageLabel } from './referral-readings';

describe('referral answer', () => {
  it.each([
    ['nothing loaded', undefined, { inviteCode: '', campaign: undefined, bound: false, stages: [] }],
    ['relation null', { inviteCode: 'VM1', relation: null }, { inviteCode: 'VM1', bound: false }],
    ['relation an empty object', { relation: {} }, { bound: true }],
    ['campaign without a name, in coins', { campaign: { currency: 'coin' } }, { campaign: { name: '当前邀请活动', currency: '金币' } }],
    ['campaign in another currency', { campaign: { name: '邀好友', currency: 'cny' } }, { campaign: { name: '邀好友', currency: '人民币' } }],
    ['campaign that is not an object', { campaign: 'x' }, { campaign: undefined }],
  ])('%s', (_name, answer, expected) => {
    expect(readReferral(answer)).toMatchObject(expected);
  });

  it('reads each stage: done by a paid or unfunded reward, amounts cut to integers', () => {
    const { stages } = readReferral({
      stageProgress: [
        { stage: 'real_name', rewards: [{ amount: 20, status: 'insufficient_funds' }] },
        { stage: 'bind', rewards: [{ amount: 10, status: 'pending' }, { amount: 5.5, status: 'pending' }, 'x'] },
        { stage: 'vip_bonus', rewards: [] },
        { rewards: [{ status: 'paid' }] },
        'not an entry',
      ],
    });
    expect(stages).toEqual([
      { done: true, title: '实名认证', subtitle: '奖励 20 · insufficient_funds' },
      { done: false, title: '绑定邀请关系', subtitle: '奖励 15 · pending/pending' },
      { done: false, title: 'vip_bonus', subtitle: '待完成' },
      { done: true, title: '', subtitle: '奖励 0 · paid' },
    ]);
  });
});

describe('invites and rewards', () => {
  it('keeps only the object items and fills what is missing', () => {
    expect(itemsOf({ items: [{ a: 1 }, 2, null] })).toEqual([{ a: 1 }]);
    expect(itemsOf({})).toEqual([]);
    expect(inviteRow({ invitee: { publicUuid: 'pub-1', profile: { nickname: '小鹿' } } })).toEqual({ title: '小鹿', subtitle: 'UUID：pub-1' });
    expect(inviteRow({})).toEqual({ title: '受邀用户', subtitle: 'UUID：-' });
    expect(rewardRow({ stage: 'bind', amount: 5.5, status: 'paid' })).toEqual({ title: 'bind · 5.5', subtitle: 'paid' });
    expect(rewardRow({})).toEqual({ title: '- · 0', subtitle: 'pending' });
    expect(stageLabel('first_paid_order')).toBe('首笔付费订单');
  });
});

describe('invitation link', () => {
  it.each(['VM1001', 'A/B C', '邀请#1?x'])('%s reads back as the same code', (code) => {
    const link = inviteLink('invite.velmora.test', code);
    expect(link.startsWith('https://invite.velmora.test/referral/')).toBe(true);
    expect(extractReferralCode(link, 'invite.velmora.test')).toBe(code);
  });
});
