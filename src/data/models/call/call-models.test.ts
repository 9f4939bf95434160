import {
  BillingSnapshot,
  CallAvailability,
  CallBill,
  CallDetail,
  CallRecord,
  CallStatus,
  CallType,
  IceServerConfig,
} from './call-models';

describe('call readers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['empty detail: id, type, status', () => { const d = CallDetail.fromJson({}); return [d.id, d.type, d.status, d.connectedSeconds, d.chargedCoin]; }, ['', CallType.voice, CallStatus.ringing, undefined, undefined]],
    ['empty detail: empty snapshot', () => CallDetail.fromJson({}).billingSnapshot, BillingSnapshot.empty],
    ['empty record: ended, empty ids', () => { const r = CallRecord.fromJson({}); return [r.status, r.callerId, r.calleeId, r.conversationId, r.initiatedAt]; }, [CallStatus.ended, '', '', '', '']],
    ['unknown status word in a detail', () => CallDetail.fromJson({ status: 'dialling' }).status, CallStatus.ringing],
    ['unknown status word in a record', () => CallRecord.fromJson({ status: 'dialling' }).status, CallStatus.ringing],
    ['status in capitals', () => CallRecord.fromJson({ status: 'RINGING' }).status, CallStatus.ringing],
    ['a known status', () => CallRecord.fromJson({ status: 'connected' }).status, CallStatus.connected],
    ['type in capitals', () => CallDetail.fromJson({ type: 'Video' }).type, CallType.voice],
    ['exact video', () => CallRecord.fromJson({ type: 'video' }).type, CallType.video],
    ['fractional seconds cut', () => CallDetail.fromJson({ connectedSeconds: 61.7 }).connectedSeconds, 61],
    ['caller summary as text is absent', () => CallDetail.fromJson({ callerSummary: 'x' }).callerSummary, undefined],
    ['snapshot null', () => CallDetail.fromJson({ billingSnapshot: null }).billingSnapshot, BillingSnapshot.empty],
    ['snapshot with free seconds only', () => { const s = CallDetail.fromJson({ billingSnapshot: { freeSeconds: 30 } }).billingSnapshot; return [s.pricePerMinuteCoin, s.freeSeconds]; }, [0, 30]],
    ['empty ended payload', () => ({ ...CallBill.fromEndedPayload({}) }), { ...new CallBill('unknown', 0, 0, 0) }],
    ['ice servers keep objects only', () => IceServerConfig.fromJson({ iceServers: [{ urls: 'stun:x' }, 'turn:y', 3] }).iceServers, [{ urls: 'stun:x' }]],
    ['ice servers as one object', () => IceServerConfig.fromJson({ iceServers: { urls: 'stun:x' } }).iceServers, []],
    ['availability null with a reason', () => { const a = CallAvailability.fromJson({ available: null, reason: '对方忙' }); return [a.available, a.reason]; }, [false, '对方忙']],
    ['bill from a detail fills zeros', () => ({ ...CallBill.fromDetail(CallDetail.fromJson({ billableSeconds: 60 })) }), { ...new CallBill('unknown', 0, 0, 0, 60) }],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ['seconds as text', () => CallDetail.fromJson({ connectedSeconds: '61' })],
    ['id as number', () => CallRecord.fromJson({ id: 7 })],
    ['snapshot price as text', () => CallDetail.fromJson({ billingSnapshot: { pricePerMinuteCoin: '10' } })],
    ['available as text', () => CallAvailability.fromJson({ available: 'yes' })],
    ['ended payload reason as number', () => CallBill.fromEndedPayload({ endReason: 3 })],
  ])('a value of the wrong kind fails the reading: %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
