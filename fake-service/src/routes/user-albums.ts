/*
 * Lets the signed-in user list, add and delete their own album photos. Rows live in the shared
 * user world, and each handler matches on the caller's id. Both the list and the answer to an
 * upload go through albumJson, which picks the form of the address by review status.
 */
import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { int, text } from '../seed/body-fields';
import { bad, bodyOf, notFound } from '../seed/cursor-page';
import { userWorld, type UserWorld } from '../seed/user-world';
import { signedMediaUrl, unsignedMediaUrl } from './media';

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = userWorld(ctx);

  app.get('/me/albums', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, world().albums.filter((a) => a.userId === me).map((a) => albumJson(ctx, a)));
  });

  app.post('/me/albums', (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    // Stored in unsigned form, so that albumJson can sign it anew on each read while the photo is
    // not approved.
    const imageUrl = unsignedMediaUrl(text(b, 'imageUrl', ''));
    if (imageUrl === '') bad('imageUrl 不能为空');
    const row = { id: ctx.nextId('al'), userId: me, imageUrl, sortOrder: int(b, 'sortOrder', 0), auditStatus: 'pending', createdAt: ctx.now().toISOString() };
    world().albums.push(row);
    return ctx.ok(reply, albumJson(ctx, row));
  });

  app.delete('/me/albums/:albumId', (request, reply) => {
    const { me } = request;
    const { albumId } = request.params as { albumId: string };
    const w = world();
    // The owner is part of the match, so another user's photo gets the same 404 as an unknown id.
    const i = w.albums.findIndex((a) => a.id === albumId && a.userId === me);
    if (i < 0) notFound('相册照片不存在');
    w.albums.splice(i, 1);
    return ctx.ok(reply, null);
  });
}

/** One of the owner's own album photos; one not yet approved comes under a signed address. */
function albumJson(ctx: FakeContext, a: UserWorld['albums'][number]): Record<string, unknown> {
  // Covers rejected photos as well as pending ones, since anything but approved is signed.
  const imageUrl = a.auditStatus === 'approved' ? a.imageUrl : signedMediaUrl(ctx, a.imageUrl);
  return { id: a.id, userId: a.userId, imageUrl, sortOrder: a.sortOrder, auditStatus: a.auditStatus, rejectReason: null, createdAt: a.createdAt };
}
