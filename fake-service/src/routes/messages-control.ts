import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';
import { bodyOf } from '../seed/cursor-page';
import { addNotification, type NotificationRow } from '../seed/notifications';

const TYPES: readonly NotificationRow['type'][] = ['chat', 'interaction', 'relationship', 'system'];

/**
 * Test control of the notice list (served under the API prefix, as every route module is):
 * POST /api/v1/__fake/notifications/add {userId, type, title?, body?, metadata?, read?, redirectTarget?}
 * adds one notice for the user and pushes "notification:new" and the new unread totals.
 */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  app.post('/__fake/notifications/add', PUBLIC, (request, reply) => {
    const b = bodyOf(request);
    const type = TYPES.find((t) => t === b.type);
    if (typeof b.userId !== 'string' || b.userId === '' || type === undefined) return ctx.fail(reply, 400, 400000, 'userId and a notification type are required');
    const metadata = b.metadata !== null && typeof b.metadata === 'object' && !Array.isArray(b.metadata) ? (b.metadata as Record<string, unknown>) : null;
    const row = addNotification(ctx, {
      userId: b.userId,
      type,
      title: typeof b.title === 'string' ? b.title : '',
      body: typeof b.body === 'string' ? b.body : '',
      metadata,
      redirectTarget: typeof b.redirectTarget === 'string' ? b.redirectTarget : null,
      read: b.read === true,
    });
    return ctx.ok(reply, { id: row.id });
  });
}
