// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReportTargetType } from '@core/constants';
import type { ApiClient } from '@core/network/api-client';
import { ProviderContainer } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { DailyTaskApi, dailyTaskApiProvider } from '../daily-task/daily-task-api';
import { FranchiseApiImpl } from '../franchise/franchise-api';
import { ModerationApi } from '../moderation/moderation-api';
import { ReferralApi } from '../referral/referral-api';
import { bindingsOf, itSendsEachCase, type BindingCase } from '../../../test/binding-cases';
import { setupFakeService } from '../../../test/fake-service-harness';
import { SigninApi, signinApiProvider } from './signin-api';

const backend = setupFakeService();

interface Apis {
  signin: SigninApi;
  tasks: DailyTaskApi;
  referral: ReferralApi;
  franchise: FranchiseApiImpl;
  moderation: ModerationApi;
}

function withClient(api: ApiClient): ProviderContainer {
  return new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
}

const apis = (userId?: string) =>
  bindingsOf(
    backend,
    (api): Apis => {
      const container = withClient(api);
      return {
        signin: container.read(signinApiProvider),
        tasks: container.read(dailyTaskApiProvider),
        referral: new ReferralApi(api),
        franchise: new FranchiseApiImpl(api),
        moderation: new ModerationApi(api),
      };
    },
    userId,
  );

const yesterday = new Date(Date.now() - 4 * 86_400_000);
const ymd = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;

const cases: BindingCase<Apis>[] = [
  ['campaign', (a) => a.signin.campaign(), { method: 'GET', path: '/signin/campaign' }, (r) => expect(r).toMatchObject({ streak: 3, signedToday: false, version: { cycleDays: 7 } })],
  [
    'checkIn sends a fresh key and no body',
    (a) => a.signin.checkIn(),
    { method: 'POST', path: '/signin/check-in', key: 'fresh' },
    (r) => expect(r).toMatchObject({ cycleDay: 4, amount: 10, rewardLedgers: [{ rewardType: 'coin', amount: 10 }] }),
  ],
  [
    'makeup formats the day',
    (a) => a.signin.makeup(yesterday),
    { method: 'POST', path: '/signin/makeup', body: { date: ymd }, key: 'fresh' },
    (r) => expect(r).toMatchObject({ date: ymd, costCoin: 10, balanceAfter: 1270 }),
  ],
  ['assets', (a) => a.signin.assets(), { method: 'GET', path: '/me/reward-assets' }, (r) => expect(r).toMatchObject([{ id: 'ra_1', assetType: 'gift', remainQuantity: 2 }, { assetType: 'exposure_card' }])],
  ['listToday', (a) => a.tasks.listToday(), { method: 'GET', path: '/daily-tasks' }, (r) => expect((r as { items: unknown[] }).items).toHaveLength(6)],
  ['referral getMe', (a) => a.referral.getMe(), { method: 'GET', path: '/me/referral' }, (r) => expect(r).toMatchObject({ inviteCode: 'VM1001', relation: null })],
  ['referral rewards', (a) => a.referral.rewards(), { method: 'GET', path: '/me/referral/rewards' }, (r) => expect((r as { items: unknown[] }).items).toHaveLength(4)],
  ['referral invites', (a) => a.referral.invites(), { method: 'GET', path: '/me/referral/invites' }, (r) => expect((r as { items: unknown[] }).items).toHaveLength(2)],
  [
    'referral bind sends the caller key',
    (a) => a.referral.bind('VM1005', 'bind-1'),
    { method: 'POST', path: '/me/referral/bind', body: { inviteCode: 'VM1005' }, key: 'bind-1' },
    (r) => expect(r).toMatchObject({ bound: true }),
  ],
  [
    'parseInvite keeps a code with a slash in one segment',
    (a) => a.franchise.parseInvite('BJ/2024'),
    { method: 'GET', path: '/franchise/invites/BJ%2F2024' },
    (r) => expect(r).toEqual({ inviteCode: 'BJ/2024', partnerName: '京城伙伴', channelName: '', cityName: undefined, expiresAt: undefined }),
  ],
  [
    'recordInviteClick',
    (a) => a.franchise.recordInviteClick({ code: 'FR-HZ-002', clientEventId: 'ev-1', source: 'link' }),
    { method: 'POST', path: '/franchise/invites/FR-HZ-002/click', body: { clientEventId: 'ev-1', source: 'link' } },
    (r) => expect(r).toBeUndefined(),
  ],
  [
    'getMyAttribution',
    (a) => a.franchise.getMyAttribution(),
    { method: 'GET', path: '/me/franchise-attribution' },
    (r) => expect(r).toMatchObject({ partnerName: '星河城市合伙人', channelName: '上海静安渠道', boundAt: expect.any(String) }),
  ],
  [
    'createReport without evidence or description sends three keys',
    (a) => a.moderation.createReport({ targetType: ReportTargetType.post, targetId: 'p_1004', reason: '虚假信息', images: [] }),
    { method: 'POST', path: '/reports', body: { targetType: 'post', targetId: 'p_1004', reason: '虚假信息' } },
    (r) => expect(r).toBeUndefined(),
  ],
  [
    'createReport with an empty description and two images',
    (a) => a.moderation.createReport({ targetType: ReportTargetType.user, targetId: 'u_1005', reason: '骚扰', description: '', images: ['a.png', 'b.png'] }),
    { method: 'POST', path: '/reports', body: { targetType: 'user', targetId: 'u_1005', reason: '骚扰', description: '', evidence: { images: ['a.png', 'b.png'] } } },
    (r) => expect(r).toBeUndefined(),
  ],
  [
    'listReports builds the page from the cursor',
    (a) => a.moderation.listReports(),
    { method: 'GET', path: '/reports', query: [['limit', '20']] },
    (r) => expect(r).toMatchObject({ hasMore: false, items: [{ status: 'resolved', images: ['/media/seed/avatar-1005.svg'] }, {}, {}, {}] }),
  ],
  ['createAppeal with the reason only', (a) => a.moderation.createAppeal({ reason: '误判' }), { method: 'POST', path: '/appeals', body: { reason: '误判' } }, (r) => expect(r).toBeUndefined()],
  [
    'createAppeal puts the report id first',
    (a) => a.moderation.createAppeal({ reason: '误判', description: '请复核', reportId: 'rp_3' }),
    { method: 'POST', path: '/appeals', body: { reportId: 'rp_3', reason: '误判', description: '请复核' } },
    (r) => expect(r).toBeUndefined(),
  ],
];

describe('check-in, task, referral, franchise and moderation bindings against the fake service', () => {
  itSendsEachCase(cases, apis);

  it('two check-ins and two make-ups of one day send four different keys', async () => {
    const { a, sent } = await apis();
    await a.signin.checkIn();
    await a.signin.checkIn().catch(() => undefined);
    await a.signin.makeup(ymd);
    await a.signin.makeup(ymd).catch(() => undefined);
    expect(new Set(sent.map((s) => s.idempotencyKey)).size).toBe(4);
  });

  it('a check-in shows in the campaign, the wallet-backed tasks and the streak', async () => {
    const { a } = await apis();
    await a.signin.checkIn();
    expect(await a.signin.campaign()).toMatchObject({ signedToday: true, streak: 4 });
    const tasks = (await a.tasks.listToday()).items as { eventType: string; completed: boolean }[];
    expect(tasks.find((t) => t.eventType === 'signin')?.completed).toBe(true);
  });

  it('the check-in binding finds the client the container holds at each call', async () => {
    const first = await backend.client('u_1001');
    const second = await backend.client('u_1002');
    let current = first.api;
    const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWith(() => current)] });
    const signin = container.read(signinApiProvider);
    expect(container.read(signinApiProvider)).toBe(signin);
    await signin.campaign();
    current = second.api;
    container.invalidate(apiClientProvider);
    expect((await signin.campaign()).signedToday).toBe(true);
    expect([first.sent.length, second.sent.length]).toEqual([1, 1]);
  });

  it('an unattributed user has no attribution until bound', async () => {
    const { a } = await apis('u_1002');
    expect(await a.franchise.getMyAttribution()).toBeUndefined();
    const bound = await a.franchise.bindAttribution({ inviteCode: 'FR-HZ-002', idempotencyKey: 'fr-1' });
    expect(bound).toMatchObject({ partnerName: '西子文化', cityName: '杭州市' });
    expect(await a.franchise.getMyAttribution()).toMatchObject({ partnerName: '西子文化' });
  });

  it('a filed report leads the list', async () => {
    const { a } = await apis();
    await a.moderation.createReport({ targetType: ReportTargetType.gift, targetId: 'gr_seed_1', reason: '其他', images: ['e.png'] });
    expect((await a.moderation.listReports()).items[0]).toMatchObject({ reason: '其他', status: 'pending', images: ['e.png'] });
  });
});
