import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '@core/navigation';
import { ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { topicApiProvider, type TopicApi } from '@data/apis/topic/topic-api';
import { Topic } from '@data/models/social/topic';
import { TopicDetailPage } from './topic-detail-page';

describe('TopicDetailPage', () => {
  it('shows its topic under the development double mount, which cleans up once before the page is shown', async () => {
    const api = {
      getTopic: vi.fn(() => Promise.resolve(Topic.fromJson({ id: 't1', name: '城市漫步', postCount: 0 }))),
      getTopicPosts: vi.fn(() => Promise.resolve({ items: [], nextCursor: undefined, hasMore: false })),
    } as unknown as TopicApi;
    const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };
    render(
      <StrictMode>
        <ProviderScope overrides={[topicApiProvider.overrideWithValue(api)]}>
          <ThemeProvider theme={appTheme}>
            <NavigatorContext.Provider value={navigator as unknown as Navigator}>
              <TopicDetailPage topicId="t1" />
            </NavigatorContext.Provider>
          </ThemeProvider>
        </ProviderScope>
      </StrictMode>,
    );
    expect(await screen.findByRole('heading', { level: 1, name: '#城市漫步' })).toBeDefined();
    expect(screen.getByText('0 篇动态')).toBeDefined();
  });
});
