import type { FakeContext } from '../context';
import { chatWorld, messageUnreadOf } from './conversations';
import { minutesAgo } from './cursor-page';

export interface NotificationRow {
  id: string;
  userId: string;
  type: 'chat' | 'interaction' | 'relationship' | 'system';
  title: string;
  body: string;
  createdAt: string;
  read: boolean;
  metadata: Record<string, unknown> | null;
  redirectTarget: string | null;
}

export interface NotificationWorld {
  items: NotificationRow[];
}

function seedNotifications(ctx: FakeContext): NotificationWorld {
  const now = ctx.now();
  const row = (n: Omit<NotificationRow, 'read' | 'redirectTarget' | 'metadata'> & Partial<NotificationRow>): NotificationRow => ({
    read: false,
    redirectTarget: null,
    metadata: null,
    ...n,
  });
  return {
    items: [
      row({
        id: 'n_1',
        userId: 'u_1001',
        type: 'system',
        title: 'Velmora官方通知',
        body: '隐私政策已更新，请查阅。',
        createdAt: minutesAgo(now, 60 * 24 * 2),
        metadata: { documentType: 'privacy_policy' },
      }),
      row({
        id: 'n_2',
        userId: 'u_1001',
        type: 'interaction',
        title: '陈屿 赞了你的动态',
        body: '今天在武康路发现一家很安静的咖啡馆，手冲很好喝。',
        createdAt: minutesAgo(now, 60 * 3),
        metadata: { postId: 'p_1001', scene: 'post_like' },
      }),
      row({
        id: 'n_3',
        userId: 'u_1001',
        type: 'relationship',
        title: '双人主持邀请',
        body: '周野邀请Velmora小伴主持你们的聊天',
        createdAt: minutesAgo(now, 60 * 2),
        metadata: { eventType: 'ai_host_invite', conversationId: 'c_1001_1005', inviterId: 'u_1005', hostStatus: 'pending' },
      }),
      row({
        id: 'n_4',
        userId: 'u_1001',
        type: 'relationship',
        title: '关系升温',
        body: '你和陈屿的关系进入了「关系亲近」阶段',
        createdAt: minutesAgo(now, 60 * 26),
        read: true,
        metadata: { relationshipId: 'r_1001_1002' },
      }),
      row({
        id: 'n_5',
        userId: 'u_1001',
        type: 'system',
        title: '本周城市活动预告',
        body: '周六下午滨江徒步，报名通道已开启。',
        createdAt: minutesAgo(now, 60 * 5),
      }),
      row({
        id: 'n_6',
        userId: 'u_1001',
        type: 'system',
        title: '退款说明更新',
        body: '',
        createdAt: minutesAgo(now, 60 * 24 * 4),
        metadata: { documentType: 'refund_policy' },
      }),
      row({
        id: 'n_7',
        userId: 'u_1001',
        type: 'interaction',
        title: '苏念 回复了你的评论',
        body: '我也想去！带上我',
        createdAt: minutesAgo(now, 45),
        metadata: { postId: 'p_1002', commentId: 'cm_7', scene: 'comment_reply' },
      }),
    ],
  };
}

export function notificationWorld(ctx: FakeContext): () => NotificationWorld {
  return ctx.store('data1.notifications', () => seedNotifications(ctx));
}

/** The unread totals of a user, as "/me/unread-summary" and the "unread.summary" event carry them. */
export function unreadSummaryOf(ctx: FakeContext, userId: string): Record<string, number> {
  const messageUnreadCount = messageUnreadOf(chatWorld(ctx)(), userId);
  const notificationUnreadCount = notificationWorld(ctx)().items.filter((n) => n.userId === userId && !n.read).length;
  return { totalUnreadCount: messageUnreadCount + notificationUnreadCount, messageUnreadCount, notificationUnreadCount };
}

export function pushUnreadSummary(ctx: FakeContext, userId: string): void {
  ctx.ws.push(userId, 'unread.summary', unreadSummaryOf(ctx, userId));
}

/** Adds a notification for a user and pushes "notification:new" and the new unread totals. */
export function addNotification(ctx: FakeContext, n: Omit<NotificationRow, 'id' | 'createdAt' | 'read'> & Partial<NotificationRow>): NotificationRow {
  const row: NotificationRow = { id: ctx.nextId('n'), createdAt: ctx.now().toISOString(), read: false, ...n };
  notificationWorld(ctx)().items.push(row);
  ctx.ws.push(row.userId, 'notification:new', { id: row.id, type: row.type, title: row.title });
  pushUnreadSummary(ctx, row.userId);
  return row;
}
