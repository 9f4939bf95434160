import { provider, ProviderContainer } from '@core/state';
import { invalidateUserScoped, registerUserScoped, UserScopeRank, userScopedProviders } from '@core/services/user-scope';

describe('user-scoped providers', () => {
  it('invalidates in rank order, then registration order, each once', () => {
    let builds = 0;
    const later = registerUserScoped(provider(() => ++builds, { name: 'later' }));
    const wallet = registerUserScoped(provider(() => 'w', { name: 'wallet' }), UserScopeRank.wallet);
    const conversations = registerUserScoped(provider(() => 'c', { name: 'conv' }), UserScopeRank.conversations);
    registerUserScoped(wallet, UserScopeRank.wallet);
    const order = userScopedProviders().filter((t) => [later, wallet, conversations].includes(t as never));
    expect(order).toEqual([conversations, wallet, later]);

    const container = new ProviderContainer();
    expect(container.read(later)).toBe(1);
    invalidateUserScoped((t) => container.invalidate(t));
    expect(container.read(later)).toBe(2);
  });
});

describe('user-scoped data of the bindings', () => {
  it('the membership status and plans are thrown away with the rest of the user data', async () => {
    const { membershipPlansProvider, membershipStatusProvider } = await import('@data/apis/membership/membership-api');
    expect(userScopedProviders()).toEqual(expect.arrayContaining([membershipStatusProvider, membershipPlansProvider]));
  });
});
