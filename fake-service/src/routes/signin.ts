/*
 * Runs the daily sign-in campaign: the overview, today's check-in, paid make-up days and the
 * reward assets a user still holds. Sign-in records and assets live in one shared world, coins in
 * the wallet, and a single record id links a day's record run to its wallet bookings. Both writing
 * routes check for an existing record first, then move coins or assets, and store the record last,
 * before working out the streak they return.
 */
import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { addDays, bad, bodyOf, conflict, dateKey } from '../seed/cursor-page';
import { CYCLE_REWARDS, grantAsset, ledgersFor, signinWorld, streakOf, type SigninWorld } from '../seed/signin';
import { book, walletWorld } from '../seed/wallet';

function campaignJson(w: SigninWorld, userId: string, today: Date): Record<string, unknown> {
  // filter makes a new array, so sorting newest first leaves the stored order alone. The user id
  // is dropped from what goes out.
  const records = w.records
    .filter((r) => r.userId === userId)
    .sort((a, b) => (a.signDate < b.signDate ? 1 : -1))
    .map(({ userId: _u, ...rest }) => rest);
  // Adds up only coin rewards; make-up records have no ledgers and contribute 0, and their cost
  // isn't subtracted.
  const totalCoins = records.reduce((s, r) => s + r.rewardLedgers.filter((l) => l.rewardType === 'coin').reduce((x, l) => x + l.amount, 0), 0);
  return {
    version: { ...w.version },
    streak: streakOf(w, userId, today),
    signedToday: records.some((r) => r.signDate === dateKey(today)),
    totalCoins,
    records,
    rewards: w.rewards.map(({ rewardRefId: _ref, ...rest }) => rest),
  };
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = signinWorld(ctx);
  const wallet = walletWorld(ctx);

  app.get('/signin/campaign', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, campaignJson(world(), me, ctx.now()));
  });

  app.post('/signin/check-in', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const w = world();
      const today = ctx.now();
      const key = dateKey(today);
      if (w.records.some((r) => r.userId === me && r.signDate === key)) conflict('今天已经签到过了', 600001);
      // Read before today's record is added, since the day in the cycle is derived from the streak
      // so far. With a cycle of 7, a streak of 6 gives day 7, and a streak of 7 starts again at
      // day 1.
      const streakBefore = streakOf(w, me, today);
      const cycleDay = (streakBefore % w.version.cycleDays) + 1;
      const rewardLedgers = ledgersFor(cycleDay);
      const recordId = ctx.nextId('sg');
      for (const reward of CYCLE_REWARDS.filter((r) => r.cycleDay === cycleDay)) {
        // Coins are booked in the wallet, while every other reward type becomes an asset.
        if (reward.rewardType === 'coin') book(ctx, wallet(), me, 'coin', reward.amount, 'signin_reward', null, recordId);
        else grantAsset(ctx, w, me, reward);
      }
      w.records.push({ userId: me, signDate: key, cycleDay, rewardLedgers, rewardType: rewardLedgers[0]?.rewardType ?? null, makeup: false });
      // Sums the amounts of all reward types, not just coins.
      const amount = rewardLedgers.reduce((s, l) => s + l.amount, 0);
      return {
        signDate: key,
        cycleDay,
        streak: streakOf(w, me, today),
        rewardLedgers,
        reward: { amount },
        rewards: rewardLedgers.map((l) => ({ amount: l.amount })),
        amount,
      };
    });
  });

  app.post('/signin/makeup', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const w = world();
      const today = ctx.now();
      const date = bodyOf(request).date;
      if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) bad('日期格式无效');
      if (!w.version.allowMakeup) bad('当前活动不支持补签');
      // The earliest day is itself allowed: with a window of 3 days on the 10th, the 7th passes
      // and the 6th is refused.
      const earliest = dateKey(addDays(today, -w.version.makeupWithinDays));
      // Plain text comparison works because year, month and day have fixed widths and run from
      // largest to smallest. Today is refused too, as it belongs to the normal check-in.
      if (date >= dateKey(today)) bad('只能补签过去的日期');
      if (date < earliest) bad(`只能补签最近 ${w.version.makeupWithinDays} 天`);
      if (w.records.some((r) => r.userId === me && r.signDate === date)) conflict('这一天已经签到过了', 600002);
      const recordId = ctx.nextId('sg');
      // Charged before the record is added, so if the booking throws, no free make-up day remains.
      const debit = book(ctx, wallet(), me, 'coin', -w.version.makeupCostCoin, 'signin_makeup', null, recordId);
      // Cycle day 0 and empty ledgers mark a day that earned no reward.
      w.records.push({ userId: me, signDate: date, cycleDay: 0, rewardLedgers: [], rewardType: null, makeup: true });
      return { date, costCoin: w.version.makeupCostCoin, balanceAfter: debit.balanceAfter, streak: streakOf(w, me, today) };
    });
  });

  app.get('/me/reward-assets', (request, reply) => {
    const { me } = request;
    // Assets that are used up stay stored but are left out of the reply.
    return ctx.ok(
      reply,
      world()
        .assets.filter((a) => a.userId === me && a.remainQuantity > 0)
        .map(({ userId: _u, ...rest }) => rest),
    );
  });
}
