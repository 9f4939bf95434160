import { minutesAgo } from './cursor-page';

type TimelineRow = { id: string; eventType: string; title: string; description: string | null; createdAt: string };

const MOMENTS: readonly { eventType: string; title: string; description: string | null }[] = [
  { eventType: 'chat', title: '聊得很投机', description: '你们连续聊了一个多小时' },
  { eventType: 'gift', title: '收到礼物', description: '陈屿送了你一杯奶茶' },
  { eventType: 'gift', title: '送出礼物', description: '你送了陈屿一朵玫瑰' },
  { eventType: 'call', title: '语音通话', description: '你们通了 12 分钟语音' },
  { eventType: 'task_completed', title: '完成双人任务', description: '交换一首最近单曲循环的歌' },
  { eventType: 'post', title: '互相点赞', description: '你们给彼此的动态点了赞' },
  { eventType: 'chat', title: '分享了照片', description: null },
  { eventType: 'interest', title: '发现共同兴趣', description: '你们都喜欢徒步' },
];

/** A long history for one relationship: `count` moments, one every `stepMinutes`, going back from `startMinutesAgo`. */
export function longTimeline(now: Date, count: number, stepMinutes: number, startMinutesAgo: number, idPrefix: string): TimelineRow[] {
  const rows: TimelineRow[] = [];
  for (let i = 0; i < count; i++) {
    const moment = MOMENTS[i % MOMENTS.length] ?? MOMENTS[0]!;
    rows.push({ id: `${idPrefix}_${i + 1}`, ...moment, createdAt: minutesAgo(now, startMinutesAgo + stepMinutes * i) });
  }
  return rows;
}
