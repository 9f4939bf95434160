/*
 * Serves posts and what hangs on them: feeds, a user's page, creation, deletion, visibility,
 * comments, likes, poll votes and chat requests. Handlers fetch the social state through world()
 * and change it in place. Single-post handlers start with findPost, which settles audience and
 * blocks first; commenting, liking, voting and chat then add refuseBlockedPair. The feed filters
 * with listedFor instead, which the topic list shares. Comments pass through shownComment as the
 * last step before they are sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, conflict, forbidden, isObject, notFound, pageOf, queryOf } from '../seed/cursor-page';
import { commentJson, ensureGeneratedPosts, followedBy, pollJson, postJson, socialWorld, visibleTo, type PostKind, type PostRow, type SocialWorld } from '../seed/social';
import { blockedPair, refuseBlockedPair, refuseBlockedViewer } from './user-blocks';
import { characterCount } from '../seed/characters';

/**
 * A new post whose type is not in this list is stored as text, not refused.
 */
const KINDS: readonly PostKind[] = ['text', 'image', 'poll', 'qa', 'topic_card'];
/**
 * Audiences a new post may ask for; any other value becomes public. The visibility route does not
 * read this list.
 */
const VISIBILITIES = ['public', 'city', 'followers', 'relation'] as const;

/**
 * Compares createdAt as text, which is time order for stamps written by toISOString. Equal stamps
 * give 0, so the stable sort keeps them in array order.
 */
function newestFirst(a: { createdAt: string }, b: { createdAt: string }): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;
}

/**
 * The post of the path, as the caller may open it: one outside its audience reads as gone; one whose author has blocked the
 * viewer is refused. (The blocker still opens the blocked user's posts from their page.)
 */
function findPost(ctx: FakeContext, world: SocialWorld, request: FastifyRequest): PostRow {
  const { postId } = request.params as { postId: string };
  const p = world.posts.find((x) => x.id === postId);
  // A missing post and one outside the audience get the same answer, so the caller cannot tell
  // that a hidden post exists.
  if (!p || !visibleTo(ctx, p, request.me)) notFound('动态不存在或已删除', 404101);
  // Runs after the audience check, so a blocked viewer who is also outside the audience gets the
  // 404 and not the 403.
  refuseBlockedViewer(ctx, request.me, p.authorId);
  return p;
}

/** Whether a post belongs in the viewer's lists (feeds, topics, search): in its audience, and neither has blocked the other. */
export function listedFor(ctx: FakeContext, p: PostRow, viewerId: string): boolean {
  // The hiddenBySelf flag is not read here; the feed and the topic list each filter on it
  // themselves. The viewer's own posts skip the pair check.
  return visibleTo(ctx, p, viewerId) && (p.authorId === viewerId || !blockedPair(ctx, p.authorId, viewerId));
}

/**
 * Turns topic names into ids, creating a topic for each name not yet known. Anything but an array
 * gives no topics, and entries that are not strings or are blank are skipped. For ['#hike', ' hike
 * ', 5] the first two both become 'hike', so a single id comes back.
 */
function topicIdsFor(ctx: FakeContext, world: SocialWorld, names: unknown): string[] {
  if (!Array.isArray(names)) return [];
  const ids: string[] = [];
  for (const raw of names) {
    if (typeof raw !== 'string') continue;
    // Trimming comes first so that a # after leading spaces is still at the start. One # is
    // removed: '##a' becomes '#a'.
    const name = raw.trim().replace(/^#/, '');
    if (!name) continue;
    let t = world.topics.find((x) => x.name === name);
    if (!t) {
      t = { id: ctx.nextId('t'), name, description: null, coverUrl: null, createdAt: ctx.now().toISOString() };
      // Stored at once, so the same name later in this request finds this topic instead of
      // creating a second one.
      world.topics.push(t);
    }
    if (!ids.includes(t.id)) ids.push(t.id);
  }
  return ids;
}

/**
 * A comment as it reaches readers: one the review blocked keeps its place in the thread, but not its text
 * or its author, and a reply to it quotes neither.
 */
function shownComment(world: SocialWorld, json: Record<string, unknown>): Record<string, unknown> {
  // A shallow copy, so blanking fields below does not alter the object passed in.
  const out = { ...json };
  if (out.auditStatus === 'blocked') {
    out.content = '';
    out.user = null;
  }
  const replyTo = out.replyTo as { commentId: string } | null;
  // The status of the quoted comment is looked up in the world, not taken from the reply. Its id
  // stays, so the reply still points at its place in the thread; a quoted comment that is no
  // longer stored is left as it came.
  if (replyTo && world.comments.find((c) => c.id === replyTo.commentId)?.auditStatus === 'blocked') out.replyTo = { commentId: replyTo.commentId, user: null, contentPreview: null };
  // Recursion gives nested replies the same treatment, so a blocked reply under a visible root is
  // blanked too.
  if (Array.isArray(out.replies)) out.replies = (out.replies as Record<string, unknown>[]).map((r) => shownComment(world, r));
  return out;
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = socialWorld(ctx);

  app.get('/posts/feed', (request, reply) => {
    const { me } = request;
    const q = queryOf(request);
    const channel = q.channel ?? 'recommend';
    const viewer = ctx.userById(me);
    const w = world();
    // Must run before the filter, which would otherwise miss the generated posts.
    ensureGeneratedPosts(ctx, w, ctx.settingNumber('FAKE_GENERATED_POSTS', 0));
    // Hidden posts are left out of the feed even for their author.
    let list = w.posts.filter((p) => !p.hiddenBySelf && listedFor(ctx, p, me));
    // A viewer without a city gets an empty list here, rather than the posts that have no city
    // either.
    if (channel === 'city') list = list.filter((p) => !!viewer?.cityCode && p.cityCode === viewer.cityCode);
    else if (channel === 'following') {
      const follows = followedBy(ctx, me);
      list = list.filter((p) => follows.has(p.authorId));
    } else if (channel !== 'recommend' && channel !== 'topic') bad('不支持的频道');
    list = [...list].sort(newestFirst);
    const page = pageOf(list, q);
    return ctx.ok(reply, { ...page, items: page.items.map((p) => postJson(ctx, w, p, me)) });
  });

  app.get('/users/:userId/posts', (request, reply) => {
    const { me } = request;
    const { userId } = request.params as { userId: string };
    if (!ctx.userById(userId)) return ctx.fail(reply, 404, 404001, '用户不存在');
    // Refuses only when the page's owner did the blocking; a viewer who blocked the owner can
    // still load the page.
    refuseBlockedViewer(ctx, me, userId);
    const w = world();
    // The filter makes a new array, so sorting in place leaves the order of w.posts alone.
    const list = w.posts.filter((p) => p.authorId === userId && visibleTo(ctx, p, me)).sort(newestFirst);
    const page = pageOf(list, queryOf(request));
    return ctx.ok(reply, { ...page, items: page.items.map((p) => postJson(ctx, w, p, me)) });
  });

  app.get('/posts/:postId', (request, reply) => {
    const { me } = request;
    const w = world();
    return ctx.ok(reply, postJson(ctx, w, findPost(ctx, w, request), me));
  });

  app.post('/posts', (request, reply) => {
    const { me } = request;
    // The callback returns plain data, not a ctx.ok reply as other handlers do; ctx.idempotent is
    // given the reply to send it with.
    return ctx.idempotent(request, reply, me, () => {
      const b = bodyOf(request);
      const w = world();
      const type = typeof b.type === 'string' && (KINDS as readonly string[]).includes(b.type) ? (b.type as PostKind) : 'text';
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      // Unusable entries go before the emptiness check, so images of [''] without text is refused
      // like an empty post.
      const images = Array.isArray(b.images) ? b.images.filter((x): x is string => typeof x === 'string' && x !== '') : [];
      // A poll stands on its question and options; its text and pictures are optional.
      if (type !== 'poll' && !content && images.length === 0) bad('内容不能为空');
      // Applies to polls too; exactly 2000 passes.
      if (characterCount(content) > 2000) bad('内容不能超过2000字');
      let poll: PostRow['poll'] = null;
      if (type === 'poll') {
        // A missing or malformed poll becomes an empty object, so it ends in the question error
        // below instead of a crash.
        const p = isObject(b.poll) ? b.poll : {};
        const question = typeof p.question === 'string' ? p.question.trim() : '';
        // Blank options are dropped before counting: ['a', ' ', 'b'] leaves two and passes, ['a',
        // ' '] leaves one and is refused.
        const options = Array.isArray(p.options) ? p.options.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : [];
        if (!question) bad('请填写投票问题');
        if (options.length < 2) bad('投票至少需要两个选项');
        // Options carry no key of their own: the vote route finds them by position, so their order
        // must not change once votes exist. The votes map goes from user id to that position as
        // text.
        poll = { question, options: options.map((text) => ({ text: text.trim(), voteCount: 0 })), votes: new Map(), ended: false, endAt: null };
      }
      const author = ctx.userById(me);
      const visibility = (VISIBILITIES as readonly string[]).includes(b.visibility as string) ? (b.visibility as PostRow['visibility']) : 'public';
      // Built only after the checks, so a refused post leaves no new topics behind from
      // topicIdsFor. Chat and comments are on unless the body sends exactly false.
      const post: PostRow = {
        id: ctx.nextId('p'),
        authorId: me,
        type,
        title: null,
        content,
        images,
        poll,
        qa: null,
        topicCard: null,
        tags: [],
        topicIds: topicIdsFor(ctx, w, b.topicNames),
        cityCode: typeof b.cityCode === 'string' ? b.cityCode : author?.cityCode || null,
        cityName: author?.cityName || null,
        locationName: typeof b.locationName === 'string' && b.locationName ? b.locationName : null,
        latitude: typeof b.latitude === 'number' ? b.latitude : null,
        longitude: typeof b.longitude === 'number' ? b.longitude : null,
        visibility,
        hiddenBySelf: false,
        allowChat: b.allowChat !== false,
        allowComment: b.allowComment !== false,
        isPaidExposure: false,
        likes: new Set(),
        createdAt: ctx.now().toISOString(),
      };
      // Placed at the front so that, on equal createdAt, the stable sort still lists the later
      // post first.
      w.posts.unshift(post);
      return postJson(ctx, w, post, me);
    });
  });

  app.delete('/posts/:postId', (request, reply) => {
    const { me } = request;
    const w = world();
    const p = findPost(ctx, w, request);
    if (p.authorId !== me) forbidden('只能删除自己的动态');
    // Both arrays are replaced, not edited, so a reference to the old ones goes stale. The
    // comments go with the post, leaving none without a parent.
    w.posts = w.posts.filter((x) => x.id !== p.id);
    w.comments = w.comments.filter((c) => c.postId !== p.id);
    return ctx.ok(reply, null);
  });

  app.patch('/posts/:postId/visibility', (request, reply) => {
    const { me } = request;
    const w = world();
    const p = findPost(ctx, w, request);
    if (p.authorId !== me) forbidden('只能修改自己的动态');
    const v = bodyOf(request).visibility;
    if (v !== 'self_only' && v !== 'public') bad('visibility 取值无效');
    // Only this flag changes; the audience stored in p.visibility stays as it was.
    p.hiddenBySelf = v === 'self_only';
    return ctx.ok(reply, { id: p.id, visibility: v, auditStatus: p.hiddenBySelf ? 'self_only' : 'approved' });
  });

  app.get('/posts/:postId/comments', (request, reply) => {
    const w = world();
    const p = findPost(ctx, w, request);
    // Only root comments are paged here, so a long thread of replies does not use up places on the
    // page.
    const roots = w.comments.filter((c) => c.postId === p.id && !c.rootCommentId).sort(newestFirst);
    const page = pageOf(roots, queryOf(request));
    return ctx.ok(reply, { ...page, items: page.items.map((c) => shownComment(w, commentJson(ctx, w, c, true))) });
  });

  app.get('/comments/:commentId/replies', (request, reply) => {
    const { me } = request;
    const { commentId } = request.params as { commentId: string };
    const w = world();
    const root = w.comments.find((c) => c.id === commentId);
    // Replies are read only where their post may be read.
    const post = root ? w.posts.find((p) => p.id === root.postId) : undefined;
    // A missing comment, a missing post and a post outside the audience share one answer, which
    // does not reveal which it was.
    if (!root || !post || !visibleTo(ctx, post, me)) return ctx.fail(reply, 404, 404102, '评论不存在');
    refuseBlockedViewer(ctx, me, post.authorId);
    // Negating the comparison gives oldest first, so a thread reads downwards, while roots are
    // listed newest first.
    const replies = w.comments.filter((c) => c.rootCommentId === root.id).sort((a, b) => -newestFirst(a, b));
    const page = pageOf(replies, queryOf(request));
    return ctx.ok(reply, { ...page, items: page.items.map((c) => shownComment(w, commentJson(ctx, w, c, false))) });
  });

  app.post('/posts/:postId/comments', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const w = world();
      const p = findPost(ctx, w, request);
      // findPost refuses only a caller whom the author blocked; this also stops a caller who
      // blocked the author.
      refuseBlockedPair(ctx, me, p.authorId);
      if (!p.allowComment) forbidden('作者已关闭评论');
      const b = bodyOf(request);
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      if (!content) bad('评论内容不能为空');
      let rootCommentId: string | null = null;
      let parentId: string | null = null;
      if (typeof b.replyToCommentId === 'string' && b.replyToCommentId) {
        // The target must belong to this post, so a reply cannot join a thread under another one.
        const target = w.comments.find((c) => c.id === b.replyToCommentId && c.postId === p.id);
        if (!target) notFound('回复的评论不存在', 404102);
        // Keeps threads two levels deep. A reply to r2, itself under root r1, stores root r1 and
        // parent r2; a reply to r1 stores r1 as both.
        rootCommentId = target.rootCommentId ?? target.id;
        parentId = target.id;
      }
      const c = { id: ctx.nextId('cm'), postId: p.id, userId: me, content, rootCommentId, parentId, createdAt: ctx.now().toISOString() };
      w.comments.push(c);
      return shownComment(w, commentJson(ctx, w, c, false));
    });
  });

  app.post('/posts/:postId/like', (request, reply) => {
    const { me } = request;
    const p = findPost(ctx, world(), request);
    refuseBlockedPair(ctx, me, p.authorId);
    // Likes are a set of user ids, so liking twice counts once.
    p.likes.add(me);
    return ctx.ok(reply, null);
  });

  app.delete('/posts/:postId/like', (request, reply) => {
    const { me } = request;
    // There is no pair check, so a caller who has blocked the author can still take a like back.
    findPost(ctx, world(), request).likes.delete(me);
    return ctx.ok(reply, null);
  });

  app.post('/posts/:postId/poll/vote', (request, reply) => {
    const { me } = request;
    const w = world();
    const p = findPost(ctx, w, request);
    refuseBlockedPair(ctx, me, p.authorId);
    if (!p.poll) bad('该动态没有投票');
    if (p.poll.ended) bad('投票已结束');
    const key = bodyOf(request).optionKey;
    // The key is the option's position in digits, '0' being the first. Other input becomes -1,
    // which finds no option, just as a position past the end does.
    const index = typeof key === 'string' && /^\d+$/.test(key) ? Number(key) : -1;
    const option = p.poll.options[index];
    if (!option) bad('投票选项无效');
    // Must come before the count goes up, so that a user adds at most one vote.
    if (p.poll.votes.has(me)) conflict('你已经投过票了');
    option.voteCount += 1;
    // Stores the parsed position, so a key of '01' is kept as '1'.
    p.poll.votes.set(me, String(index));
    return ctx.ok(reply, pollJson(p.poll, me));
  });

  app.post('/posts/:postId/chat', (request, reply) => {
    const { me } = request;
    const w = world();
    const p = findPost(ctx, w, request);
    refuseBlockedPair(ctx, me, p.authorId);
    if (!p.allowChat) forbidden('作者未开启私聊');
    // Each call adds an entry, repeats included.
    w.chatIntents.push({ postId: p.id, userId: me, at: ctx.now().toISOString() });
    return ctx.ok(reply, null);
  });
}
