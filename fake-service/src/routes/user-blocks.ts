import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { BLOCKED_FIXTURES } from '../seed/blocked-users';
import { bad, forbidden, notFound, pageOf, queryOf } from '../seed/cursor-page';
import { isBlockedEither, pathUser, userWorld } from '../seed/user-world';

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = userWorld(ctx);

  app.get('/me/blocked-users', (request, reply) => {
    const { me } = request;
    const rows = world()
      .blocks.filter((b) => b.blockerId === me)
      .map((b) => {
        const u = ctx.userById(b.blockedId);
        const fixture = BLOCKED_FIXTURES.find((f) => f.id === b.blockedId);
        const user = u
          ? { id: u.id, status: u.status ?? 'active', profile: { nickname: u.nickname, avatarUrl: u.avatarUrl || null, gender: u.gender, cityCode: u.cityCode, cityName: u.cityName } }
          : fixture
            ? { id: fixture.id, status: 'active', profile: { nickname: fixture.nickname, avatarUrl: fixture.avatarUrl } }
            : null;
        return { id: b.id, blockedId: b.blockedId, ...(b.createdAt !== '' ? { createdAt: b.createdAt } : {}), user };
      });
    return ctx.ok(reply, pageOf(rows, queryOf(request)));
  });

  app.post('/users/:userId/block', (request, reply) => {
    const { me } = request;
    const u = pathUser(ctx, request);
    if (u.id === me) bad('不能拉黑自己');
    const w = world();
    if (!w.blocks.some((b) => b.blockerId === me && b.blockedId === u.id)) {
      w.blocks.push({ id: ctx.nextId('blk'), blockerId: me, blockedId: u.id, createdAt: ctx.now().toISOString() });
    }
    // A block ends the follows both ways, so neither reaches the other's followers-only posts.
    w.follows = w.follows.filter((f) => !(f.followerId === me && f.followeeId === u.id) && !(f.followerId === u.id && f.followeeId === me));
    return ctx.ok(reply, null);
  });

  app.delete('/users/:userId/block', (request, reply) => {
    const { me } = request;
    // Blocked people need not be seeded accounts: the block itself is what is lifted.
    const { userId } = request.params as { userId: string };
    const w = world();
    if (!w.blocks.some((b) => b.blockerId === me && b.blockedId === userId) && !ctx.userById(userId)) notFound('用户不存在');
    w.blocks = w.blocks.filter((b) => !(b.blockerId === me && b.blockedId === userId));
    return ctx.ok(reply, null);
  });
}

/** The refusal of anything one of a blocked pair does towards the other: the text messages already use. */
export const BLOCKED_PAIR_MESSAGE = '对方暂时无法接收你的消息';

/** Whether either of the two has blocked the other. */
export function blockedPair(ctx: FakeContext, a: string, b: string): boolean {
  return isBlockedEither(userWorld(ctx)(), a, b);
}

/** Refuses with 403 when either of the two has blocked the other. */
export function refuseBlockedPair(ctx: FakeContext, a: string, b: string): void {
  if (blockedPair(ctx, a, b)) forbidden(BLOCKED_PAIR_MESSAGE);
}

/** Refuses with 403 when `ownerId` has blocked `viewerId`: a blocked user sees nothing of the blocker. */
export function refuseBlockedViewer(ctx: FakeContext, viewerId: string, ownerId: string): void {
  if (userWorld(ctx)().blocks.some((b) => b.blockerId === ownerId && b.blockedId === viewerId)) forbidden(BLOCKED_PAIR_MESSAGE);
}
