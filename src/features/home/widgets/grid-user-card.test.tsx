import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TokenPair } from '@core/network/token-pair';
import { tokenStoreProvider } from '@core/services/core-providers';
import { TokenStore } from '@core/storage/token-store';
import { MemorySecureStore } from '@platform/secure-store';
import { RecommendationUser } from '@data/models/recommendation/recommendation-user';
import { userPresenceProvider } from '@providers/user-presence-provider';
import { renderScreen } from '../../../test/render-screen';
import { GridUserCard } from './grid-user-card';

describe('GridUserCard', () => {
  it.each([
    ['u_1', false],
    ['u_9', true],
  ])('signed in as %s, the greeting of u_1’s card reacts: %s', async (me, reacts) => {
    const store = new TokenStore(new MemorySecureStore());
    await store.setSession(new TokenPair('a', 'r'), me, false);
    const onGreet = vi.fn();
    renderScreen(<GridUserCard user={RecommendationUser.fromJson({ userId: 'u_1', nickname: '林晓' })} onOpen={() => undefined} onGreet={onGreet} />, {
      navigator: {},
      overrides: [tokenStoreProvider.overrideWithValue(store), userPresenceProvider.overrideWith(() => ({ subscribe: () => () => undefined }))],
    });
    const greet = screen.getByRole('button', { name: '和林晓打招呼' });
    greet.click();
    expect(onGreet).toHaveBeenCalledTimes(reacts ? 1 : 0);
  });
});
