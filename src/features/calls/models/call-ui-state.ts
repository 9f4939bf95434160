import { BillingSnapshot, CallBill, CallStatus, CallType, isActiveCallStatus } from '@data/models/call';

export const CallRole = { caller: 'caller', callee: 'callee' } as const;
export type CallRole = (typeof CallRole)[keyof typeof CallRole];

/** A call operation refused because of the state it found (no socket, another call in progress). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export interface CallUiFields {
  readonly id?: string | undefined;
  readonly role?: CallRole | undefined;
  readonly type?: CallType | undefined;
  readonly status: CallStatus;
  readonly peerId?: string | undefined;
  readonly peerNickname?: string | undefined;
  readonly peerAvatarUrl?: string | undefined;
  readonly conversationId?: string | undefined;
  readonly billingSnapshot?: BillingSnapshot | undefined;
  /** Phone clock (ms) when "call.connected" arrived. */
  readonly connectedAt?: number | undefined;
  readonly bill?: CallBill | undefined;
  readonly balanceWarningRemaining?: number | undefined;
  readonly error?: string | undefined;
  /** Phone clock (ms) until which the service waits for the media to come back. */
  readonly reconnectDeadline?: number | undefined;
  readonly mediaReady: boolean;
}

export interface CallUiChanges {
  readonly status?: CallStatus;
  readonly billingSnapshot?: BillingSnapshot;
  readonly connectedAt?: number;
  readonly bill?: CallBill;
  readonly balanceWarningRemaining?: number;
  readonly mediaReady?: boolean;
  /** Replaced by exactly what is given: not given clears it. */
  readonly error?: string | undefined;
  /** Replaced by exactly what is given: not given clears it. */
  readonly reconnectDeadline?: number | undefined;
}

/** The one authoritative state of the current call; idle when it has no id. */
export class CallUiState implements CallUiFields {
  declare readonly id: string | undefined;
  declare readonly role: CallRole | undefined;
  declare readonly type: CallType | undefined;
  declare readonly status: CallStatus;
  declare readonly peerId: string | undefined;
  declare readonly peerNickname: string | undefined;
  declare readonly peerAvatarUrl: string | undefined;
  declare readonly conversationId: string | undefined;
  declare readonly billingSnapshot: BillingSnapshot | undefined;
  declare readonly connectedAt: number | undefined;
  declare readonly bill: CallBill | undefined;
  declare readonly balanceWarningRemaining: number | undefined;
  declare readonly error: string | undefined;
  declare readonly reconnectDeadline: number | undefined;
  declare readonly mediaReady: boolean;

  constructor(fields: CallUiFields) {
    Object.assign(this, {
      id: undefined,
      role: undefined,
      type: undefined,
      peerId: undefined,
      peerNickname: undefined,
      peerAvatarUrl: undefined,
      conversationId: undefined,
      billingSnapshot: undefined,
      connectedAt: undefined,
      bill: undefined,
      balanceWarningRemaining: undefined,
      error: undefined,
      reconnectDeadline: undefined,
      ...fields,
    });
    Object.freeze(this);
  }

  static readonly idle = new CallUiState({ status: CallStatus.ringing, mediaReady: false });

  get isIdle(): boolean {
    return this.id === undefined;
  }

  /** A current call whose status is not ended. */
  get isActive(): boolean {
    return this.id !== undefined && isActiveCallStatus(this.status);
  }

  copyWith(changes: CallUiChanges): CallUiState {
    return new CallUiState({
      ...this,
      status: changes.status ?? this.status,
      billingSnapshot: changes.billingSnapshot ?? this.billingSnapshot,
      connectedAt: changes.connectedAt ?? this.connectedAt,
      bill: changes.bill ?? this.bill,
      balanceWarningRemaining: changes.balanceWarningRemaining ?? this.balanceWarningRemaining,
      mediaReady: changes.mediaReady ?? this.mediaReady,
      error: changes.error,
      reconnectDeadline: changes.reconnectDeadline,
    });
  }
}
