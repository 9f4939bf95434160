import { ToastUtils } from '@core/utils/toast-utils';
import type { CallType } from '@data/models/call';
import type { CallController } from '../providers/call-controller';
import { callPageLocation } from '../widgets/call-route';

export interface StartCallArgs {
  readonly controller: CallController;
  readonly peerId: string;
  readonly conversationId: string;
  readonly peerNickname?: string | undefined;
  readonly peerAvatarUrl?: string | undefined;
  readonly type: CallType;
  /** Whether the screen that started the call is still shown. */
  readonly isShown: () => boolean;
  readonly push: (location: string, extra: unknown) => void;
}

/**
 * A call started from a chat: the peer must be callable, then the call is created and its screen
 * opened. Every failure (a call already in progress included) is told as a toast.
 */
export async function startCallFromChat(args: StartCallArgs): Promise<void> {
  if (args.peerId === '') {
    ToastUtils.showWarning('无法获取对方信息');
    return;
  }
  if (args.conversationId === '') {
    ToastUtils.showWarning('会话信息缺失，无法发起通话');
    return;
  }
  try {
    const availability = await args.controller.checkAvailability(args.peerId);
    if (availability.available !== true) {
      if (args.isShown()) ToastUtils.showWarning(availability.reason ?? '当前无法呼叫对方');
      return;
    }
    const detail = await args.controller.startOutgoing(args.conversationId, args.peerId, args.type);
    if (!args.isShown()) return;
    args.push(callPageLocation(detail.id, args.type, true), {
      peerId: args.peerId,
      peerNickname: args.peerNickname,
      peerAvatarUrl: args.peerAvatarUrl,
      conversationId: args.conversationId,
    });
  } catch (e) {
    if (args.isShown()) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '发起通话失败' }));
  }
}
