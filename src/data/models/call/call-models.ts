import {
  isJsonObject,
  readBool,
  readNumToInt,
  readNumToIntOpt,
  readNumberOpt,
  readString,
  readStringOpt,
  type JsonMap,
} from '../common/json-readers';

/** Voice or video; only the exact word "video" reads as video. */
export const CallType = { voice: 'voice', video: 'video' } as const;
export type CallType = (typeof CallType)[keyof typeof CallType];

export function parseCallType(value: unknown): CallType {
  return value === 'video' ? CallType.video : CallType.voice;
}

/** The service's status of a call; every status but `ended` counts as active. */
export const CallStatus = {
  ringing: 'ringing',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  ended: 'ended',
} as const;
export type CallStatus = (typeof CallStatus)[keyof typeof CallStatus];

const statuses: readonly string[] = Object.values(CallStatus);

/** The status with exactly this word; anything else reads as ringing. */
export function parseCallStatus(text: string): CallStatus {
  return statuses.includes(text) ? (text as CallStatus) : CallStatus.ringing;
}

export function isActiveCallStatus(status: CallStatus): boolean {
  return status !== CallStatus.ended;
}

function readType(json: JsonMap): CallType {
  return parseCallType(readStringOpt(json, 'type'));
}

/** A nested object is read only when it is an object; anything else counts as absent. */
function nested<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | undefined {
  const value = json[key];
  return isJsonObject(value) ? fromJson(value) : undefined;
}

/** The other party as a call shows him. */
export class CallUserSummary {
  constructor(
    readonly id: string | undefined,
    readonly nickname: string,
    readonly avatarUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CallUserSummary {
    return new CallUserSummary(readStringOpt(json, 'id'), readString(json, 'nickname'), readStringOpt(json, 'avatarUrl'));
  }
}

/** The price terms fixed when the call was created. */
export class BillingSnapshot {
  constructor(
    readonly pricePerMinuteCoin: number,
    readonly freeSeconds: number,
    readonly incomeRatio?: number,
    readonly settlementIntervalSeconds?: number,
    readonly reconnectGraceSeconds?: number,
    readonly minimumRequiredCoin?: number,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new BillingSnapshot(0, 0);

  static fromJson(json: JsonMap): BillingSnapshot {
    return new BillingSnapshot(
      readNumToInt(json, 'pricePerMinuteCoin'),
      readNumToInt(json, 'freeSeconds'),
      readNumberOpt(json, 'incomeRatio'),
      readNumToIntOpt(json, 'settlementIntervalSeconds'),
      readNumToIntOpt(json, 'reconnectGraceSeconds'),
      readNumToIntOpt(json, 'minimumRequiredCoin'),
    );
  }
}

/** A call as the service holds it. */
export class CallDetail {
  declare readonly id: string;
  declare readonly callerId: string | undefined;
  declare readonly calleeId: string | undefined;
  declare readonly conversationId: string | undefined;
  declare readonly type: CallType;
  declare readonly status: CallStatus;
  declare readonly initiatedAt: string | undefined;
  declare readonly connectedAt: string | undefined;
  declare readonly endedAt: string | undefined;
  declare readonly connectedSeconds: number | undefined;
  declare readonly billableSeconds: number | undefined;
  declare readonly chargedCoin: number | undefined;
  declare readonly receiverFrozenIncome: number | undefined;
  declare readonly platformIncome: number | undefined;
  declare readonly endReason: string | undefined;
  declare readonly endedByUserId: string | undefined;
  declare readonly callerSummary: CallUserSummary | undefined;
  declare readonly calleeSummary: CallUserSummary | undefined;
  declare readonly billingSnapshot: BillingSnapshot;

  constructor(fields: Omit<CallDetail, never>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CallDetail {
    return new CallDetail({
      id: readString(json, 'id'),
      callerId: readStringOpt(json, 'callerId'),
      calleeId: readStringOpt(json, 'calleeId'),
      conversationId: readStringOpt(json, 'conversationId'),
      type: readType(json),
      status: parseCallStatus(readString(json, 'status', CallStatus.ringing)),
      initiatedAt: readStringOpt(json, 'initiatedAt'),
      connectedAt: readStringOpt(json, 'connectedAt'),
      endedAt: readStringOpt(json, 'endedAt'),
      connectedSeconds: readNumToIntOpt(json, 'connectedSeconds'),
      billableSeconds: readNumToIntOpt(json, 'billableSeconds'),
      chargedCoin: readNumToIntOpt(json, 'chargedCoin'),
      receiverFrozenIncome: readNumToIntOpt(json, 'receiverFrozenIncome'),
      platformIncome: readNumToIntOpt(json, 'platformIncome'),
      endReason: readStringOpt(json, 'endReason'),
      endedByUserId: readStringOpt(json, 'endedByUserId'),
      callerSummary: nested(json, 'callerSummary', CallUserSummary.fromJson),
      calleeSummary: nested(json, 'calleeSummary', CallUserSummary.fromJson),
      billingSnapshot: nested(json, 'billingSnapshot', BillingSnapshot.fromJson) ?? BillingSnapshot.empty,
    });
  }
}

/** One row of the call history. */
export class CallRecord {
  declare readonly id: string;
  declare readonly callerId: string;
  declare readonly calleeId: string;
  declare readonly conversationId: string;
  declare readonly type: CallType;
  declare readonly status: CallStatus;
  declare readonly initiatedAt: string;
  declare readonly connectedAt: string | undefined;
  declare readonly endedAt: string | undefined;
  declare readonly connectedSeconds: number | undefined;
  declare readonly chargedCoin: number | undefined;
  declare readonly receiverFrozenIncome: number | undefined;
  declare readonly endReason: string | undefined;
  declare readonly endedByUserId: string | undefined;
  declare readonly callerSummary: CallUserSummary | undefined;
  declare readonly calleeSummary: CallUserSummary | undefined;

  constructor(fields: Omit<CallRecord, never>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CallRecord {
    return new CallRecord({
      id: readString(json, 'id'),
      callerId: readString(json, 'callerId'),
      calleeId: readString(json, 'calleeId'),
      conversationId: readString(json, 'conversationId'),
      type: readType(json),
      // A row without a status is history, so it reads as ended.
      status: parseCallStatus(readString(json, 'status', CallStatus.ended)),
      initiatedAt: readString(json, 'initiatedAt'),
      connectedAt: readStringOpt(json, 'connectedAt'),
      endedAt: readStringOpt(json, 'endedAt'),
      connectedSeconds: readNumToIntOpt(json, 'connectedSeconds'),
      chargedCoin: readNumToIntOpt(json, 'chargedCoin'),
      receiverFrozenIncome: readNumToIntOpt(json, 'receiverFrozenIncome'),
      endReason: readStringOpt(json, 'endReason'),
      endedByUserId: readStringOpt(json, 'endedByUserId'),
      callerSummary: nested(json, 'callerSummary', CallUserSummary.fromJson),
      calleeSummary: nested(json, 'calleeSummary', CallUserSummary.fromJson),
    });
  }
}

/** The settlement of an ended call. */
export class CallBill {
  constructor(
    readonly endReason: string,
    readonly connectedSeconds: number,
    readonly chargedCoin: number,
    readonly receiverFrozenIncome: number,
    readonly billableSeconds?: number,
    readonly platformIncome?: number,
    readonly endedByUserId?: string,
  ) {
    Object.freeze(this);
  }

  static fromEndedPayload(payload: JsonMap): CallBill {
    return new CallBill(
      readString(payload, 'endReason', 'unknown'),
      readNumToInt(payload, 'connectedSeconds'),
      readNumToInt(payload, 'chargedCoin'),
      readNumToInt(payload, 'receiverFrozenIncome'),
      readNumToIntOpt(payload, 'billableSeconds'),
      readNumToIntOpt(payload, 'platformIncome'),
      readStringOpt(payload, 'endedByUserId'),
    );
  }

  static fromDetail(detail: CallDetail): CallBill {
    return new CallBill(
      detail.endReason ?? 'unknown',
      detail.connectedSeconds ?? 0,
      detail.chargedCoin ?? 0,
      detail.receiverFrozenIncome ?? 0,
      detail.billableSeconds,
      detail.platformIncome,
      detail.endedByUserId,
    );
  }

  /** The bill of a call that never connected: cancelled or rejected by `endedByUserId`. */
  static unanswered(endReason: 'cancel' | 'reject', endedByUserId: string | undefined): CallBill {
    return new CallBill(endReason, 0, 0, 0, undefined, undefined, endedByUserId);
  }
}

/** Whether the current user may call a given user now. */
export class CallAvailability {
  constructor(
    readonly available: boolean,
    readonly reason?: string,
    readonly voicePricePerMinuteCoin?: number,
    readonly videoPricePerMinuteCoin?: number,
    readonly coinBalance?: number,
    readonly freeSeconds?: number,
    readonly minimumRequiredCoin?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CallAvailability {
    return new CallAvailability(
      readBool(json, 'available'),
      readStringOpt(json, 'reason'),
      readNumToIntOpt(json, 'voicePricePerMinuteCoin'),
      readNumToIntOpt(json, 'videoPricePerMinuteCoin'),
      readNumToIntOpt(json, 'coinBalance'),
      readNumToIntOpt(json, 'freeSeconds'),
      readNumToIntOpt(json, 'minimumRequiredCoin'),
    );
  }
}

/** The ICE servers of one call, each server object kept as the service sent it. */
export class IceServerConfig {
  constructor(
    readonly iceServers: readonly Readonly<JsonMap>[],
    readonly expiresAt?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): IceServerConfig {
    const raw = json.iceServers;
    const servers = Array.isArray(raw) ? raw.filter(isJsonObject) : [];
    return new IceServerConfig(Object.freeze(servers), readStringOpt(json, 'expiresAt'));
  }
}
