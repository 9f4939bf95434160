import type { BillingSummary, ContactQuota, Conversation, GiftRequiredError, Message } from '@data/models/conversation';

/** Who a new chat is with, read from their public summary before any conversation exists. */
export interface ChatPeer {
  readonly nickname: string;
  readonly avatarUrl: string | undefined;
}

export interface ChatStateFields {
  readonly conversation: Conversation | undefined;
  /** A new chat's other user; undefined for a known conversation or when it could not be read. */
  readonly peer: ChatPeer | undefined;
  /** Oldest first. */
  readonly messages: readonly Message[];
  readonly contactQuota: ContactQuota | undefined;
  readonly billing: BillingSummary | undefined;
  readonly sending: boolean;
  readonly error: string | undefined;
  readonly strangerLimitReached: boolean;
  readonly serverStrangerRemaining: number | undefined;
  readonly loadingMore: boolean;
  readonly hasMoreMessages: boolean;
  readonly giftUnlockRemaining: number | undefined;
  readonly quotaResetTime: string | undefined;
  readonly walletInsufficient: boolean;
  readonly giftRequired: GiftRequiredError | undefined;
}

export interface ChatStateChanges {
  readonly conversation?: Conversation | undefined;
  readonly messages?: readonly Message[] | undefined;
  readonly billing?: BillingSummary | undefined;
  readonly sending?: boolean | undefined;
  readonly error?: string | undefined;
  readonly strangerLimitReached?: boolean | undefined;
  readonly serverStrangerRemaining?: number | undefined;
  readonly loadingMore?: boolean | undefined;
  readonly hasMoreMessages?: boolean | undefined;
  readonly giftUnlockRemaining?: number | undefined;
  readonly walletInsufficient?: boolean | undefined;
  readonly giftRequired?: GiftRequiredError | undefined;
  readonly clearError?: boolean;
  readonly clearGiftRequired?: boolean;
  readonly clearWalletInsufficient?: boolean;
}

/** Messages the initiator may send before the other side answers, when nothing else says otherwise. */
export const STRANGER_MESSAGE_LIMIT = 3;
/** Stands for "no limit" once the other side has answered. */
export const UNLIMITED_REMAINING = 999;

/**
 * One chat as the screens show it. Immutable: every change is a `copyWith`. The contact quota and the
 * reset time are fixed at the first state; the conversation, billing and the two allowances can be
 * replaced but never emptied.
 */
export class ChatState implements ChatStateFields {
  declare readonly conversation: Conversation | undefined;
  declare readonly peer: ChatPeer | undefined;
  declare readonly messages: readonly Message[];
  declare readonly contactQuota: ContactQuota | undefined;
  declare readonly billing: BillingSummary | undefined;
  declare readonly sending: boolean;
  declare readonly error: string | undefined;
  declare readonly strangerLimitReached: boolean;
  declare readonly serverStrangerRemaining: number | undefined;
  declare readonly loadingMore: boolean;
  declare readonly hasMoreMessages: boolean;
  declare readonly giftUnlockRemaining: number | undefined;
  declare readonly quotaResetTime: string | undefined;
  declare readonly walletInsufficient: boolean;
  declare readonly giftRequired: GiftRequiredError | undefined;

  constructor(fields: ChatStateFields) {
    Object.assign(this, { ...fields, messages: Object.freeze([...fields.messages]) });
    Object.freeze(this);
  }

  /** A first state: every flag off, nothing refused yet. */
  static initial(fields: {
    conversation?: Conversation | undefined;
    peer?: ChatPeer | undefined;
    messages?: readonly Message[];
    contactQuota?: ContactQuota | undefined;
    billing?: BillingSummary | undefined;
    hasMoreMessages?: boolean;
  }): ChatState {
    return new ChatState({
      conversation: fields.conversation,
      peer: fields.peer,
      messages: fields.messages ?? [],
      contactQuota: fields.contactQuota,
      billing: fields.billing,
      sending: false,
      error: undefined,
      strangerLimitReached: false,
      serverStrangerRemaining: undefined,
      loadingMore: false,
      hasMoreMessages: fields.hasMoreMessages ?? false,
      giftUnlockRemaining: undefined,
      quotaResetTime: fields.billing?.resetTime,
      walletInsufficient: false,
      giftRequired: undefined,
    });
  }

  copyWith(c: ChatStateChanges): ChatState {
    return new ChatState({
      conversation: c.conversation ?? this.conversation,
      peer: this.peer,
      messages: c.messages ?? this.messages,
      contactQuota: this.contactQuota,
      billing: c.billing ?? this.billing,
      sending: c.sending ?? this.sending,
      error: c.clearError ? undefined : (c.error ?? this.error),
      strangerLimitReached: c.strangerLimitReached ?? this.strangerLimitReached,
      serverStrangerRemaining: c.serverStrangerRemaining ?? this.serverStrangerRemaining,
      loadingMore: c.loadingMore ?? this.loadingMore,
      hasMoreMessages: c.hasMoreMessages ?? this.hasMoreMessages,
      giftUnlockRemaining: c.giftUnlockRemaining ?? this.giftUnlockRemaining,
      quotaResetTime: this.quotaResetTime,
      walletInsufficient: c.clearWalletInsufficient ? false : (c.walletInsufficient ?? this.walletInsufficient),
      giftRequired: c.clearGiftRequired ? undefined : (c.giftRequired ?? this.giftRequired),
    });
  }

  /** How many more messages the signed-in user may send before the other side answers. */
  get strangerRemaining(): number {
    if (this.conversation?.replied === true) return UNLIMITED_REMAINING;
    const server = this.serverStrangerRemaining;
    if (server !== undefined && server < 0) return UNLIMITED_REMAINING;
    const base = server ?? this.conversation?.strangerRemaining ?? STRANGER_MESSAGE_LIMIT;
    return base + (this.giftUnlockRemaining ?? 0);
  }
}
