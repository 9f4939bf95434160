import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, conflict, notFound } from '../seed/cursor-page';
import { franchiseWorld, isAvailable, type FranchiseInviteRow } from '../seed/franchise';

function attributionJson(row: FranchiseInviteRow, boundAt: string): Record<string, unknown> {
  return { partnerName: row.partnerName, channelName: row.channelName || null, cityName: row.cityName, boundAt };
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = franchiseWorld(ctx);
  const find = (code: string) => world().invites.find((i) => i.inviteCode === code);

  // Invitation checks and clicks come from links opened before signing in, so no session is required.
  app.get('/franchise/invites/:code', (request, reply) => {
    const { code } = request.params as { code: string };
    const row = find(code);
    if (!row) notFound('邀请码无效', 810001);
    return ctx.ok(reply, {
      inviteCode: row.inviteCode,
      partnerName: row.partnerName,
      channelName: row.channelName || null,
      cityCode: row.cityCode,
      cityName: row.cityName,
      expiresAt: row.expiresAt,
      available: isAvailable(row, ctx.now()),
    });
  });

  app.post('/franchise/invites/:code/click', (request, reply) => {
    const { code } = request.params as { code: string };
    if (!find(code)) notFound('邀请码无效', 810001);
    const b = bodyOf(request);
    if (typeof b.clientEventId !== 'string' || !b.clientEventId) bad('clientEventId is required');
    const w = world();
    // A repeated client event id is the same click.
    if (!w.clicks.some((c) => c.clientEventId === b.clientEventId)) {
      w.clicks.push({ code, clientEventId: b.clientEventId, source: typeof b.source === 'string' ? b.source : '', userId: ctx.optionalUser(request), at: ctx.now().toISOString() });
    }
    return ctx.ok(reply, null);
  });

  app.get('/me/franchise-attribution', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const a = world().attributions.get(me);
    const row = a ? find(a.inviteCode) : undefined;
    if (!a || !row) return ctx.ok(reply, {});
    return ctx.ok(reply, attributionJson(row, a.boundAt));
  });

  app.post('/me/franchise-attribution', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    return ctx.idempotent(request, reply, me, () => {
      const code = bodyOf(request).inviteCode;
      if (typeof code !== 'string' || !code) bad('请输入邀请码');
      const row = find(code);
      if (!row) notFound('邀请码无效', 810001);
      if (!isAvailable(row, ctx.now())) bad('邀请码已过期', 810002);
      const w = world();
      if (w.attributions.has(me)) conflict('你已经绑定过加盟商了', 810003);
      const boundAt = ctx.now().toISOString();
      w.attributions.set(me, { inviteCode: row.inviteCode, boundAt });
      return attributionJson(row, boundAt);
    });
  });
}
