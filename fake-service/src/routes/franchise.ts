import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';
import { bad, bodyOf, conflict, notFound } from '../seed/cursor-page';
import { FranchiseErrors, franchiseWorld, isAvailable, isExpired, type FranchiseInviteRow } from '../seed/franchise';

function attributionJson(row: FranchiseInviteRow, boundAt: string): Record<string, unknown> {
  return { partnerName: row.partnerName, channelName: row.channelName || null, cityName: row.cityName, boundAt };
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = franchiseWorld(ctx);
  const find = (code: string) => world().invites.find((i) => i.inviteCode === code);
  /** The row of a code that can be shown, or the refusal of the check. */
  const checked = (code: string): FranchiseInviteRow => {
    const row = find(code);
    if (!row) notFound('邀请码不存在', FranchiseErrors.notFound);
    if (row.disabled) bad('邀请码已停用', FranchiseErrors.disabled);
    if (isExpired(row, ctx.now())) bad('邀请码已过期', FranchiseErrors.expired);
    if (row.partnerUnavailable) bad('加盟商不可用', FranchiseErrors.partnerUnavailable);
    return row;
  };

  // Invitation checks and clicks come from links opened before signing in, so no session is required.
  app.get('/franchise/invites/:code', PUBLIC, (request, reply) => {
    const { code } = request.params as { code: string };
    const row = checked(code);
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

  app.post('/franchise/invites/:code/click', PUBLIC, (request, reply) => {
    const { code } = request.params as { code: string };
    if (!find(code)) notFound('邀请码不存在', FranchiseErrors.notFound);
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
    const { me } = request;
    const a = world().attributions.get(me);
    const row = a ? find(a.inviteCode) : undefined;
    if (!a || !row) return ctx.ok(reply, {});
    return ctx.ok(reply, attributionJson(row, a.boundAt));
  });

  app.post('/me/franchise-attribution', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const code = bodyOf(request).inviteCode;
      if (typeof code !== 'string' || !code) bad('请输入邀请码');
      const w = world();
      if (w.attributions.has(me)) conflict('已有归属', FranchiseErrors.alreadyAttributed);
      const row = checked(code);
      if (row.bindUntil !== undefined && row.bindUntil <= ctx.now().toISOString()) bad('超过 7 天绑定期限，无法绑定', FranchiseErrors.bindWindowOver);
      const boundAt = ctx.now().toISOString();
      w.attributions.set(me, { inviteCode: row.inviteCode, boundAt });
      return attributionJson(row, boundAt);
    });
  });
}
