import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '@core/navigation';
import { ProviderContainer, ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { socialApiProvider, type SocialApi } from '@data/apis/social/social-api';
import { Post } from '@data/models/social/post';
import { UserPostsPage } from './user-posts-page';

function mount() {
  const listUserPosts = vi.fn(async (_userId: string, opts: { cursor?: string } = {}) => ({
    items: [Post.fromJson({ id: opts.cursor ? 'p2' : 'p1', content: '动态' })],
    nextCursor: opts.cursor ? undefined : 'c1',
    hasMore: opts.cursor === undefined,
  }));
  const container = new ProviderContainer({ overrides: [socialApiProvider.overrideWithValue({ listUserPosts } as unknown as SocialApi)] });
  render(
    <ThemeProvider theme={appTheme}>
      <ProviderScope container={container}>
        <NavigatorContext.Provider value={{ push: vi.fn(), canPop: () => true, pop: vi.fn() } as unknown as Navigator}>
          <UserPostsPage userId="u_2" />
        </NavigatorContext.Provider>
      </ProviderScope>
    </ThemeProvider>,
  );
  return listUserPosts;
}

/** Scrolls the list so that `left` px remain below the visible part. */
function scrollLeaving(list: HTMLElement, left: number) {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
  list.scrollTop = 3000 - 800 - left;
  fireEvent.scroll(list);
}

describe('UserPostsPage paging', () => {
  it.each<[number, number]>([
    [400, 1],
    [300, 2],
  ])('with %i px left below, the list has asked for %i page(s)', async (left, pages) => {
    const listUserPosts = mount();
    const list = await screen.findByRole('region', { name: '动态列表' });
    scrollLeaving(list, left);
    await waitFor(() => expect(listUserPosts).toHaveBeenCalledTimes(pages));
    await new Promise((r) => setTimeout(r, 20));
    expect(listUserPosts).toHaveBeenCalledTimes(pages);
    if (pages > 1) expect(listUserPosts.mock.calls[1]?.[1]).toEqual({ cursor: 'c1' });
  });
});
