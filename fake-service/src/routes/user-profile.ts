/*
 * Reads and updates the caller's own profile. Basic fields live on the user record, while height,
 * occupation, review status and the like live in a separate extra record of the user world. Both
 * routes answer through profileJson, so an update returns the same shape as a read.
 */
import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { int, text } from '../seed/body-fields';
import { bad, bodyOf } from '../seed/cursor-page';
import { profileExtraOf, selfUser, userWorld } from '../seed/user-world';
import { profileJson } from './user';

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = userWorld(ctx);

  app.get('/me/profile', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, profileJson(ctx, selfUser(ctx, me)));
  });

  app.put('/me/profile', (request, reply) => {
    const { me } = request;
    const u = selfUser(ctx, me);
    const b = bodyOf(request);
    const extra = profileExtraOf(world(), me);
    u.nickname = text(b, 'nickname', u.nickname);
    // Compared with the stored address before that is overwritten, so sending the same avatar
    // again does not restart its review.
    const avatarUrl = text(b, 'avatarUrl', u.avatarUrl);
    // A new avatar waits for review.
    if (avatarUrl !== u.avatarUrl) extra.auditStatus = 'pending';
    u.avatarUrl = avatarUrl;
    u.birthday = text(b, 'birthday', u.birthday);
    const gender = text(b, 'gender', u.gender);
    if (gender !== 'male' && gender !== 'female') bad('gender 参数错误');
    u.gender = gender;
    u.cityCode = text(b, 'cityCode', u.cityCode);
    u.cityName = text(b, 'cityName', u.cityName);
    u.bio = text(b, 'bio', u.bio);
    // Extra fields are touched only when the body has them, so a partial update keeps the rest.
    if (b.height !== undefined) extra.height = int(b, 'height', 0);
    for (const key of ['occupation', 'school', 'relationshipIntent'] as const) if (b[key] !== undefined) extra[key] = text(b, key, '');
    extra.updatedAt = ctx.now().toISOString();
    // The flag is only ever cleared here; emptying the nickname later does not set it again.
    if (u.nickname !== '' && u.birthday !== '') u.needProfile = false;
    return ctx.ok(reply, profileJson(ctx, u));
  });
}
