import { ApiError } from '@core/error/api-error';
import { readableMessage } from '@core/error/failure-text';
import type { HostInviteStatus, NotificationItem } from '@data/models/notification';
import { hostRespondOutcome } from './notification-logic';

export interface HostInviteDeps {
  readonly respond: (conversationId: string, accept: boolean) => Promise<Readonly<Record<string, unknown>>>;
  readonly updateHostStatus: (id: string, status: HostInviteStatus) => void;
  readonly refresh: () => Promise<void>;
  readonly markRead: (id: string) => Promise<void>;
  /** Whether the card is still shown. */
  readonly shown: () => boolean;
}

export type HostInviteResult =
  | { readonly kind: 'done'; readonly toast: string }
  | { readonly kind: 'error'; readonly toast: string; readonly reload: boolean }
  | { readonly kind: 'gone' };

/** Answers an AI host invitation and records the outcome in the notice list. */
export async function answerHostInvite(item: NotificationItem, accept: boolean, deps: HostInviteDeps): Promise<HostInviteResult> {
  const conversationId = item.conversationId ?? '';
  if (conversationId === '') return { kind: 'error', toast: '邀请信息缺失，无法响应', reload: false };
  try {
    const reply = await deps.respond(conversationId, accept);
    if (!deps.shown()) return { kind: 'gone' };
    deps.updateHostStatus(item.id, hostRespondOutcome(reply, accept));
    await deps.refresh();
    if (!deps.shown()) return { kind: 'gone' };
    await deps.markRead(item.id);
    if (!deps.shown()) return { kind: 'gone' };
    return { kind: 'done', toast: accept ? '已同意邀请' : '已拒绝邀请' };
  } catch (error) {
    if (!deps.shown()) return { kind: 'gone' };
    if (error instanceof ApiError && error.status === 409) {
      return { kind: 'error', toast: error.message.trim() !== '' ? error.message : '操作冲突，请刷新后重试', reload: true };
    }
    return { kind: 'error', toast: readableMessage(error, '操作失败，请重试'), reload: false };
  }
}
