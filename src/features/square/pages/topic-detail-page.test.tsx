import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { topicApiProvider, type TopicApi } from '@data/apis/topic/topic-api';
import { Topic } from '@data/models/social/topic';
import { TopicDetailPage } from './topic-detail-page';
import { renderScreen } from '../../../test/render-screen';

describe('TopicDetailPage', () => {
  it('shows its topic under the development double mount, which cleans up once before the page is shown', async () => {
    const api = {
      getTopic: vi.fn(() => Promise.resolve(Topic.fromJson({ id: 't1', name: '城市漫步', postCount: 0 }))),
      getTopicPosts: vi.fn(() => Promise.resolve({ items: [], nextCursor: undefined, hasMore: false })),
    } as unknown as TopicApi;
    const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };
    renderScreen(<TopicDetailPage topicId="t1" />, { overrides: [topicApiProvider.overrideWithValue(api)], navigator, strict: true });
    expect(await screen.findByRole('heading', { level: 1, name: '#城市漫步' })).toBeDefined();
    expect(screen.getByText('0 篇动态')).toBeDefined();
  });
});
