import type { FakeContext } from '../context';
import type { SeedUser } from './users';

export interface RecommendationWorld {
  greets: { fromId: string; toId: string; at: string }[];
  reasons: Record<string, string>;
  relationshipIntent: Record<string, string>;
}

export function recommendationWorld(ctx: FakeContext): () => RecommendationWorld {
  return ctx.store('data2.recommendations', () => ({
    greets: [],
    reasons: { u_1001: '你们都喜欢咖啡', u_1002: '同城 · 都爱骑行', u_1004: '兴趣相近', u_1005: '新认识的朋友' },
    relationshipIntent: { u_1001: 'serious', u_1002: 'friendship', u_1004: 'open', u_1005: 'serious' },
  }));
}

function ageOf(birthday: string, now: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return null;
  let age = now.getFullYear() - Number(m[1]);
  const beforeBirthday = now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]));
  if (beforeBirthday) age -= 1;
  return age;
}

/** One card of the home grid, as the service sends it to `viewer`. */
export function recommendationCard(ctx: FakeContext, world: RecommendationWorld, u: SeedUser, viewer: SeedUser | undefined): Record<string, unknown> {
  const common = viewer ? u.tags.filter((t) => viewer.tags.includes(t)) : [];
  return {
    userId: u.id,
    publicUuid: `pub-${u.id}`,
    nickname: u.nickname,
    avatarUrl: u.avatarUrl,
    gender: u.gender,
    age: ageOf(u.birthday, ctx.now()),
    cityName: u.cityName,
    relationshipIntent: world.relationshipIntent[u.id] ?? null,
    tags: u.tags,
    commonPoints: common,
    bio: u.bio,
    verified: u.verified,
    verificationStatus: { face: u.verified, realName: u.verified },
    reason: world.reasons[u.id] ?? null,
  };
}
