import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, dateKey, notFound, pageOf, queryOf } from '../seed/cursor-page';
import { recommendationCard, recommendationWorld } from '../seed/recommendation';
import { followedBy } from '../seed/social';
import { blockedPair, refuseBlockedPair } from './user-blocks';

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = recommendationWorld(ctx);

  app.get('/recommendations/feed', (request, reply) => {
    const { me } = request;
    const q = queryOf(request);
    const viewer = ctx.userById(me);
    // Nobody is recommended to someone they blocked or who blocked them.
    let list = ctx.users().filter((u) => u.id !== me && !u.needProfile && !blockedPair(ctx, me, u.id));
    if (q.channel === 'nearby') {
      // Same city first, then everyone else.
      list = [...list].sort((a, b) => Number(b.cityCode === viewer?.cityCode) - Number(a.cityCode === viewer?.cityCode));
    } else if (q.channel === 'following') {
      const follows = followedBy(ctx, me);
      list = list.filter((u) => follows.has(u.id));
    } else if (q.channel !== 'recommend') bad('不支持的推荐频道');
    // The service answers small pages so that the seeded world still pages with cursors.
    const page = pageOf(list, q, 20, ctx.settingNumber('FAKE_REC_PAGE_SIZE', 20));
    const w = world();
    return ctx.ok(reply, { users: page.items.map((u) => recommendationCard(ctx, w, u, viewer)), nextCursor: page.nextCursor ?? '' });
  });

  app.get('/recommendations/daily', (request, reply) => {
    const { me } = request;
    const viewer = ctx.userById(me);
    const w = world();
    const picks = ctx.users().filter((u) => u.id !== me && !u.needProfile && u.verified && !blockedPair(ctx, me, u.id)).slice(0, 3);
    return ctx.ok(reply, { users: picks.map((u) => recommendationCard(ctx, w, u, viewer)), dateKey: dateKey(ctx.now()), freeRefreshRemaining: 3 });
  });

  app.post('/recommendations/:userId/action', (request, reply) => {
    const { me } = request;
    const { userId } = request.params as { userId: string };
    if (!ctx.userById(userId) || userId === me) notFound('用户不存在', 404001);
    if (bodyOf(request).action !== 'greet') bad('不支持的操作');
    refuseBlockedPair(ctx, me, userId);
    world().greets.push({ fromId: me, toId: userId, at: ctx.now().toISOString() });
    return ctx.ok(reply, null);
  });
}
