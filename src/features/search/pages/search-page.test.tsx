import { StrictMode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '@core/navigation';
import { ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { communityApiProvider, type CommunityApi } from '@data/apis/community/community-api';
import { SearchPage } from './search-page';

describe('SearchPage', () => {
  it('shows results under the development double mount, which cleans up once before the page is shown', async () => {
    const api = {
      search: vi.fn(() => Promise.resolve({ users: { items: [] }, posts: { items: [] }, topics: { items: [{ id: 't1', name: '城市漫步', postCount: 3 }] } })),
    } as unknown as CommunityApi;
    const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };
    render(
      <StrictMode>
        <ProviderScope overrides={[communityApiProvider.overrideWithValue(api)]}>
          <ThemeProvider theme={appTheme}>
            <NavigatorContext.Provider value={navigator as unknown as Navigator}>
              <SearchPage />
            </NavigatorContext.Provider>
          </ThemeProvider>
        </ProviderScope>
      </StrictMode>,
    );
    fireEvent.change(screen.getByLabelText('搜索关键词'), { target: { value: '城市' } });
    fireEvent.click(screen.getByRole('button', { name: '开始搜索' }));
    expect(await screen.findByText('3 条动态')).toBeDefined();
    expect(api.search).toHaveBeenCalledWith('城市');
  });
});
