/**
 * People u_1004 has blocked, none of them seeded accounts (other tests count on the accounts' own
 * relations): enough for a second page of 20.
 */
export interface BlockedFixture {
  id: string;
  nickname: string;
  avatarUrl: string | null;
}

const NAMES = ['阿杰', '小北', '木木', '橙子', '大熊', '阿狸', '云朵', '老K', '小鱼', '七七', '阿乐', '南风', '小宇', '星河', '豆豆', '阿福', '糖糖', '雨桐', '阿凯', '白白', '小满'];

export const BLOCKED_FIXTURES: readonly BlockedFixture[] = [
  // One without a nickname.
  { id: 'u_bl_00', nickname: '', avatarUrl: null },
  ...NAMES.map((nickname, i) => ({ id: `u_bl_${String(i + 1).padStart(2, '0')}`, nickname, avatarUrl: i % 3 === 0 ? null : `/media/seed/avatar-100${(i % 5) + 1}.svg` })),
];

/** The blocks of u_1004, newest first; one has no time, one a time just before midnight UTC. */
export function seedBlocks(now: Date): { id: string; blockerId: string; blockedId: string; createdAt: string }[] {
  const rows = BLOCKED_FIXTURES.map((f, i) => ({
    id: `blk_seed_${String(i).padStart(2, '0')}`,
    blockerId: 'u_1004',
    blockedId: f.id,
    createdAt: i === 2 ? '' : i === 3 ? '2024-03-07T23:30:00Z' : new Date(now.getTime() - (i + 1) * 36 * 3600_000).toISOString(),
  }));
  return rows;
}
