import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { communityApiProvider, type CommunityApi } from '@data/apis/community/community-api';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import { City } from '@data/models/user/city';
import { CityEventsPage } from './city-events-page';
import { renderScreen } from '../../../test/render-screen';

describe('CityEventsPage', () => {
  it('offers the loaded cities beside "全国" under the development double mount', async () => {
    const cities = [City.fromJson({ cityCode: '310100', cityName: '上海市' }), City.fromJson({ cityCode: '330100', cityName: '杭州市' })];
    const users = {
      getProfile: vi.fn(() => Promise.resolve({ cityCode: '310100' })),
      // Each reply arrives a task later, after the double mount's cleanup has run.
      listCities: vi.fn(() => new Promise((resolve) => setTimeout(() => resolve({ items: cities, nextCursor: undefined, hasMore: false }), 0))),
    } as unknown as UserApi;
    const community = { listCityEvents: vi.fn(() => Promise.resolve({ items: [], nextCursor: undefined, hasMore: false })) } as unknown as CommunityApi;
    const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };
    renderScreen(<CityEventsPage />, {
      overrides: [userApiProvider.overrideWithValue(users), communityApiProvider.overrideWithValue(community)],
      navigator,
      strict: true,
    });
    const row = await screen.findByRole('group', { name: '城市' });
    expect(await screen.findByRole('button', { name: '上海市' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '杭州市' })).toHaveAttribute('aria-pressed', 'false');
    expect(row.querySelectorAll('button')).toHaveLength(3);
  });
});
