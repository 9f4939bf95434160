import { ApiClient } from '@core/network/api-client';
import { ProviderContainer } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { communityApiProvider } from '../community/community-api';
import { dailyTaskApiProvider } from '../daily-task/daily-task-api';
import { exposureApiProvider } from '../exposure/exposure-api';
import { FranchiseApiImpl, franchiseApiProvider } from '../franchise/franchise-api';
import { giftApiProvider } from '../gift/gift-api';
import { moderationApiProvider } from '../moderation/moderation-api';
import { recommendationApiProvider } from '../recommendation/recommendation-api';
import { referralApiProvider } from '../referral/referral-api';
import { signinApiProvider } from '../signin/signin-api';
import { socialApiProvider } from '../social/social-api';
import { topicApiProvider } from '../topic/topic-api';
import { walletApiProvider } from '../wallet/wallet-api';
import { MembershipApi, membershipApiProvider, membershipPlansProvider, membershipStatusProvider } from './membership-api';
import type { MembershipStatus } from '../../models/membership/membership-status';

const client = new ApiClient({ tokens: undefined, updateTokens: async () => undefined, clear: async () => undefined }, { baseUrl: 'http://127.0.0.1:9/api/v1' });

describe('binding providers', () => {
  it.each([
    ['social', socialApiProvider],
    ['topic', topicApiProvider],
    ['community', communityApiProvider],
    ['recommendation', recommendationApiProvider],
    ['gift', giftApiProvider],
    ['wallet', walletApiProvider],
    ['membership', membershipApiProvider],
    ['exposure', exposureApiProvider],
    ['signin', signinApiProvider],
    ['daily task', dailyTaskApiProvider],
    ['referral', referralApiProvider],
    ['franchise', franchiseApiProvider],
    ['moderation', moderationApiProvider],
  ] as const)('%s gives one instance per container', (_name, p) => {
    const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(client)] });
    expect(container.read(p as typeof socialApiProvider)).toBe(container.read(p as typeof socialApiProvider));
  });

  it('builds the franchise binding as its implementation', () => {
    const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(client)] });
    expect(container.read(franchiseApiProvider)).toBeInstanceOf(FranchiseApiImpl);
  });

  it('membership providers yield one call each and keep it until invalidated', async () => {
    let calls = 0;
    const status = { planName: '月度会员', expiredAt: undefined, active: true, plan: undefined } satisfies MembershipStatus;
    const fake = Object.assign(Object.create(MembershipApi.prototype) as MembershipApi, {
      getMe: async () => {
        calls += 1;
        return status;
      },
      listPlans: async () => [],
    });
    const container = new ProviderContainer({ overrides: [membershipApiProvider.overrideWithValue(fake)] });
    expect(await container.read(membershipStatusProvider.future)).toBe(status);
    expect(await container.read(membershipStatusProvider.future)).toBe(status);
    expect(await container.read(membershipPlansProvider.future)).toEqual([]);
    expect(calls).toBe(1);
    container.invalidate(membershipStatusProvider);
    await container.read(membershipStatusProvider.future);
    expect(calls).toBe(2);
  });
});
