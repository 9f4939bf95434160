import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '@core/navigation';
import { ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import { BlockedUser } from '@data/models/user';
import { BlockedUsersPage } from './blocked-users-page';

describe('BlockedUsersPage', () => {
  beforeEach(() => {
    // jsdom lays nothing out; the list's virtualizer needs a viewport to place rows in.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the blocklist under the development double mount, which cleans up once before the page is shown', async () => {
    const row = BlockedUser.fromJson({ id: 'blk_1', blockedId: 'u_7', createdAt: '2024-03-07T10:00:00Z', user: { profile: { nickname: '路人甲' } } });
    const users = {
      listBlockedUsers: vi.fn(() => new Promise((resolve) => setTimeout(() => resolve({ items: [row], nextCursor: undefined, hasMore: false }), 0))),
    } as unknown as UserApi;
    const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };
    render(
      <StrictMode>
        <ProviderScope overrides={[userApiProvider.overrideWithValue(users)]}>
          <ThemeProvider theme={appTheme}>
            <NavigatorContext.Provider value={navigator as unknown as Navigator}>
              <BlockedUsersPage />
            </NavigatorContext.Provider>
          </ThemeProvider>
        </ProviderScope>
      </StrictMode>,
    );
    expect(await screen.findByText('路人甲')).toBeInTheDocument();
    expect(screen.getByText('拉黑于 2024.03.07')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /解除/ })).toBeEnabled();
  });
});
