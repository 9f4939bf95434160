/*
 * Serves the city's activities and a search over users, posts and topics. The handlers read the
 * seeded worlds through getters made once at registration and called again in each request, so
 * they see the state of that moment. Activities are ordered and then cut into pages by cursor,
 * while search gives one capped list per kind with no cursor. Search results depend on the caller,
 * since blocks and post visibility are checked before the cap is applied.
 */
import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { notFound, pageOf, queryOf } from '../seed/cursor-page';
import { cityEvents } from '../seed/community';
import { postJson, socialWorld, topicJson } from '../seed/social';
import { listedFor } from './social';
import { blockedPair } from './user-blocks';

/** The public UUID the users' endpoints give every user. */
const publicUuidOf = (userId: string) => `pub-${userId}`;

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const events = cityEvents(ctx);
  const social = socialWorld(ctx);

  app.get('/community/activities', (request, reply) => {
    const q = queryOf(request);
    // Upcoming and running events first, by start; finished ones after them.
    const now = ctx.now().toISOString();
    // filter makes a new array, so the in-place sort leaves the seeded list in its own order.
    const list = events()
      .filter((e) => !q.cityCode || e.cityCode === q.cityCode)
      .sort((a, b) => {
        // An event without times is listed last.
        const rank = (e: (typeof a)) => (e.startsAt === null ? 2 : e.endsAt !== null && e.endsAt < now ? 1 : 0);
        if (rank(a) !== rank(b)) return rank(a) - rank(b);
        return (a.startsAt ?? '') < (b.startsAt ?? '') ? -1 : 1;
      });
    return ctx.ok(reply, pageOf(list, q));
  });

  app.get('/community/activities/:eventId', (request, reply) => {
    const { eventId } = request.params as { eventId: string };
    const e = events().find((x) => x.id === eventId);
    if (!e) notFound('活动不存在', 404201);
    return ctx.ok(reply, e);
  });

  app.get('/community/search', (request, reply) => {
    const { me } = request;
    const q = queryOf(request);
    const word = (q.q ?? '').trim().toLowerCase();
    // An empty or blank word matches nothing, so such a search answers with three empty lists, not
    // with everything.
    const hit = (...texts: (string | null | undefined)[]) => word !== '' && texts.some((t) => (t ?? '').toLowerCase().includes(word));
    const w = social();
    // The cap holds for each list separately and stays between 1 and 50: 80 becomes 50, -5 becomes
    // 1, and 0 or "abc" falls back to 20.
    const limit = Math.max(1, Math.min(Number(q.limit ?? 20) || 20, 50));
    // Names, bios and tags match on a part of the text, but the public id only as a whole:
    // "pub-u_1001" finds that user, "pub-u_10" finds nobody by id.
    const users = ctx
      .users()
      .filter((u) => !u.needProfile && !blockedPair(ctx, me, u.id) && (hit(u.nickname, u.bio, ...u.tags) || (word !== '' && publicUuidOf(u.id).toLowerCase() === word)))
      .slice(0, limit)
      .map((u) => ({ id: u.id, publicUuid: publicUuidOf(u.id), profile: { nickname: u.nickname, avatarUrl: u.avatarUrl || null, cityName: u.cityName, gender: u.gender } }));
    const posts = w.posts
      .filter((p) => listedFor(ctx, p, me) && !p.hiddenBySelf && hit(p.content, p.title, ...p.tags))
      .slice(0, limit)
      .map((p) => postJson(ctx, w, p, me));
    const topics = w.topics.filter((t) => hit(t.name, t.description)).slice(0, limit).map((t) => topicJson(w, t));
    return ctx.ok(reply, { users: { items: users }, posts: { items: posts }, topics: { items: topics } });
  });
}
