/*
 * Builds the JSON views of a user and serves them to the signed-in user and to others. summaryJson
 * joins the seeded worlds (tags, albums, follows, blocks, conversations, relationships) into one
 * reply and embeds profileJson; both take the viewer's id, which decides what is left out. The
 * routes about another user first resolve the user in the path, then call refuseBlockedViewer, and
 * only then build a reply.
 */
import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { chatWorld, conversationBetween } from '../seed/conversations';
import { pageOf, queryOf } from '../seed/cursor-page';
import { relationshipBetween, relationshipWorld } from '../seed/relationships';
import { TAG_CATALOGUE } from '../seed/tags';
import { profileExtraOf, pathUser, selfUser, settingsOf, userWorld } from '../seed/user-world';
import type { SeedUser } from '../seed/users';
import { signedMediaUrl } from './media';
import { refuseBlockedViewer } from './user-blocks';

export { isBlockedEither, settingsOf, userWorld, type UserWorld } from '../seed/user-world';
export { TAG_CATALOGUE };
export { maskWechat } from './user-wechat';

/**
 * Users are matched to a city by cityCode; the user count is not kept here but added when the list
 * is requested.
 */
const CITIES = [
  { cityCode: '110100', cityName: '北京市' },
  { cityCode: '310100', cityName: '上海市' },
  { cityCode: '440100', cityName: '广州市' },
  { cityCode: '440300', cityName: '深圳市' },
  { cityCode: '330100', cityName: '杭州市' },
  { cityCode: '320100', cityName: '南京市' },
  { cityCode: '510100', cityName: '成都市' },
  { cityCode: '420100', cityName: '武汉市' },
];

/**
 * Returns null for an empty or differently shaped birthday. Only the form is checked, not whether
 * the day exists in the calendar.
 */
function ageOf(birthday: string, now: Date): number | null {
  // A date ("2000-01-01") or an ISO instant: the age counts from its date part.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/.exec(birthday);
  if (!m) return null;
  let age = now.getFullYear() - Number(m[1]);
  // The year difference is one too high until the birthday has come round: for 2000-06-15 it is 24
  // on 2024-06-14, lowered to 23, and stays 24 from the next day on. getMonth counts from 0, hence
  // the + 1.
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) age -= 1;
  return age;
}

/**
 * The percentage of five fields that are not the empty string, so it moves in steps of 20: three
 * filled fields give 60.
 */
function completion(u: SeedUser): number {
  const parts = [u.nickname, u.avatarUrl, u.birthday, u.cityCode, u.bio];
  return Math.round((parts.filter((p) => p !== '').length / parts.length) * 100);
}

/** The star sign of a "yyyy-MM-dd" birthday (its date part), or null. */
export function starSignOf(birthday: string): string | null {
  // The pattern has no end anchor, so an ISO instant passes as well and whatever follows the day
  // is ignored.
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(birthday);
  if (!m) return null;
  const md = Number(m[1]) * 100 + Number(m[2]);
  // Month and day are joined into one number, so 5 March is 305 and ranges compare as plain
  // integers with both ends included. Ten signs are listed; the other two are handled below.
  const signs: [number, number, string][] = [
    [321, 419, '白羊座'], [420, 520, '金牛座'], [521, 621, '双子座'], [622, 722, '巨蟹座'], [723, 822, '狮子座'], [823, 922, '处女座'],
    [923, 1023, '天秤座'], [1024, 1122, '天蝎座'], [1123, 1221, '射手座'], [120, 218, '水瓶座'],
  ];
  // This sign runs over the turn of the year and fits no single from-to range: 1 January is 101
  // and 25 December is 1225, and both land here.
  if (md >= 1222 || md <= 119) return '摩羯座';
  // What no range covers is 219 to 320, the last sign, so a gap made by editing the table would
  // silently be reported as that sign.
  return signs.find(([from, to]) => md >= from && md <= to)?.[2] ?? '双鱼座';
}

/**
 * A user's profile. Their own reply holds the birthday they entered; anyone else learns only what the
 * profile page shows of it: the age and the star sign.
 */
export function profileJson(ctx: FakeContext, u: SeedUser, viewerId: string = u.id): Record<string, unknown> {
  const extra = profileExtraOf(userWorld(ctx)(), u.id);
  // viewerId defaults to the user themselves, so a caller replying to someone else must pass it,
  // or the birthday is included.
  const own = viewerId === u.id;
  return {
    id: `pf_${u.id}`,
    userId: u.id,
    publicUuid: `pub-${u.id}`,
    nickname: u.nickname,
    avatarUrl: u.avatarUrl,
    gender: u.gender,
    birthday: own ? u.birthday || null : null,
    constellation: starSignOf(u.birthday),
    cityCode: u.cityCode || null,
    cityName: u.cityName || null,
    bio: u.bio || null,
    height: extra.height,
    occupation: extra.occupation,
    school: extra.school,
    relationshipIntent: extra.relationshipIntent,
    profileCompletion: completion(u),
    auditStatus: extra.auditStatus,
    age: ageOf(u.birthday, ctx.now()),
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: extra.updatedAt,
  };
}

/** A user as the profile pages show them, seen by `viewerId`. */
export function summaryJson(ctx: FakeContext, u: SeedUser, viewerId: string): Record<string, unknown> {
  const world = userWorld(ctx)();
  // Hidden tags are left in for their owner only, while inactive ones are dropped for the owner
  // too.
  const tags = (world.myTags[u.id] ?? [])
    .filter((s) => (s.isPublic || u.id === viewerId) && s.status === 'active')
    .flatMap((s) => {
      // A tag that has left the catalogue has no name to show and is skipped, unlike in GET
      // /me/tags, which still lists it.
      const t = TAG_CATALOGUE.find((x) => x.id === s.tagId);
      return t ? [{ id: `ut_${u.id}_${s.tagId}`, userId: u.id, tagName: t.name, tagCategory: t.category }] : [];
    });
  // Photos under review or refused are shown to their owner only.
  const albums = world.albums
    .filter((a) => a.userId === u.id && (u.id === viewerId || a.auditStatus === 'approved'))
    .map((a) => ({ id: a.id, userId: a.userId, imageUrl: a.auditStatus === 'approved' ? a.imageUrl : signedMediaUrl(ctx, a.imageUrl), sortOrder: a.sortOrder, auditStatus: a.auditStatus, rejectReason: null, createdAt: a.createdAt }));
  // May be missing; the reply then has 0 common points and no distance.
  const viewer = ctx.userById(viewerId);
  // Both lookups go by the pair of users, and either may find nothing. The conversation and
  // relationship ids are null when users look at themselves.
  const conv = conversationBetween(chatWorld(ctx)(), viewerId, u.id);
  const rel = relationshipBetween(relationshipWorld(ctx)(), viewerId, u.id);
  // The distance is one of two fixed figures: 3.2 when both have the same city code, 168.5
  // otherwise. Two empty city codes do not count as the same city. contactAllowed and the distance
  // follow the settings of the user being viewed, not those of the viewer.
  return {
    id: u.id,
    publicUuid: `pub-${u.id}`,
    status: u.status ?? 'active',
    profile: profileJson(ctx, u, viewerId),
    tags,
    albums,
    isSelf: u.id === viewerId,
    isFollowing: world.follows.some((f) => f.followerId === viewerId && f.followeeId === u.id),
    isBlocked: world.blocks.some((b) => b.blockerId === viewerId && b.blockedId === u.id),
    conversationId: u.id === viewerId ? null : (conv?.id ?? null),
    relationshipId: u.id === viewerId ? null : (rel?.id ?? null),
    relationshipStage: rel?.stage ?? null,
    commonPoints: viewer ? viewer.tags.filter((t) => u.tags.includes(t)).length : 0,
    contactAllowed: settingsOf(world, u.id).allowStrangerContact,
    vipActive: u.isMember,
    verified: u.verified,
    realNameVerified: u.verified,
    faceVerified: u.verified,
    // Someone who hides their distance is shown none.
    distanceKm: u.id === viewerId || !viewer || !settingsOf(world, u.id).showDistance ? null : viewer.cityCode !== '' && viewer.cityCode === u.cityCode ? 3.2 : 168.5,
  };
}

/**
 * Users as the profile pages read them: the signed-in user's own summary, another user's, their
 * presence, and the cities. Settings, the profile, tags, albums, blocks, follows and the WeChat id
 * are registered by their own modules beside this one.
 */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = userWorld(ctx);

  app.get('/me', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, summaryJson(ctx, selfUser(ctx, me), me));
  });

  app.get('/users/:userId', (request, reply) => {
    const { me } = request;
    const u = pathUser(ctx, request);
    // Comes before the summary is built, so the refusal does not depend on what the summary would
    // hold.
    refuseBlockedViewer(ctx, me, u.id);
    return ctx.ok(reply, summaryJson(ctx, u, me));
  });

  app.get('/users/:userId/presence', (request, reply) => {
    const { me } = request;
    const u = pathUser(ctx, request);
    refuseBlockedViewer(ctx, me, u.id);
    // A user who hides their status is reported as offline, with no sign that it is hidden.
    const visible = settingsOf(world(), u.id).showOnlineStatus;
    // Either the flag on the user record or at least one open socket connection is enough.
    const online = visible && (u.online || ctx.ws.connectionCount(u.id) > 0);
    return ctx.ok(reply, { userId: u.id, isOnline: online });
  });

  app.get('/cities', (request, reply) => {
    // Counted anew for each request, so a user who changes city moves from one count to the other
    // at once.
    const counts = (code: string) => ctx.users().filter((u) => u.cityCode === code).length;
    return ctx.ok(reply, pageOf(CITIES.map((c) => ({ ...c, userCount: counts(c.cityCode) })), queryOf(request), 30));
  });
}
