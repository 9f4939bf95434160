import { paddedInteger } from '@core/utils';
import { CallStatus, CallType, type CallBill } from '@data/models/call';
import { CallConnectionPath } from '../services/connection-path';

export type CallView = 'ended' | 'incoming' | 'outgoing' | 'video' | 'voice';

/** Which view the call screen shows, first match wins. */
export function chooseCallView(status: CallStatus, isCaller: boolean, mediaReady: boolean, type: CallType): CallView {
  if (status === CallStatus.ended) return 'ended';
  if (!isCaller && status === CallStatus.ringing && !mediaReady) return 'incoming';
  if (isCaller && (status === CallStatus.ringing || status === CallStatus.connecting)) return 'outgoing';
  return type === CallType.video ? 'video' : 'voice';
}

const two = (n: number) => paddedInteger(n, 2);

/** The running duration: minutes padded to at least two digits, no hour part (6000 s gives 100:00). */
export function formatRunningDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}

/** The billed duration: minutes without leading zeros (65 s gives 1:05). */
export function formatBillDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${two(s % 60)}`;
}

/** Whole seconds until the deadline, cut toward zero; 0 when passed or absent. */
export function reconnectSecondsLeft(deadline: number | undefined, now: number): number {
  if (deadline === undefined) return 0;
  return Math.max(0, Math.trunc((deadline - now) / 1000));
}

export function durationText(status: CallStatus, seconds: number): string {
  if (status === CallStatus.connecting) return '正在连接…';
  if (status === CallStatus.connected) return formatRunningDuration(seconds);
  return '等待接听…';
}

export function connectionPathText(path: CallConnectionPath): string {
  if (path === CallConnectionPath.p2p) return 'P2P 直连';
  if (path === CallConnectionPath.turn) return 'TURN 中继';
  return '正在确认连接线路…';
}

/** Why the call ended, in this user's words: "by me" when the bill names this user as the one who ended it. */
export function endReasonText(bill: CallBill | undefined, userId: string | undefined): string {
  if (!bill) return '通话结束';
  const byMe = userId !== undefined && userId !== '' && bill.endedByUserId === userId;
  switch (bill.endReason) {
    case 'reject':
    case 'rejected':
      return byMe ? '已拒绝' : '对方已拒绝';
    case 'cancel':
    case 'canceled':
      return byMe ? '已取消' : '对方已取消';
    case 'timeout':
      return '无人接听';
    case 'hangup':
    case 'normal_end':
      return byMe ? '已挂断' : '对方已挂断';
    case 'balance_insufficient':
      return '余额不足，通话结束';
    case 'busy':
      return '对方忙线';
    case 'connection_failed':
      return '连接失败';
    case 'reconnect_timeout':
    case 'abnormal_disconnect':
      return '通话异常断开';
    default:
      return '通话结束';
  }
}

export function nothingBilled(bill: CallBill | undefined): boolean {
  return !bill || (bill.chargedCoin === 0 && bill.receiverFrozenIncome === 0);
}

/** A record's label when the call never connected. */
export function missedLabel(endReason: string | undefined): string {
  switch (endReason) {
    case 'reject':
      return '已拒接';
    case 'cancel':
      return '已取消';
    case 'timeout':
      return '未接听';
    case 'busy':
      return '忙线';
    case 'connection_failed':
      return '连接失败';
    default:
      return '未接通';
  }
}

const alarming = new Set(['reject', 'cancel', 'timeout', 'busy', 'connection_failed']);

export function missedIsAlarming(endReason: string | undefined): boolean {
  return endReason !== undefined && alarming.has(endReason);
}
