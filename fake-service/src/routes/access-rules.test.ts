// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

/**
 * The socket helper is renamed because the privacy tests wrap it in a helper of their own called
 * socket.
 */
const { call, control, socket: eventSocket, url } = contractHarness(['u_1001', 'u_1002', 'u_1004', 'u_1005', 'u_2001', 'u_2002']);

const BLOCKED = [403000, '对方暂时无法接收你的消息'];
/**
 * Returns the code together with the message, so one toEqual against a pair such as BLOCKED checks
 * both.
 */
const codeOf = async (userId: string, method: string, path: string, body?: unknown) => {
  const r = await call(userId, method, path, body);
  return [r.code, r.message];
};
const ids = (items: unknown) => (items as { id: string }[]).map((x) => x.id);
const gift = (receiverId: string) => ({ receiverId, giftId: 'g_rose', quantity: 1, anonymous: false });

describe('a blocked pair', () => {
  /** What the other of the pair tries towards林晓 after she blocked 陈屿, and she towards him. */
  type Attempt = readonly [what: string, who: string, method: string, path: string, body: unknown];
  // The gift, greeting, opening line and common interests name the peer. The other five use a
  // conversation or relationship id that stands for both users, so they are the same in either
  // direction and only the caller differs.
  const towards = (peer: string): (readonly [string, string, string, unknown])[] => [
    ['a gift', 'POST', '/gifts/send', gift(peer)],
    ['a greeting from the recommendations', 'POST', `/recommendations/${peer}/action`, { action: 'greet' }],
    ['an opening line from the AI', 'POST', '/ai/icebreak', { targetUserId: peer, style: 'natural' }],
    ['an AI reading of their common interests', 'POST', '/ai/common-interests', { targetUserId: peer }],
    ['AI reply suggestions in their chat', 'POST', '/ai/reply-suggestions', { conversationId: 'c_1001_1002' }],
    ['the AI host invitation', 'POST', '/ai/host/invite', { conversationId: 'c_1001_1002' }],
    ['a relationship binding', 'POST', '/relationships/r_1001_1002/bindings', { type: 'friend' }],
    ['a dual task', 'POST', '/relationships/r_1001_1002/tasks', { title: '一起散步', description: '' }],
    ['a WeChat request', 'POST', '/relationships/r_1001_1002/contact-unlock/request', {}],
  ];

  // The nine attempts run in both directions, which makes 18 cases. Three more cover what the
  // blocker may not do to the blocked user's post, and seven what the blocked user may not read of
  // the blocker. The first element of each row only fills the %s in the test name.
  it.each<Attempt>([
    ...towards('u_1001').map(([what, method, path, body]): Attempt => [`the blocked user: ${what}`, 'u_1002', method, path, body]),
    ...towards('u_1002').map(([what, method, path, body]): Attempt => [`the blocker: ${what}`, 'u_1001', method, path, body]),
    ['the blocker: a comment on the blocked user\'s post', 'u_1001', 'POST', '/posts/p_1002/comments', { content: '你好' }],
    ['the blocker: a like of the blocked user\'s post', 'u_1001', 'POST', '/posts/p_1002/like', undefined],
    ['the blocker: a vote in the blocked user\'s poll', 'u_1001', 'POST', '/posts/p_1002/poll/vote', { optionKey: '1' }],
    ['the blocked user: the blocker\'s profile', 'u_1002', 'GET', '/users/u_1001', undefined],
    ['the blocked user: the blocker\'s presence', 'u_1002', 'GET', '/users/u_1001/presence', undefined],
    ['the blocked user: the blocker\'s posts', 'u_1002', 'GET', '/users/u_1001/posts', undefined],
    ['the blocked user: one post of the blocker', 'u_1002', 'GET', '/posts/p_1001', undefined],
    ['the blocked user: the comments of a post of the blocker', 'u_1002', 'GET', '/posts/p_1001/comments', undefined],
    ['the blocked user: replies under a post of the blocker', 'u_1002', 'GET', '/comments/cm_1/replies', undefined],
    ['the blocked user: the blocker\'s gift wall', 'u_1002', 'GET', '/users/u_1001/gifts/received', undefined],
  ])('refuses %s', async (_what, who, method, path, body) => {
    // The AI answers would otherwise wait for the caller's consent.
    await call(who, 'PUT', '/me/settings', { aiPrivateEnabled: true });
    // The block goes the same way in each case, from u_1001 to u_1002; "who" decides whether the
    // blocker or the blocked user then makes the attempt.
    await call('u_1001', 'POST', '/users/u_1002/block');
    expect(await codeOf(who, method, path, body)).toEqual(BLOCKED);
  });

  it('keeps each out of the other\'s feed, search and recommendations, while the blocker still opens the blocked user\'s page', async () => {
    // Looks for one user in the other's lists. The limit of 100 on the feed is there so that a
    // missing author means a filtered one and not one on a later page.
    const lists = async (who: string, other: string) => {
      const feed = ids((await call(who, 'GET', '/posts/feed?limit=100')).data.items);
      const authors = ((await call(who, 'GET', '/posts/feed?limit=100')).data.items as { authorId: string }[]).map((p) => p.authorId);
      const recommended = ((await call(who, 'GET', '/recommendations/feed?channel=recommend&limit=20')).data.users as { userId: string }[]).map((u) => u.userId);
      const daily = ((await call(who, 'GET', '/recommendations/daily')).data.users as { userId: string }[]).map((u) => u.userId);
      // Search goes by nickname, so the other's id is turned into a name first; the hit is then
      // matched by id, since a name could match more than one user.
      const name = other === 'u_1001' ? '林晓' : '陈屿';
      const search = (await call(who, 'GET', `/community/search?q=${encodeURIComponent(name)}`)).data as { users: { items: { id: string }[] } };
      // The two recommendation lists are joined with "or": true needs the user in just one of
      // them, while false proves the user is in neither.
      return { feed, seen: authors.includes(other), recommended: recommended.includes(other) || daily.includes(other), found: search.users.items.some((u) => u.id === other) };
    };
    // Both directions are read before the block as well. Without three times true here, the three
    // times false afterwards could come from lists that never held the other user.
    const before = [await lists('u_1002', 'u_1001'), await lists('u_1001', 'u_1002')];
    expect(before.map(({ seen, recommended, found }) => [seen, recommended, found])).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
    await call('u_1001', 'POST', '/users/u_1002/block');
    const after = [await lists('u_1002', 'u_1001'), await lists('u_1001', 'u_1002')];
    expect(after.map(({ seen, recommended, found }) => [seen, recommended, found])).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    // The block is not symmetric for pages: the blocked user gets BLOCKED for the blocker's
    // profile and posts, while the blocker still gets code 0 for both and sees isBlocked set.
    const page = await call('u_1001', 'GET', '/users/u_1002');
    expect([page.code, page.data.isBlocked]).toEqual([0, true]);
    expect((await call('u_1001', 'GET', '/users/u_1002/posts')).code).toBe(0);
    // Lifting the block opens the way again.
    await call('u_1001', 'DELETE', '/users/u_1002/block');
    // Reading and sending are both tried again, since the block had refused each of them.
    expect((await call('u_1002', 'GET', '/users/u_1001')).code).toBe(0);
    expect((await call('u_1002', 'POST', '/gifts/send', gift('u_1001'))).code).toBe(0);
  });
});

describe('a post\'s audience', () => {
  // 林晓 (上海) is followed by 陈屿 (上海), 苏念 (杭州) and 周野 (北京), and in a relationship with 陈屿 and
  // 周野; u_2001 lives in 上海 and u_2002 in 杭州, neither following her.
  const audience: [string, string[]][] = [
    ['city', ['u_1002', 'u_2001']],
    ['followers', ['u_1002', 'u_1004', 'u_1005']],
    ['relation', ['u_1002', 'u_1005']],
  ];
  // The author is not among the viewers, because she may open her own post whatever its
  // visibility; that is checked on its own at the end of the test.
  const viewers = ['u_1002', 'u_1004', 'u_1005', 'u_2001', 'u_2002'];

  it.each(audience)('a "%s" post reaches exactly its audience on every list and page', async (visibility, reached) => {
    // The visibility is part of the text, so a search for the whole text can find this very post.
    // The topic name in the request has to lead to t_coffee, whose list is read below.
    const word = `只给${visibility}看的咖啡`;
    const created = await call('u_1001', 'POST', '/posts', { type: 'text', content: word, visibility, allowChat: true, allowComment: true, topicNames: ['咖啡地图'] });
    const id = String(created.data.id);
    // Holds six answers per viewer, in this order: the post, its comments, the recommend feed, the
    // author's posts, the topic's posts and the search. A failing comparison shows by its position
    // which route leaks or hides the post.
    const seenBy: Record<string, boolean[]> = {};
    for (const v of viewers) {
      seenBy[v] = [
        (await call(v, 'GET', `/posts/${id}`)).code === 0,
        (await call(v, 'GET', `/posts/${id}/comments`)).code === 0,
        ids((await call(v, 'GET', '/posts/feed?channel=recommend&limit=100')).data.items).includes(id),
        ids((await call(v, 'GET', '/users/u_1001/posts?limit=100')).data.items).includes(id),
        ids((await call(v, 'GET', '/community/topics/t_coffee/posts?limit=100')).data.items).includes(id),
        ids(((await call(v, 'GET', `/community/search?q=${encodeURIComponent(word)}`)).data.posts as { items: unknown }).items).includes(id),
      ];
    }
    // Each viewer must get the same answer from all six routes. For "city", u_1002 and u_2001 need
    // six times true and the other three six times false, so a route that shows too much fails as
    // surely as one that shows too little.
    expect(seenBy).toEqual(Object.fromEntries(viewers.map((v) => [v, Array<boolean>(6).fill(reached.includes(v))])));
    expect((await call('u_1001', 'GET', `/posts/${id}`)).code).toBe(0);
  });

  it('a block ends the follows both ways, and with them a followers-only post', async () => {
    // The post is created while u_1002 still follows the author, so it would be visible to u_1002
    // if nothing else happened.
    const created = await call('u_1001', 'POST', '/posts', { type: 'text', content: '关注者可见', visibility: 'followers', allowChat: true, allowComment: true });
    // Here the follower blocks the author and lifts the block at once. What remains is only the
    // effect on the follow.
    await call('u_1002', 'POST', '/users/u_1001/block');
    await call('u_1002', 'DELETE', '/users/u_1001/block');
    // The answer is 404101 and not the 403000 of a block: the block is gone, but the follow did
    // not come back with its lifting, so the post counts as not found for this user.
    expect((await call('u_1002', 'GET', `/posts/${String(created.data.id)}`)).code).toBe(404101);
  });
});

describe('what moderation hides', () => {
  it('keeps the replies under a hidden post from everyone but its author', async () => {
    // The author hides the post herself by making it self_only. The replies are addressed by
    // comment id alone, so that route has to look up the post's visibility through the comment.
    await call('u_1001', 'PATCH', '/posts/p_1001/visibility', { visibility: 'self_only' });
    expect((await call('u_1002', 'GET', '/comments/cm_1/replies')).code).toBe(404102);
    expect((await call('u_1001', 'GET', '/comments/cm_1/replies')).code).toBe(0);
  });

  it.each(['rejected', 'pending', 'taken_down'])('lists a post in review state %s on its topic page for its author only', async (auditStatus) => {
    const topicPosts = async (who: string) => ids((await call(who, 'GET', '/community/topics/t_coffee/posts?limit=100')).data.items);
    // Seeing the post here first shows that the review state set next is what removes it for
    // others.
    expect(await topicPosts('u_1002')).toContain('p_1001');
    // Only the review state changes and not the visibility, so the post stays on the page for its
    // author.
    await control('/api/v1/__fake/posts/review', { postId: 'p_1001', auditStatus });
    expect(await topicPosts('u_1002')).not.toContain('p_1001');
    expect(await topicPosts('u_1001')).toContain('p_1001');
  });

  it('sends a blocked comment without its text or author, and a reply to it without a quote', async () => {
    // The blocked comment comes from the seeded comments of this post. If none were found, the
    // match below would fail on undefined, so the rest of the test can't pass by accident.
    const roots = (await call('u_1001', 'GET', '/posts/p_1011/comments?limit=50')).data.items as Record<string, unknown>[];
    const blocked = roots.find((c) => c.auditStatus === 'blocked');
    expect(blocked).toMatchObject({ content: '', user: null });
    // Replying to a blocked comment is still allowed. The reply keeps the comment's id, which
    // holds the thread together, but neither its user nor a preview of its text.
    const reply = await call('u_1002', 'POST', '/posts/p_1011/comments', { content: '回复被屏蔽的评论', replyToCommentId: blocked?.id });
    expect(reply.data.replyTo).toEqual({ commentId: blocked?.id, user: null, contentPreview: null });
    // The quote is checked twice, in the answer to the sender and in the list another user reads,
    // since either could give the hidden text away.
    const replies = (await call('u_1001', 'GET', `/comments/${String(blocked?.id)}/replies`)).data.items as Record<string, unknown>[];
    expect(replies.find((r) => r.id === reply.data.id)?.replyTo).toEqual({ commentId: blocked?.id, user: null, contentPreview: null });
  });
});

describe('privacy switches', () => {
  /** The names of the events pushed to a new socket of the user. */
  const socket = async (userId: string) => {
    const s = await eventSocket(userId);
    return {
      // A getter, so each poll maps the frames received up to that moment. A plain property would
      // freeze the list as it was when the socket opened.
      get events() {
        return s.events.map((e) => e.event);
      },
      close: () => s.close(),
    };
  };

  it('with the read status hidden, reading tells the peer nothing (the reader\'s own screens still hear it)', async () => {
    // Both sockets are open before anything is read, so neither can miss the event.
    const peer = await socket('u_1001');
    const self = await socket('u_1002');
    await call('u_1002', 'PUT', '/me/settings', { showReadStatus: false });
    await call('u_1002', 'POST', '/conversations/c_1001_1002/read');
    // Waiting for the reader's own event proves that the read was handled and did push something,
    // before the peer's silence is judged.
    await expect.poll(() => self.events).toContain('message:read');
    // The peer's socket gets its frames in order: a message after the read shows the read never came.
    await call('u_1002', 'POST', '/messages/send', { targetUserId: 'u_1001', type: 'text', content: '在吗', aiAssisted: false, conversationId: 'c_1001_1002', mediaUrl: null });
    await expect.poll(() => peer.events).toContain('message:new');
    // An absence can't be waited for. It can be asserted here because message:new, which was sent
    // later, has already arrived.
    expect(peer.events).not.toContain('message:read');
    peer.close();
    self.close();
  });

  it('with the distance hidden, other people get none', async () => {
    const distance = async () => (await call('u_1001', 'GET', '/users/u_1002')).data.distanceKm;
    // The number is checked before the switch is turned off, so that the null afterwards is the
    // work of the setting and not of a distance that was never there.
    expect(await distance()).toBe(3.2);
    await call('u_1002', 'PUT', '/me/settings', { showDistance: false });
    expect(await distance()).toBeNull();
  });
});

describe('the send route', () => {
  // The body is complete apart from a file, and "over" is spread last so that a case can replace a
  // single field. The text imitates a gift notice, which must not help a user to pass a message
  // off as a gift.
  const send = (type: string, over: Record<string, unknown> = {}) =>
    codeOf('u_1002', 'POST', '/messages/send', { targetUserId: 'u_1001', type, content: '收到礼物 梦幻城堡 x99', aiAssisted: false, conversationId: 'c_1001_1002', mediaUrl: null, ...over });

  it('refuses a gift message: gifts come only from the gift route', async () => {
    // A mediaUrl is given, so the refusal can't be about a missing file; the message names the
    // type as the reason.
    expect(await send('gift', { mediaUrl: 'https://elsewhere.example/castle.png' })).toEqual([400000, 'type 参数错误']);
  });

  it.each(['voice', 'video'])('refuses a %s message without its file', async (type) => {
    // Only the code is compared. The default mediaUrl of null is what makes these two types
    // incomplete.
    expect((await send(type))[0]).toBe(400000);
  });
});

describe('uploaded files', () => {
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const upload = async (purpose: string) =>
    ((await call('u_1001', 'POST', '/media/upload', { purpose, files: [{ contentType: 'image/png', data: png }] })).data.files as { url: string }[])[0]!.url;
  // Fetches without an authorization header, so the address alone decides whether the file is
  // served. The upload's address already contains /api/v1 and is put straight after the host.
  const status = async (path: string) => (await fetch(`${url()}${path}`)).status;

  it('have names that tell nothing of other uploads', async () => {
    const [a, b] = [await upload('post'), await upload('post')];
    // The name is as_ with 32 hex digits and the file type's ending. The same bytes uploaded twice
    // get two names, so a name is not derived from the content alone.
    expect(a).toMatch(/^\/api\/v1\/media\/files\/as_[0-9a-f]{32}\.png$/);
    expect(a).not.toBe(b);
    expect(await status(a)).toBe(200);
  });

  it('serve an album photo under review only under the signed address its owner was given', async () => {
    const uploaded = await upload('album');
    const added = await call('u_1001', 'POST', '/me/albums', { imageUrl: uploaded, sortOrder: 3 });
    // Cuts off the query, if there is one, to get the address without its signature.
    const plain = uploaded.split('?')[0]!;
    expect(await status(plain)).toBe(404);
    // A wrong signature gets the same 404 as none at all, so the answer doesn't reveal that the
    // file exists.
    expect(await status(`${plain}?exp=9999999999&sig=forged`)).toBe(404);
    // The address is read from the owner's own album list, where it comes with an expiry and a
    // signature; that one is served although the photo is still under review.
    const owned = ((await call('u_1001', 'GET', '/me/albums')).data as unknown as { id: string; imageUrl: string }[]).find((a) => a.id === added.data.id);
    expect(owned?.imageUrl).toMatch(/\?exp=\d+&sig=/);
    expect(await status(owned!.imageUrl)).toBe(200);
    // The photo is also left out of what others see on the profile, so they are not even told its
    // id.
    const others = (await call('u_1002', 'GET', '/users/u_1001')).data.albums as { id: string }[];
    expect(others.map((a) => a.id)).not.toContain(added.data.id);
  });
});

describe('another user\'s page', () => {
  it('carries no income or notes on their gift wall, which the receiver\'s own list keeps', async () => {
    // The gift carries a note, so there is something the wall has to hold back.
    await call('u_1002', 'POST', '/gifts/send', { ...gift('u_1001'), message: '悄悄话' });
    const wall = (await call('u_1002', 'GET', '/users/u_1001/gifts/received')).data.items as Record<string, unknown>[];
    // An empty wall would pass the next check without proving anything.
    expect(wall.length).toBeGreaterThan(0);
    // Collects the offending rows instead of counting them, so a failure prints them. The income
    // field has to be absent altogether, while the note is present as null.
    expect(wall.filter((r) => 'incomeAmount' in r || r.message !== null)).toEqual([]);
    const own = (await call('u_1001', 'GET', '/gifts/received')).data.items as Record<string, unknown>[];
    // The gift just sent is expected at the head of the receiver's list, with its note and an
    // income.
    expect(own[0]).toMatchObject({ message: '悄悄话', incomeAmount: expect.any(Number) });
  });

  it('carries the age and star sign but not the birthday', async () => {
    const other = ((await call('u_1002', 'GET', '/users/u_1001')).data.profile ?? {}) as Record<string, unknown>;
    // The age changes with the day the test runs, so any number will do; the star sign follows
    // from the birthday and is fixed.
    expect(other).toMatchObject({ birthday: null, age: expect.any(Number), constellation: '金牛座' });
    const own = ((await call('u_1001', 'GET', '/me')).data.profile ?? {}) as Record<string, unknown>;
    expect(own.birthday).toBe('1998-05-20');
  });
});
