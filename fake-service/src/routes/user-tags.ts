/*
 * Serves the tag catalogue and the signed-in user's own selection from it. A PUT checks the whole
 * selection first, then replaces the stored one and copies the tag names onto the user record,
 * where summaryJson in user.ts compares them for common points. Both /me/tags routes answer
 * through myTagsJson.
 */
import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';
import { bad, bodyOf, isObject } from '../seed/cursor-page';
import { TAG_CATALOGUE } from '../seed/tags';
import { userWorld, type UserWorld } from '../seed/user-world';

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = userWorld(ctx);

  app.get('/me/tags', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, myTagsJson(world(), me));
  });

  app.put('/me/tags', async (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    if (!Array.isArray(b.items)) bad('items 参数错误');
    // One wrong item refuses the whole list. Items are rebuilt field by field, so a status sent by
    // the client is ignored.
    const items = b.items.map((e: unknown) => {
      if (!isObject(e) || typeof e.tagId !== 'string' || typeof e.isPublic !== 'boolean') bad('items 参数错误');
      if (!TAG_CATALOGUE.some((t) => t.id === e.tagId)) bad('标签不存在');
      return { tagId: e.tagId, isPublic: e.isPublic, status: 'active' };
    });
    return ctx.idempotent(request, reply, me, () => {
      world().myTags[me] = items;
      const u = ctx.userById(me);
      // The user record holds names, not ids, so this copy must change together with the
      // selection.
      if (u) u.tags = items.map((i) => TAG_CATALOGUE.find((t) => t.id === i.tagId)?.name ?? '').filter((n) => n !== '');
      return myTagsJson(world(), me);
    });
  });

  app.get('/tags', PUBLIC, (_request, reply) => ctx.ok(reply, TAG_CATALOGUE.map((t) => ({ ...t }))));
}

function myTagsJson(world: UserWorld, userId: string): Record<string, unknown> {
  // A stored tag that has left the catalogue stays listed, with an empty name and the category
  // "interest".
  const items = (world.myTags[userId] ?? []).map((s) => {
    const t = TAG_CATALOGUE.find((x) => x.id === s.tagId);
    return { tagId: s.tagId, isPublic: s.isPublic, status: s.status, name: t?.name ?? '', category: t?.category ?? 'interest' };
  });
  // Hidden and inactive items count too: two items give false, three give true.
  return { items, completed: items.length >= 3 };
}
