import type { FakeContext } from '../context';
import { addDays, minutesAgo } from './cursor-page';

export interface FranchiseInviteRow {
  inviteCode: string;
  partnerName: string;
  channelName: string;
  cityCode: string | null;
  cityName: string | null;
  expiresAt: string | null;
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
      ],
      attributions: new Map([['u_1001', { inviteCode: 'FR-SH-001', boundAt: minutesAgo(now, 60 * 24 * 40) }]]),
      clicks: [],
    };
  });
}

export function isAvailable(row: FranchiseInviteRow, now: Date): boolean {
  return row.expiresAt === null || row.expiresAt > now.toISOString();
}
