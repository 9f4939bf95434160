import type { FakeContext } from '../context';
import { addDays, minutesAgo } from './cursor-page';

export interface FranchiseInviteRow {
  inviteCode: string;
  partnerName: string;
  channelName: string;
  cityCode: string | null;
  cityName: string | null;
  expiresAt: string | null;
  /** A code the partner switched off. */
  disabled?: boolean;
  /** The partner behind the code no longer takes users. */
  partnerUnavailable?: boolean;
  /** After this time the code is still shown but can no longer be bound (the 7-day window is over). */
  bindUntil?: string;
}

export interface FranchiseWorld {
  invites: FranchiseInviteRow[];
  attributions: Map<string, { inviteCode: string; boundAt: string }>;
  clicks: { code: string; clientEventId: string; source: string; userId: string | null; at: string }[];
}

export function franchiseWorld(ctx: FakeContext): () => FranchiseWorld {
  return ctx.store('data2.franchise', () => {
    const now = ctx.now();
    return {
      invites: [
        { inviteCode: 'FR-SH-001', partnerName: '星河城市合伙人', channelName: '上海静安渠道', cityCode: '310100', cityName: '上海市', expiresAt: addDays(now, 60).toISOString() },
        { inviteCode: 'FR-HZ-002', partnerName: '西子文化', channelName: '杭州高校渠道', cityCode: '330100', cityName: '杭州市', expiresAt: null },
        // A code with a slash: links may carry one, and it must stay a single path segment.
        { inviteCode: 'BJ/2024', partnerName: '京城伙伴', channelName: '', cityCode: null, cityName: null, expiresAt: null },
        { inviteCode: 'FR-OLD-003', partnerName: '旧渠道', channelName: '已停用渠道', cityCode: '110100', cityName: '北京市', expiresAt: addDays(now, -10).toISOString() },
        { inviteCode: 'FR-OFF-004', partnerName: '南山伙伴', channelName: '深圳渠道', cityCode: '440300', cityName: '深圳市', expiresAt: null, disabled: true },
        { inviteCode: 'FR-LATE-005', partnerName: '蓉城合伙人', channelName: '成都渠道', cityCode: '510100', cityName: '成都市', expiresAt: addDays(now, 30).toISOString(), bindUntil: addDays(now, -1).toISOString() },
        { inviteCode: 'FR-GONE-006', partnerName: '已退出的伙伴', channelName: '武汉渠道', cityCode: '420100', cityName: '武汉市', expiresAt: null, partnerUnavailable: true },
      ],
      attributions: new Map([['u_1001', { inviteCode: 'FR-SH-001', boundAt: minutesAgo(now, 60 * 24 * 40) }]]),
      clicks: [],
    };
  });
}

export function isExpired(row: FranchiseInviteRow, now: Date): boolean {
  return row.expiresAt !== null && row.expiresAt <= now.toISOString();
}

export function isAvailable(row: FranchiseInviteRow, now: Date): boolean {
  return !isExpired(row, now) && !row.disabled && !row.partnerUnavailable;
}

export const FranchiseErrors = {
  notFound: 600012,
  disabled: 600013,
  expired: 600014,
  bindWindowOver: 600015,
  alreadyAttributed: 600016,
  partnerUnavailable: 600017,
} as const;
