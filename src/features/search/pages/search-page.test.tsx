import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { communityApiProvider, type CommunityApi } from '@data/apis/community/community-api';
import { SearchPage } from './search-page';
import { renderScreen } from '../../../test/render-screen';

describe('SearchPage', () => {
  it('shows results under the development double mount, which cleans up once before the page is shown', async () => {
    const api = {
      search: vi.fn(() => Promise.resolve({ users: { items: [] }, posts: { items: [] }, topics: { items: [{ id: 't1', name: '城市漫步', postCount: 3 }] } })),
    } as unknown as CommunityApi;
    const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };
    renderScreen(<SearchPage />, { overrides: [communityApiProvider.overrideWithValue(api)], navigator, strict: true });
    fireEvent.change(screen.getByLabelText('搜索关键词'), { target: { value: '城市' } });
    fireEvent.click(screen.getByRole('button', { name: '开始搜索' }));
    expect(await screen.findByText('3 条动态')).toBeDefined();
    expect(api.search).toHaveBeenCalledWith('城市');
  });
});
