import type { FakeContext } from '../context';
import { minutesAgo } from './cursor-page';
import { longTimeline } from './relationship-timeline';

export interface DualTaskRow {
  id: string;
  title: string;
  description: string;
  creatorId: string;
  status: 'pending_acceptance' | 'active' | 'completed' | 'rejected' | 'cancelled' | 'expired';
  completedAt: Record<string, string>;
  createdAt: string;
}

export interface ContactUnlockRow {
  id: string;
  requesterId: string;
  ownerId: string;
  status: 'pending' | 'owner_opened' | 'exchanged' | 'rejected';
  handledAt: string | null;
}

export interface RelationshipRow {
  id: string;
  userAId: string;
  userBId: string;
  stage: string;
  progressPercent: number;
  temperature: string;
  establishedAt: string;
  sharedInterests: string[];
  intimacyValue: number;
  /** How many times each of the two started an exchange, by user id. */
  initiateCounts: Record<string, number>;
  status: string;
  intention: Record<string, string>;
  binding: { id: string; type: string; status: 'pending' | 'active' | 'rejected'; initiatorId: string; createdAt: string } | null;
  tasks: DualTaskRow[];
  timeline: { id: string; eventType: string; title: string; description: string | null; createdAt: string }[];
  unlocks: ContactUnlockRow[];
}

export interface RelationshipWorld {
  relationships: RelationshipRow[];
}

/** The stages in order; an index at least that of the owner's least stage allows a WeChat request. */
export const STAGES = ['just_met', 'getting_familiar', 'chemistry_growing', 'close_relation', 'mutual_confirmed'] as const;

/** The same labels the client's stage map shows, so a relationship reads alike in the list and its header. */
export const STAGE_LABELS: Record<string, string> = {
  just_met: '刚认识',
  getting_familiar: '开始熟悉',
  chemistry_growing: '默契增加',
  close_relation: '关系亲近',
  mutual_confirmed: '双方确认',
};

function seedRelationships(ctx: FakeContext): RelationshipWorld {
  const now = ctx.now();
  const r1: RelationshipRow = {
    id: 'r_1001_1002',
    userAId: 'u_1001',
    userBId: 'u_1002',
    stage: 'close_relation',
    progressPercent: 65,
    temperature: 'warming',
    establishedAt: minutesAgo(now, 60 * 24 * 3),
    sharedInterests: ['徒步', '摄影'],
    intimacyValue: 320,
    initiateCounts: { u_1001: 3, u_1002: 5 },
    status: 'active',
    intention: {},
    binding: null,
    tasks: [
      {
        id: 't_1',
        title: '分享一张最近拍的照片',
        description: '互相分享一张这周拍的照片，并说说拍摄时的心情。',
        creatorId: 'u_1002',
        status: 'active',
        completedAt: { u_1002: minutesAgo(now, 60) },
        createdAt: minutesAgo(now, 60 * 20),
      },
    ],
    // Long enough that the timeline pages in as it scrolls.
    timeline: [
      { id: 'tl_1', eventType: 'established', title: '你们开始聊天了', description: '陈屿向你打了招呼', createdAt: minutesAgo(now, 60 * 24 * 3) },
      { id: 'tl_2', eventType: 'gift', title: '收到礼物', description: '陈屿送了你一朵玫瑰', createdAt: minutesAgo(now, 60 * 24) },
      { id: 'tl_3', eventType: 'stage_up', title: '关系升温', description: '进入「关系亲近」阶段', createdAt: minutesAgo(now, 60 * 26) },
      ...longTimeline(now, 42, 60, 27 * 60, 'tl_r1'),
    ],
    unlocks: [],
  };
  const r2: RelationshipRow = {
    id: 'r_1001_1005',
    userAId: 'u_1001',
    userBId: 'u_1005',
    stage: 'getting_familiar',
    progressPercent: 30,
    temperature: 'stable',
    establishedAt: minutesAgo(now, 60 * 24 * 10),
    sharedInterests: ['旅行'],
    intimacyValue: 120,
    initiateCounts: { u_1001: 1, u_1005: 4 },
    status: 'active',
    intention: {},
    binding: { id: 'b_1', type: 'friend', status: 'pending', initiatorId: 'u_1005', createdAt: minutesAgo(now, 60 * 24) },
    tasks: [],
    timeline: [{ id: 'tl_4', eventType: 'established', title: '你们开始聊天了', description: null, createdAt: minutesAgo(now, 60 * 24 * 10) }],
    unlocks: [],
  };
  return { relationships: [r1, r2] };
}

export function relationshipWorld(ctx: FakeContext): () => RelationshipWorld {
  return ctx.store('data1.relationships', () => seedRelationships(ctx));
}

export function relationshipBetween(world: RelationshipWorld, a: string, b: string): RelationshipRow | undefined {
  return world.relationships.find((r) => (r.userAId === a && r.userBId === b) || (r.userAId === b && r.userBId === a));
}
