import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { dateKey } from '../seed/cursor-page';
import { giftWorld } from '../seed/gift';
import { signinWorld } from '../seed/signin';
import { socialWorld } from '../seed/social';

interface TaskDef {
  id: string;
  title: string;
  description: string;
  target: number;
  reward: { type: string; amount: number };
  eventType: string;
  actionRoute: string;
}

const TASKS: readonly TaskDef[] = [
  { id: 'dt_signin', title: '每日签到', description: '完成今日签到', target: 1, reward: { type: 'coin', amount: 5 }, eventType: 'signin', actionRoute: '/signin' },
  { id: 'dt_message', title: '主动打招呼', description: '给 3 位新朋友发消息', target: 3, reward: { type: 'contact_quota', amount: 1 }, eventType: 'send_message', actionRoute: '/home' },
  { id: 'dt_post', title: '发布一条动态', description: '分享你的日常', target: 1, reward: { type: 'coin', amount: 10 }, eventType: 'publish_post', actionRoute: '/square/post/create' },
  { id: 'dt_comment', title: '评论两条动态', description: '', target: 2, reward: { type: 'coin', amount: 5 }, eventType: 'publish_comment', actionRoute: '/square' },
  // Its route is an outside address, which the app must not open.
  { id: 'dt_event', title: '报名同城活动', description: '在活动页报名一场本周的线下活动', target: 1, reward: { type: 'vip_days', amount: 1 }, eventType: 'join_event', actionRoute: 'https://events.velmora.test/weekly' },
  { id: 'dt_gift', title: '送出一份礼物', description: '给喜欢的人送礼物', target: 1, reward: { type: 'ai_quota', amount: 2 }, eventType: 'send_gift', actionRoute: '/messages' },
];

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const signin = signinWorld(ctx);
  const social = socialWorld(ctx);
  const gifts = giftWorld(ctx);

  app.get('/daily-tasks', (request, reply) => {
    const { me } = request;
    const today = dateKey(ctx.now());
    const isToday = (iso: string) => dateKey(new Date(iso)) === today;
    // Progress follows what the user really did today in the rest of the world.
    const progressOf = (eventType: string): number => {
      switch (eventType) {
        case 'signin':
          return signin().records.some((r) => r.userId === me && r.signDate === today && !r.makeup) ? 1 : 0;
        case 'publish_post':
          return social().posts.filter((p) => p.authorId === me && isToday(p.createdAt)).length;
        case 'publish_comment':
          return social().comments.filter((c) => c.userId === me && isToday(c.createdAt)).length;
        case 'join_event':
          return 0;
        case 'send_gift':
          return gifts().records.filter((r) => r.senderId === me && isToday(r.createdAt)).length;
        default:
          return 1;
      }
    };
    const items = TASKS.map((t) => {
      const progress = Math.min(progressOf(t.eventType), t.target);
      const completed = progress >= t.target;
      return { ...t, progress, completed, rewarded: completed && t.eventType === 'signin' };
    });
    return ctx.ok(reply, { date: today, items });
  });
}
