import type { FakeContext } from '../context';
import { minutesAgo } from './cursor-page';

export interface ReferralRelation {
  inviterId: string;
  inviteeId: string;
  boundAt: string;
}

export interface ReferralReward {
  id: string;
  userId: string;
  inviteeId: string;
  stage: string;
  amount: number;
  status: string;
  createdAt: string;
}

export interface ReferralWorld {
  codes: Record<string, string>;
  relations: ReferralRelation[];
  rewards: ReferralReward[];
}

export const STAGES = ['bind', 'profile', 'real_name', 'face', 'first_paid_order'] as const;

export function referralWorld(ctx: FakeContext): () => ReferralWorld {
  return ctx.store('data2.referral', () => {
    const now = ctx.now();
    const codes: Record<string, string> = {};
    for (const u of ctx.users()) codes[u.id] = `VM${u.id.slice(2)}`;
    return {
      codes,
      relations: [
        { inviterId: 'u_1001', inviteeId: 'u_1002', boundAt: minutesAgo(now, 60 * 24 * 12) },
        { inviterId: 'u_1001', inviteeId: 'u_1004', boundAt: minutesAgo(now, 60 * 24 * 3) },
      ],
      rewards: [
        { id: 'rr_1', userId: 'u_1001', inviteeId: 'u_1002', stage: 'bind', amount: 5, status: 'paid', createdAt: minutesAgo(now, 60 * 24 * 12) },
        { id: 'rr_2', userId: 'u_1001', inviteeId: 'u_1002', stage: 'profile', amount: 10, status: 'paid', createdAt: minutesAgo(now, 60 * 24 * 11) },
        { id: 'rr_3', userId: 'u_1001', inviteeId: 'u_1002', stage: 'real_name', amount: 20, status: 'insufficient_funds', createdAt: minutesAgo(now, 60 * 24 * 9) },
        { id: 'rr_4', userId: 'u_1001', inviteeId: 'u_1004', stage: 'bind', amount: 5, status: 'pending', createdAt: minutesAgo(now, 60 * 24 * 3) },
      ],
    };
  });
}
