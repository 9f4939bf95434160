import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import { BlockedUser } from '@data/models/user';
import { BlockedUsersPage } from './blocked-users-page';
import { renderScreen } from '../../../test/render-screen';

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
    renderScreen(<BlockedUsersPage />, { overrides: [userApiProvider.overrideWithValue(users)], navigator, strict: true });
    expect(await screen.findByText('路人甲')).toBeInTheDocument();
    expect(screen.getByText('拉黑于 2024.03.07')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /解除/ })).toBeEnabled();
  });
});
