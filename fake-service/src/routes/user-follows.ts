/*
 * Adds and removes follow relations in the shared user world. Both routes resolve the target
 * through pathUser first, and both can be repeated without further effect.
 */
import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad } from '../seed/cursor-page';
import { isBlockedEither, pathUser, userWorld } from '../seed/user-world';

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = userWorld(ctx);

  app.post('/users/:userId/follow', (request, reply) => {
    const { me } = request;
    const u = pathUser(ctx, request);
    if (u.id === me) bad('不能关注自己');
    const w = world();
    // Checked in both directions: a block by either side prevents a follow, in keeping with the
    // block route, which removes existing follows both ways.
    if (isBlockedEither(w, me, u.id)) bad('对方不可关注', 403000);
    if (!w.follows.some((f) => f.followerId === me && f.followeeId === u.id)) w.follows.push({ followerId: me, followeeId: u.id });
    return ctx.ok(reply, null);
  });

  app.delete('/users/:userId/follow', (request, reply) => {
    const { me } = request;
    const u = pathUser(ctx, request);
    const w = world();
    w.follows = w.follows.filter((f) => !(f.followerId === me && f.followeeId === u.id));
    return ctx.ok(reply, null);
  });
}
