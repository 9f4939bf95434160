import type { FakeContext } from '../context';
import { minutesAgo } from './cursor-page';

export type CallStatusWord = 'ringing' | 'connecting' | 'connected' | 'reconnecting' | 'ended';

export interface CallRow {
  id: string;
  callerId: string;
  calleeId: string;
  conversationId: string;
  type: 'voice' | 'video';
  status: CallStatusWord;
  initiatedAt: string;
  connectedAt: string | null;
  endedAt: string | null;
  connectedSeconds: number | null;
  billableSeconds: number | null;
  chargedCoin: number | null;
  receiverFrozenIncome: number | null;
  platformIncome: number | null;
  endReason: string | null;
  endedByUserId: string | null;
  pricePerMinuteCoin: number;
  freeSeconds: number;
  incomeRatio: number;
  /** The last status-event sequence number pushed for this call. */
  sequence: number;
  /** Users whose media flows again since the last (re)connection. */
  mediaReady: string[];
  /** Every heartbeat received, with the sender and the service's clock. */
  heartbeats: { userId: string; at: string; sequence: unknown }[];
  /** Service clock (ms) of the last sign of life of either client: entering set-up, or a heartbeat. */
  aliveAt: number | null;
}

export interface CallWorld {
  /** Newest first. */
  calls: CallRow[];
}

type Seeded = Pick<CallRow, 'id' | 'callerId' | 'calleeId' | 'conversationId' | 'type' | 'initiatedAt'> & Partial<CallRow>;

function ended(row: Seeded): CallRow {
  return {
    status: 'ended',
    connectedAt: null,
    endedAt: row.initiatedAt,
    connectedSeconds: 0,
    billableSeconds: 0,
    chargedCoin: 0,
    receiverFrozenIncome: 0,
    platformIncome: 0,
    endReason: null,
    endedByUserId: null,
    pricePerMinuteCoin: row.type === 'video' ? 20 : 10,
    freeSeconds: 0,
    incomeRatio: 0.6,
    sequence: 0,
    mediaReady: [],
    heartbeats: [],
    aliveAt: null,
    ...row,
  };
}

/** 林晓's history: a charged 125 s call, a free one, and one call for every way a call ends unanswered. */
function seedCalls(ctx: FakeContext): CallWorld {
  const now = ctx.now();
  const a = 'u_1001';
  const b = 'u_1002';
  const conv = 'c_1001_1002';
  const at = (minutes: number) => minutesAgo(now, minutes);
  const calls: CallRow[] = [
    ended({ id: 'call_seed_1', callerId: a, calleeId: b, conversationId: conv, type: 'voice', initiatedAt: at(60 * 5), connectedAt: at(60 * 5 - 1), connectedSeconds: 187, billableSeconds: 187, chargedCoin: 40, receiverFrozenIncome: 24, platformIncome: 16, endReason: 'hangup', endedByUserId: a }),
    ended({ id: 'call_seed_2', callerId: b, calleeId: a, conversationId: conv, type: 'video', initiatedAt: at(60 * 20), connectedAt: at(60 * 20 - 1), connectedSeconds: 125, billableSeconds: 125, chargedCoin: 60, receiverFrozenIncome: 36, platformIncome: 24, endReason: 'hangup', endedByUserId: b }),
    ended({ id: 'call_seed_3', callerId: a, calleeId: b, conversationId: conv, type: 'voice', initiatedAt: at(60 * 26), endReason: 'reject', endedByUserId: b }),
    ended({ id: 'call_seed_4', callerId: a, calleeId: b, conversationId: conv, type: 'video', initiatedAt: at(60 * 30), endReason: 'cancel', endedByUserId: a }),
    ended({ id: 'call_seed_5', callerId: b, calleeId: a, conversationId: conv, type: 'voice', initiatedAt: at(60 * 47), endReason: 'timeout' }),
    ended({ id: 'call_seed_6', callerId: a, calleeId: 'u_1005', conversationId: 'c_1001_1005', type: 'voice', initiatedAt: at(60 * 50), endReason: 'busy' }),
    ended({ id: 'call_seed_7', callerId: 'u_1005', calleeId: a, conversationId: 'c_1001_1005', type: 'video', initiatedAt: at(60 * 72), endReason: 'connection_failed' }),
    ended({ id: 'call_seed_8', callerId: a, calleeId: 'u_1005', conversationId: 'c_1001_1005', type: 'video', initiatedAt: at(60 * 96), connectedAt: at(60 * 96 - 1), connectedSeconds: 42, billableSeconds: 42, chargedCoin: 0, freeSeconds: 60, endReason: 'balance_insufficient', endedByUserId: a }),
    ended({ id: 'call_seed_9', callerId: b, calleeId: a, conversationId: conv, type: 'voice', initiatedAt: at(60 * 120), connectedAt: at(60 * 120 - 1), connectedSeconds: 31, billableSeconds: 31, chargedCoin: 10, receiverFrozenIncome: 6, platformIncome: 4, endReason: 'reconnect_timeout' }),
    ended({ id: 'call_seed_10', callerId: a, calleeId: b, conversationId: conv, type: 'voice', initiatedAt: at(60 * 150), endReason: 'unknown' }),
    // The video call in the long chat with 周野, weeks back: the chat's call message refers to it.
    ended({ id: 'call_seed_long', callerId: 'u_1005', calleeId: a, conversationId: 'c_1001_1005', type: 'video', initiatedAt: at(23760 + 11), connectedAt: at(23760 + 10), connectedSeconds: 642, billableSeconds: 642, chargedCoin: 220, receiverFrozenIncome: 132, platformIncome: 88, endReason: 'hangup', endedByUserId: 'u_1005' }),
  ];
  return { calls };
}

export function callWorld(ctx: FakeContext): () => CallWorld {
  return ctx.store('calls', () => seedCalls(ctx));
}
