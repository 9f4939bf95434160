import { NotificationType } from '@core/constants';
import { HostInviteStatus, safeNotificationRoute, type NotificationItem } from '@data/models/notification';
import { Routes } from '@core/navigation/routes';
import { MessagesTab } from '../providers/messages-tab';

export type IsAppRoute = (path: string) => boolean;

/** The bell: how many loaded notices are unread, its badge text, and the segment a tap opens. */
export function bellState(items: readonly NotificationItem[]): { count: number; badge: string | null; target: MessagesTab } {
  const unread = items.filter((n) => !n.read);
  const count = unread.length;
  return {
    count,
    badge: count === 0 ? null : count >= 100 ? '99+' : String(count),
    target: unread.some((n) => n.type === NotificationType.relationship) ? MessagesTab.relationship : MessagesTab.interaction,
  };
}

const TYPE_LABELS: Partial<Record<string, string>> = { chat: '聊天', interaction: '互动', relationship: '关系', system: '系统' };

export function notificationTypeLabel(item: NotificationItem): string {
  return TYPE_LABELS[item.type.value] ?? '通知';
}

/**
 * Where a tap on an ordinary notice leads: a comment on a post, else the notice's own route, and
 * only when it is a safe location of this app; undefined to stay.
 */
export function notificationTarget(item: NotificationItem, isAppRoute: IsAppRoute): string | undefined {
  const postId = item.postId ?? '';
  const commentId = item.commentId ?? '';
  const raw =
    item.type === NotificationType.interaction && postId !== '' && commentId !== ''
      ? Routes.postDetailComment(postId, commentId, item.rootCommentId)
      : item.route;
  return safeNotificationRoute(raw, isAppRoute);
}

export const LEGAL_DOCUMENT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  user_agreement: '用户协议',
  privacy_policy: '隐私政策',
  community_guidelines: '社区规范',
  carrier_service_terms: '运营商服务条款',
});

/** The second line of an official notice: the document it concerns, else its body, else a prompt. */
export function systemCardBody(item: NotificationItem): string {
  const doc = item.documentType ?? '';
  const name = Object.hasOwn(LEGAL_DOCUMENT_NAMES, doc) ? LEGAL_DOCUMENT_NAMES[doc] : undefined;
  if (name !== undefined) return name;
  return item.body !== '' ? item.body : '点击查看详情';
}

/** The answer the service recorded for an invitation: its `enabled`, else what the user chose. */
export function hostRespondOutcome(reply: Readonly<Record<string, unknown>>, accept: boolean): HostInviteStatus {
  const enabled = reply.enabled;
  if (enabled !== undefined && typeof enabled !== 'boolean') throw new TypeError('JSON key "enabled": expected boolean');
  return (enabled ?? accept) ? HostInviteStatus.accepted : HostInviteStatus.rejected;
}
