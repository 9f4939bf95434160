import { CallBill, CallStatus, CallType } from '@data/models/call';
import {
  chooseCallView,
  endReasonText,
  formatBillDuration,
  formatRunningDuration,
  missedIsAlarming,
  missedLabel,
  reconnectSecondsLeft,
  type CallView,
} from './call-view-model';

describe('call screen view rules', () => {
  it.each<[CallStatus, boolean, boolean, CallType, CallView]>([
    [CallStatus.ended, true, false, CallType.voice, 'ended'],
    [CallStatus.ringing, false, false, CallType.video, 'incoming'],
    [CallStatus.ringing, false, true, CallType.video, 'video'],
    [CallStatus.ringing, false, true, CallType.voice, 'voice'],
    [CallStatus.connecting, false, false, CallType.voice, 'voice'],
    [CallStatus.ringing, true, false, CallType.video, 'outgoing'],
    [CallStatus.connecting, true, true, CallType.video, 'outgoing'],
    [CallStatus.reconnecting, true, false, CallType.voice, 'voice'],
    [CallStatus.connected, true, true, CallType.video, 'video'],
  ])('%s, caller %s, media ready %s, %s: %s', (status, isCaller, ready, type, view) => {
    expect(chooseCallView(status, isCaller, ready, type)).toBe(view);
  });

  it('formats the running time, the billed time and the countdown', () => {
    expect([0, 65, 3600, 6000].map(formatRunningDuration)).toEqual(['00:00', '01:05', '60:00', '100:00']);
    expect([0, 65, 125].map(formatBillDuration)).toEqual(['0:00', '1:05', '2:05']);
    expect([reconnectSecondsLeft(14_600, 0), reconnectSecondsLeft(400, 0), reconnectSecondsLeft(-5, 0), reconnectSecondsLeft(undefined, 0)]).toEqual([14, 0, 0, 0]);
  });

  it.each<[string, string | undefined, string, string]>([
    ['reject', 'u_1', '已拒绝', '对方已拒绝'],
    ['canceled', 'u_1', '已取消', '对方已取消'],
    ['hangup', 'u_1', '已挂断', '对方已挂断'],
    ['normal_end', 'u_1', '已挂断', '对方已挂断'],
    ['timeout', 'u_1', '无人接听', '无人接听'],
    ['abnormal_disconnect', 'u_1', '通话异常断开', '通话异常断开'],
    ['rejected_by_rule', 'u_1', '通话结束', '通话结束'],
  ])('the end reason %s', (reason, endedBy, mine, theirs) => {
    const bill = new CallBill(reason, 0, 0, 0, undefined, undefined, endedBy);
    expect([endReasonText(bill, 'u_1'), endReasonText(bill, 'u_2')]).toEqual([mine, theirs]);
  });

  it('reads every reason in the peer form without a signed-in user, and "通话结束" without a bill', () => {
    expect(endReasonText(new CallBill('hangup', 0, 0, 0, undefined, undefined, 'u_1'), undefined)).toBe('对方已挂断');
    expect(endReasonText(undefined, 'u_1')).toBe('通话结束');
  });

  it.each<[string | undefined, string, boolean]>([
    ['reject', '已拒接', true],
    ['rejected', '未接通', false],
    ['timeout', '未接听', true],
    ['busy', '忙线', true],
    ['connection_failed', '连接失败', true],
    [undefined, '未接通', false],
  ])('a missed record with %s', (reason, label, alarming) => {
    expect([missedLabel(reason), missedIsAlarming(reason)]).toEqual([label, alarming]);
  });
});
