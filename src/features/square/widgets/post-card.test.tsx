import { act, useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TokenPair } from '@core/network/token-pair';
import { tokenStoreProvider } from '@core/services/core-providers';
import { TokenStore } from '@core/storage/token-store';
import { MemorySecureStore } from '@platform/secure-store';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import { Post } from '@data/models/social/post';
import { renderScreen } from '../../../test/render-screen';
import { PostCard } from './post-card';

const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };

const post = (id: string, over: Record<string, unknown> = {}) =>
  Post.fromJson({ id, author: '林晓', authorId: 'u_1', content: '周末去哪儿', type: 'image', images: ['/media/a.png'], topics: [{ id: 't1', name: '城市漫步' }], ...over });

const ruleCount = () => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);

// A feed's first screen shows ordinary picture posts; the cards below differ from it in kind, state
// and the values their looks depend on, and meet the feed only while it scrolls.
const later: Array<[string, Post]> = [
  ['six pictures in three columns', post('p2', { images: Array.from({ length: 6 }, (_, i) => `/media/${i}.png`) })],
  ['two pictures in two columns', post('p3', { images: ['/media/a.png', '/media/b.png'] })],
  ['liked', post('p4', { liked: true, likeCount: 3 })],
  ['chat not allowed', post('p5', { allowChat: false })],
  ['no author id', post('p6', { authorId: '' })],
  ['tags without topics', post('p7', { topics: [], tags: ['周末', '城市'] })],
  ...['pending', 'rejected', 'selfOnly', 'limited'].map((s): [string, Post] => [`audit ${s}`, post(`p-${s}`, { auditStatus: s })]),
  ['a poll before the vote', post('p8', { type: 'poll', images: [], poll: { question: '去哪儿？', options: ['海边', '山里'] } })],
  ['a poll voted', post('p9', { type: 'poll', images: [], poll: { question: '去哪儿？', options: [{ text: '海边', voteCount: 3 }, { text: '山里', voteCount: 1 }], userVote: '0' } })],
  ['a poll ended', post('p10', { type: 'poll', images: [], poll: { question: '去哪儿？', options: [{ text: '海边', voteCount: 3 }], ended: true } })],
  ['a question with its answer', post('p11', { type: 'qa', images: [], qa: { question: '第一次约会去哪儿？', answer: '公园' } })],
  ['a topic card post', post('p12', { type: 'topic_card', images: [], topicCard: { title: '异地恋', description: '怎么维持' } })],
  ['a find-partner post', post('p13', { tags: ['跑步搭子'] })],
];

describe('PostCard while a feed scrolls', () => {
  it('brings no new style rule with a later card of another kind, state or shape', () => {
    const first = [post('p1'), post('p1b', { images: ['/media/c.png'] })];
    let show: (posts: Post[]) => void = () => undefined;
    function Cards() {
      const [posts, setPosts] = useState(first);
      show = setPosts;
      return posts.map((p) => <PostCard key={p.id} post={p} showActions />);
    }
    renderScreen(<Cards />, { navigator });
    const added: string[] = [];
    for (const [what, p] of later) {
      const before = ruleCount();
      act(() => show([...first, p]));
      if (ruleCount() !== before) added.push(what);
    }
    expect(added).toEqual([]);
  });
});

describe('PostCard when a feed opens', () => {
  it("asks for the author's profile only after the card has been painted, and follows it from then on", async () => {
    let answer: (summary: unknown) => void = () => undefined;
    const users = {
      getUserSummary: vi.fn(() => new Promise((resolve) => (answer = resolve))),
      getMe: vi.fn(() => Promise.resolve({ tagNames: [] })),
    } as unknown as UserApi;
    renderScreen(<PostCard post={post('p1', { authorId: 'u_2' })} showActions />, { navigator, overrides: [userApiProvider.overrideWithValue(users)] });
    expect(screen.getByRole('button', { name: '关注' })).toBeInTheDocument();
    expect(users.getUserSummary).not.toHaveBeenCalled();
    await waitFor(() => expect(users.getUserSummary).toHaveBeenCalledWith('u_2'));
    answer({ id: 'u_2', isFollowing: true, isBlocked: false });
    expect(await screen.findByRole('button', { name: '已关注，取消关注' })).toBeInTheDocument();
  });
});

describe('PostCard of the signed-in user', () => {
  const users = { getUserSummary: vi.fn(() => new Promise(() => undefined)), getMe: vi.fn(() => Promise.resolve({ tagNames: [] })) } as unknown as UserApi;
  async function renderAs(me: string, p: Post, showActions: boolean) {
    const store = new TokenStore(new MemorySecureStore());
    await store.setSession(new TokenPair('a', 'r'), me, false);
    return renderScreen(<PostCard post={p} showActions={showActions} />, {
      navigator,
      overrides: [tokenStoreProvider.overrideWithValue(store), userApiProvider.overrideWithValue(users)],
    });
  }

  it.each([
    { what: 'a life-share card in a feed', p: post('p1'), showActions: true, chat: '和 Ta 聊聊', pill: true },
    { what: 'a life-share card on its detail page', p: post('p1'), showActions: false, chat: null, pill: true },
    { what: 'a find-partner card', p: post('p13', { tags: ['跑步搭子'] }), showActions: false, chat: '申请加入', pill: false },
  ])('$what: the author sees no follow pill and cannot chat with themselves; another user can', async ({ p, showActions, chat, pill }) => {
    const own = await renderAs('u_1', p, showActions);
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    if (chat) expect(screen.getByRole('button', { name: chat })).toBeDisabled();
    own.unmount();

    await renderAs('u_9', p, showActions);
    expect(screen.queryAllByRole('button', { name: '关注' })).toHaveLength(pill ? 1 : 0);
    if (chat) expect(screen.getByRole('button', { name: chat })).toBeEnabled();
  });
});
