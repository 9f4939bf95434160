import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, conflict, notFound, ownNewestFirst } from '../seed/cursor-page';
import { referralWorld, STAGES } from '../seed/referral';

const CAMPAIGN = { id: 'rc_2024', name: '邀好友 得现金', currency: 'cny', startsAt: '2024-01-01T00:00:00+08:00', endsAt: null };

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = referralWorld(ctx);

  app.get('/me/referral', (request, reply) => {
    const { me } = request;
    const w = world();
    const relation = w.relations.find((r) => r.inviteeId === me);
    const mine = w.rewards.filter((r) => r.userId === me);
    return ctx.ok(reply, {
      inviteCode: w.codes[me] ?? '',
      campaign: CAMPAIGN,
      relation: relation ? { inviterId: relation.inviterId, inviterNickname: ctx.userById(relation.inviterId)?.nickname ?? '', boundAt: relation.boundAt } : null,
      inviteCount: w.relations.filter((r) => r.inviterId === me).length,
      stageProgress: STAGES.map((stage) => ({
        stage,
        rewards: mine.filter((r) => r.stage === stage).map((r) => ({ amount: r.amount, status: r.status })),
      })),
    });
  });

  app.get('/me/referral/rewards', (request, reply) => {
    const { me } = request;
    const items = ownNewestFirst(world().rewards, me).map(({ userId: _u, ...rest }) => rest);
    return ctx.ok(reply, { items });
  });

  app.get('/me/referral/invites', (request, reply) => {
    const { me } = request;
    const items = world()
      .relations.filter((r) => r.inviterId === me)
      .map((r) => {
        const u = ctx.userById(r.inviteeId);
        return {
          id: `ri_${r.inviteeId}`,
          boundAt: r.boundAt,
          invitee: { publicUuid: `pub-${r.inviteeId.slice(2)}`, profile: { nickname: u?.nickname ?? '', avatarUrl: u?.avatarUrl || null } },
        };
      });
    return ctx.ok(reply, { items });
  });

  app.post('/me/referral/bind', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const w = world();
      const code = bodyOf(request).inviteCode;
      if (typeof code !== 'string' || code.trim() === '') bad('请输入邀请码');
      const inviterId = Object.keys(w.codes).find((id) => w.codes[id] === code.trim());
      if (!inviterId) notFound('邀请码不存在', 800001);
      if (inviterId === me) bad('不能绑定自己的邀请码', 800003);
      if (w.relations.some((r) => r.inviteeId === me)) conflict('你已经绑定过邀请人了', 800002);
      const relation = { inviterId, inviteeId: me, boundAt: ctx.now().toISOString() };
      w.relations.push(relation);
      w.rewards.push({ id: ctx.nextId('rr'), userId: inviterId, inviteeId: me, stage: 'bind', amount: 5, status: 'pending', createdAt: relation.boundAt });
      return { bound: true, relation: { inviterId, inviterNickname: ctx.userById(inviterId)?.nickname ?? '', boundAt: relation.boundAt } };
    });
  });
}
