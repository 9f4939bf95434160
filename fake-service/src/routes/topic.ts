/*
 * Serves topic suggestions, a single topic and the posts under a topic, all read from the same
 * social state that the post routes write to. Topics come into being there, when a post names a
 * new one; nothing here changes them. The post list reuses listedFor, so audience and blocks count
 * as in the feed.
 */
import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { notFound, pageOf, queryOf } from '../seed/cursor-page';
import { postJson, socialWorld, topicJson } from '../seed/social';
import { listedFor } from './social';

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = socialWorld(ctx);

  app.get('/community/topics/suggest', (request, reply) => {
    const q = queryOf(request);
    const word = (q.q ?? '').trim().replace(/^#/, '');
    // Keeps the limit between 1 and 50: 200 gives 50, -3 gives 1, and 0 or text that is no number
    // gives 10.
    const limit = Math.max(1, Math.min(Number(q.limit ?? 10) || 10, 50));
    const w = world();
    // An empty word matches every topic, so the first ones in stored order come back.
    const list = w.topics.filter((t) => word === '' || t.name.includes(word)).slice(0, limit);
    return ctx.ok(reply, { items: list.map((t) => topicJson(w, t)) });
  });

  app.get('/community/topics/:topicId', (request, reply) => {
    const { topicId } = request.params as { topicId: string };
    const w = world();
    const t = w.topics.find((x) => x.id === topicId);
    if (!t) notFound('话题不存在', 404301);
    return ctx.ok(reply, topicJson(w, t));
  });

  app.get('/community/topics/:topicId/posts', (request, reply) => {
    const { me } = request;
    const { topicId } = request.params as { topicId: string };
    const w = world();
    if (!w.topics.some((x) => x.id === topicId)) notFound('话题不存在', 404301);
    const q = queryOf(request);
    const commentsOf = (id: string) => w.comments.filter((c) => c.postId === id).length;
    // For hot, the score is likes plus comments: 3 likes and 4 comments (7) go ahead of 5 likes
    // and 1 comment (6). Equal scores fall back to the newer post.
    const list = w.posts
      .filter((p) => !p.hiddenBySelf && p.topicIds.includes(topicId) && listedFor(ctx, p, me))
      .sort((a, b) =>
        q.sort === 'hot'
          ? b.likes.size + commentsOf(b.id) - (a.likes.size + commentsOf(a.id)) || (a.createdAt < b.createdAt ? 1 : -1)
          : a.createdAt < b.createdAt
            ? 1
            : -1,
      );
    const page = pageOf(list, q);
    return ctx.ok(reply, { ...page, items: page.items.map((p) => postJson(ctx, w, p, me)) });
  });
}
