import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, notFound, pageOf, queryOf } from '../seed/cursor-page';
import { notificationWorld, pushUnreadSummary, unreadSummaryOf, type NotificationRow } from '../seed/notifications';

const TYPES = ['chat', 'interaction', 'relationship', 'system'];

function notificationJson(n: NotificationRow): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    createdAt: n.createdAt,
    read: n.read,
    metadata: n.metadata,
    ...(n.redirectTarget !== null ? { redirectTarget: n.redirectTarget } : {}),
  };
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = notificationWorld(ctx);

  app.get('/notifications', (request, reply) => {
    const { me } = request;
    const rows = world()
      .items.filter((n) => n.userId === me)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(notificationJson);
    return ctx.ok(reply, pageOf(rows, queryOf(request)));
  });

  app.post('/notifications/:notificationId/read', (request, reply) => {
    const { me } = request;
    const { notificationId } = request.params as { notificationId: string };
    const n = world().items.find((x) => x.id === notificationId && x.userId === me);
    if (!n) notFound('通知不存在');
    if (!n.read) {
      n.read = true;
      pushUnreadSummary(ctx, me);
    }
    return ctx.ok(reply, null);
  });

  app.post('/notifications/read-all', (request, reply) => {
    const { me } = request;
    const type = bodyOf(request).type;
    if (type !== undefined && (typeof type !== 'string' || !TYPES.includes(type))) bad('type 参数错误');
    let count = 0;
    for (const n of world().items) {
      if (n.userId !== me || n.read || (type !== undefined && n.type !== type)) continue;
      n.read = true;
      count += 1;
    }
    if (count > 0) pushUnreadSummary(ctx, me);
    return ctx.ok(reply, { count });
  });

  app.get('/me/unread-summary', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, unreadSummaryOf(ctx, me));
  });
}
