import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FakeContext } from '../context';
import { chatWorld, conversationBetween } from '../seed/conversations';
import { bad, bodyOf, isObject, notFound, pageOf, queryOf } from '../seed/cursor-page';
import { relationshipBetween, relationshipWorld } from '../seed/relationships';
import { BLOCKED_FIXTURES, seedBlocks } from '../seed/blocked-users';
import { scene } from '../seed/social';
import { EXTRA_TAG_ROWS, TAG_CATALOGUE, type TagSelectionRow } from '../seed/tags';
import type { SeedUser } from '../seed/users';

interface SettingsRow {
  showDistance: boolean;
  allowStrangerContact: boolean;
  showOnlineStatus: boolean;
  showReadStatus: boolean;
  showVisitorRecord: boolean;
  defaultPostVisibility: string;
  aiPrivateEnabled: boolean;
  aiHostInvitationEnabled: boolean;
  wechatUnlockMinStage: string;
}

interface PreferencesRow {
  preferGender: string | null;
  minAge: number;
  maxAge: number;
  maxDistanceKm: number;
  preferSameCity: boolean;
  strictRelationshipIntent: boolean;
  contentMode: string;
}

interface ProfileExtra {
  height: number | null;
  occupation: string | null;
  school: string | null;
  relationshipIntent: string | null;
  auditStatus: string;
  updatedAt: string;
}

export interface UserWorld {
  settings: Record<string, SettingsRow>;
  preferences: Record<string, PreferencesRow>;
  profiles: Record<string, ProfileExtra>;
  /** Selected tag ids per user, with their public flag. */
  myTags: Record<string, TagSelectionRow[]>;
  albums: { id: string; userId: string; imageUrl: string; sortOrder: number; auditStatus: string; createdAt: string }[];
  follows: { followerId: string; followeeId: string }[];
  blocks: { id: string; blockerId: string; blockedId: string; createdAt: string }[];
  /** WeChat ids (fixtures); only ever answered masked, or revealed through an accepted exchange. */
  wechat: Record<string, string>;
}

export { TAG_CATALOGUE };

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

function defaultUserSettings(): SettingsRow {
  return {
    showDistance: true,
    allowStrangerContact: true,
    showOnlineStatus: true,
    showReadStatus: true,
    showVisitorRecord: true,
    defaultPostVisibility: 'public',
    aiPrivateEnabled: false,
    aiHostInvitationEnabled: true,
    wechatUnlockMinStage: 'close_relation',
  };
}

function sceneAlbum(userId: string, prefix: string, scenes: readonly number[], createdAt: string): UserWorld['albums'] {
  return scenes.map((n, i) => ({ id: `${prefix}_${i + 1}`, userId, imageUrl: scene(n), sortOrder: i, auditStatus: 'approved', createdAt }));
}

function seedUserWorld(ctx: FakeContext): UserWorld {
  const now = ctx.now().toISOString();
  const world: UserWorld = {
    settings: {},
    preferences: {},
    profiles: {},
    myTags: {},
    albums: [
      { id: 'al_1', userId: 'u_1001', imageUrl: '/media/seed/avatar-1001.svg', sortOrder: 0, auditStatus: 'approved', createdAt: now },
      // The album page shows every review state.
      { id: 'al_1_pending', userId: 'u_1001', imageUrl: '/media/seed/avatar-1004.svg', sortOrder: 1, auditStatus: 'pending', createdAt: now },
      { id: 'al_1_rejected', userId: 'u_1001', imageUrl: '/media/seed/avatar-1005.svg', sortOrder: 2, auditStatus: 'rejected', createdAt: now },
      { id: 'al_2', userId: 'u_1002', imageUrl: '/media/seed/avatar-1002.svg', sortOrder: 0, auditStatus: 'approved', createdAt: now },
      // Albums of two and of five photos, for the profile's photo grid.
      ...sceneAlbum('u_2006', 'al_2006', [11, 12], now),
      ...sceneAlbum('u_2007', 'al_2007', [3, 7, 9, 13, 15], now),
    ],
    follows: [{ followerId: 'u_1002', followeeId: 'u_1001' }],
    blocks: seedBlocks(ctx.now()),
    wechat: { u_1002: 'chenyu_hiking', u_1005: 'zhouye_bball' },
  };
  for (const u of ctx.users()) {
    const rows = u.tags
      .map((name) => TAG_CATALOGUE.find((t) => t.name === name))
      .filter((t): t is (typeof TAG_CATALOGUE)[number] => t !== undefined)
      .map((t): TagSelectionRow => ({ tagId: t.id, isPublic: true, status: 'active' }));
    world.myTags[u.id] = [...rows, ...(EXTRA_TAG_ROWS[u.id] ?? []).map((r) => ({ ...r }))];
  }
  // One user whose profile review was refused, for the avatar's review mark.
  world.profiles.u_1004 = { height: 165, occupation: '插画师', school: '中国美术学院', relationshipIntent: '先聊天了解', auditStatus: 'rejected', updatedAt: now };
  world.profiles.u_1001 = { height: 168, occupation: '产品经理', school: '复旦大学', relationshipIntent: '认真寻找恋爱对象', auditStatus: 'approved', updatedAt: now };
  return world;
}

export function userWorld(ctx: FakeContext): () => UserWorld {
  return ctx.store('data1.users', () => seedUserWorld(ctx));
}

export function settingsOf(world: UserWorld, userId: string): SettingsRow {
  world.settings[userId] ??= defaultUserSettings();
  return world.settings[userId];
}

function preferencesOf(world: UserWorld, userId: string): PreferencesRow {
  world.preferences[userId] ??= {
    preferGender: null,
    minAge: 18,
    maxAge: 60,
    maxDistanceKm: 100,
    preferSameCity: true,
    strictRelationshipIntent: false,
    contentMode: 'standard',
  };
  return world.preferences[userId];
}

function profileExtraOf(world: UserWorld, userId: string): ProfileExtra {
  world.profiles[userId] ??= { height: null, occupation: null, school: null, relationshipIntent: null, auditStatus: 'approved', updatedAt: new Date(0).toISOString() };
  return world.profiles[userId];
}

export function isBlockedEither(world: UserWorld, a: string, b: string): boolean {
  return world.blocks.some((x) => (x.blockerId === a && x.blockedId === b) || (x.blockerId === b && x.blockedId === a));
}

/** "ab****yz": never the whole id. */
export function maskWechat(id: string): string {
  if (id.length <= 2) return '*'.repeat(id.length);
  return `${id.slice(0, 2)}****${id.slice(-2)}`;
}

function ageOf(birthday: string, now: Date): number | null {
  // A date ("2000-01-01") or an ISO instant: the age counts from its date part.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/.exec(birthday);
  if (!m) return null;
  let age = now.getFullYear() - Number(m[1]);
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) age -= 1;
  return age;
}

function completion(u: SeedUser): number {
  const parts = [u.nickname, u.avatarUrl, u.birthday, u.cityCode, u.bio];
  return Math.round((parts.filter((p) => p !== '').length / parts.length) * 100);
}

export function profileJson(ctx: FakeContext, u: SeedUser): Record<string, unknown> {
  const extra = profileExtraOf(userWorld(ctx)(), u.id);
  return {
    id: `pf_${u.id}`,
    userId: u.id,
    publicUuid: `pub-${u.id}`,
    nickname: u.nickname,
    avatarUrl: u.avatarUrl,
    gender: u.gender,
    birthday: u.birthday || null,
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
  const tags = (world.myTags[u.id] ?? [])
    .filter((s) => (s.isPublic || u.id === viewerId) && s.status === 'active')
    .flatMap((s) => {
      const t = TAG_CATALOGUE.find((x) => x.id === s.tagId);
      return t ? [{ id: `ut_${u.id}_${s.tagId}`, userId: u.id, tagName: t.name, tagCategory: t.category }] : [];
    });
  // Photos under review or refused are shown to their owner only.
  const albums = world.albums
    .filter((a) => a.userId === u.id && (u.id === viewerId || a.auditStatus === 'approved'))
    .map((a) => ({ id: a.id, userId: a.userId, imageUrl: a.imageUrl, sortOrder: a.sortOrder, auditStatus: a.auditStatus, rejectReason: null, createdAt: a.createdAt }));
  const viewer = ctx.userById(viewerId);
  const conv = conversationBetween(chatWorld(ctx)(), viewerId, u.id);
  const rel = relationshipBetween(relationshipWorld(ctx)(), viewerId, u.id);
  return {
    id: u.id,
    publicUuid: `pub-${u.id}`,
    status: u.status ?? 'active',
    profile: profileJson(ctx, u),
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
    distanceKm: u.id === viewerId || !viewer ? null : viewer.cityCode !== '' && viewer.cityCode === u.cityCode ? 3.2 : 168.5,
  };
}

function bool(body: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const v = body[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') bad(`${key} 参数错误`);
  return v;
}

function text(body: Record<string, unknown>, key: string, fallback: string): string {
  const v = body[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'string') bad(`${key} 参数错误`);
  return v;
}

function int(body: Record<string, unknown>, key: string, fallback: number): number {
  const v = body[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) bad(`${key} 参数错误`);
  return v;
}

const STAGES_FOR_UNLOCK = ['getting_familiar', 'chemistry_growing', 'close_relation', 'mutual_confirmed'];
const VISIBILITIES = ['public', 'city', 'followers', 'relation'];

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = userWorld(ctx);
  const self = (userId: string): SeedUser => {
    const u = ctx.userById(userId);
    if (!u) notFound('用户不存在');
    return u;
  };
  const other = (request: FastifyRequest): SeedUser => {
    const { userId } = request.params as { userId: string };
    const u = ctx.userById(userId);
    if (!u) notFound('用户不存在');
    return u;
  };

  app.get('/me', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    return ctx.ok(reply, summaryJson(ctx, self(me), me));
  });

  app.get('/me/settings', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    return ctx.ok(reply, { id: `st_${me}`, userId: me, ...settingsOf(world(), me) });
  });

  app.put('/me/settings', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const b = bodyOf(request);
    const s = settingsOf(world(), me);
    const next: SettingsRow = {
      showDistance: bool(b, 'showDistance', s.showDistance),
      allowStrangerContact: bool(b, 'allowStrangerContact', s.allowStrangerContact),
      showOnlineStatus: bool(b, 'showOnlineStatus', s.showOnlineStatus),
      showReadStatus: bool(b, 'showReadStatus', s.showReadStatus),
      showVisitorRecord: bool(b, 'showVisitorRecord', s.showVisitorRecord),
      defaultPostVisibility: text(b, 'defaultPostVisibility', s.defaultPostVisibility),
      aiPrivateEnabled: bool(b, 'aiPrivateEnabled', s.aiPrivateEnabled),
      aiHostInvitationEnabled: bool(b, 'aiHostInvitationEnabled', s.aiHostInvitationEnabled),
      wechatUnlockMinStage: text(b, 'wechatUnlockMinStage', s.wechatUnlockMinStage),
    };
    if (!VISIBILITIES.includes(next.defaultPostVisibility)) bad('defaultPostVisibility 参数错误');
    if (!STAGES_FOR_UNLOCK.includes(next.wechatUnlockMinStage)) bad('wechatUnlockMinStage 参数错误');
    world().settings[me] = next;
    return ctx.ok(reply, { id: `st_${me}`, userId: me, ...next });
  });

  app.get('/me/preferences', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    return ctx.ok(reply, { id: `pr_${me}`, userId: me, ...preferencesOf(world(), me) });
  });

  app.put('/me/preferences', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const b = bodyOf(request);
    const p = preferencesOf(world(), me);
    const gender = b.preferGender;
    if (gender !== undefined && gender !== null && gender !== 'male' && gender !== 'female') bad('preferGender 参数错误');
    const next: PreferencesRow = {
      preferGender: gender === undefined ? p.preferGender : gender,
      minAge: int(b, 'minAge', p.minAge),
      maxAge: int(b, 'maxAge', p.maxAge),
      maxDistanceKm: int(b, 'maxDistanceKm', p.maxDistanceKm),
      preferSameCity: bool(b, 'preferSameCity', p.preferSameCity),
      strictRelationshipIntent: bool(b, 'strictRelationshipIntent', p.strictRelationshipIntent),
      contentMode: text(b, 'contentMode', p.contentMode),
    };
    if (next.minAge < 18 || next.maxAge < next.minAge) bad('年龄范围不正确');
    world().preferences[me] = next;
    return ctx.ok(reply, { id: `pr_${me}`, userId: me, ...next });
  });

  app.get('/me/profile', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    return ctx.ok(reply, profileJson(ctx, self(me)));
  });

  app.put('/me/profile', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const u = self(me);
    const b = bodyOf(request);
    const extra = profileExtraOf(world(), me);
    u.nickname = text(b, 'nickname', u.nickname);
    const avatarUrl = text(b, 'avatarUrl', u.avatarUrl);
    // A new avatar waits for review.
    if (avatarUrl !== u.avatarUrl) extra.auditStatus = 'pending';
    u.avatarUrl = avatarUrl;
    u.birthday = text(b, 'birthday', u.birthday);
    const gender = text(b, 'gender', u.gender);
    if (gender !== 'male' && gender !== 'female') bad('gender 参数错误');
    u.gender = gender;
    u.cityCode = text(b, 'cityCode', u.cityCode);
    u.cityName = text(b, 'cityName', u.cityName);
    u.bio = text(b, 'bio', u.bio);
    if (b.height !== undefined) extra.height = int(b, 'height', 0);
    for (const key of ['occupation', 'school', 'relationshipIntent'] as const) if (b[key] !== undefined) extra[key] = text(b, key, '');
    extra.updatedAt = ctx.now().toISOString();
    if (u.nickname !== '' && u.birthday !== '') u.needProfile = false;
    return ctx.ok(reply, profileJson(ctx, u));
  });

  app.get('/me/tags', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    return ctx.ok(reply, myTagsJson(world(), me));
  });

  app.put('/me/tags', async (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const b = bodyOf(request);
    if (!Array.isArray(b.items)) bad('items 参数错误');
    const items = b.items.map((e: unknown) => {
      if (!isObject(e) || typeof e.tagId !== 'string' || typeof e.isPublic !== 'boolean') bad('items 参数错误');
      if (!TAG_CATALOGUE.some((t) => t.id === e.tagId)) bad('标签不存在');
      return { tagId: e.tagId, isPublic: e.isPublic, status: 'active' };
    });
    return ctx.idempotent(request, reply, me, () => {
      world().myTags[me] = items;
      const u = ctx.userById(me);
      if (u) u.tags = items.map((i) => TAG_CATALOGUE.find((t) => t.id === i.tagId)?.name ?? '').filter((n) => n !== '');
      return myTagsJson(world(), me);
    });
  });

  app.get('/tags', (_request, reply) => ctx.ok(reply, TAG_CATALOGUE.map((t) => ({ ...t }))));

  app.get('/me/albums', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    return ctx.ok(reply, world().albums.filter((a) => a.userId === me).map(albumJson));
  });

  app.post('/me/albums', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const b = bodyOf(request);
    const imageUrl = text(b, 'imageUrl', '');
    if (imageUrl === '') bad('imageUrl 不能为空');
    const row = { id: ctx.nextId('al'), userId: me, imageUrl, sortOrder: int(b, 'sortOrder', 0), auditStatus: 'pending', createdAt: ctx.now().toISOString() };
    world().albums.push(row);
    return ctx.ok(reply, albumJson(row));
  });

  app.delete('/me/albums/:albumId', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const { albumId } = request.params as { albumId: string };
    const w = world();
    const i = w.albums.findIndex((a) => a.id === albumId && a.userId === me);
    if (i < 0) notFound('相册照片不存在');
    w.albums.splice(i, 1);
    return ctx.ok(reply, null);
  });

  app.get('/me/blocked-users', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const rows = world()
      .blocks.filter((b) => b.blockerId === me)
      .map((b) => {
        const u = ctx.userById(b.blockedId);
        const fixture = BLOCKED_FIXTURES.find((f) => f.id === b.blockedId);
        const user = u
          ? { id: u.id, status: u.status ?? 'active', profile: { nickname: u.nickname, avatarUrl: u.avatarUrl || null, gender: u.gender, cityCode: u.cityCode, cityName: u.cityName } }
          : fixture
            ? { id: fixture.id, status: 'active', profile: { nickname: fixture.nickname, avatarUrl: fixture.avatarUrl } }
            : null;
        return { id: b.id, blockedId: b.blockedId, ...(b.createdAt !== '' ? { createdAt: b.createdAt } : {}), user };
      });
    return ctx.ok(reply, pageOf(rows, queryOf(request)));
  });

  app.post('/users/:userId/block', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const u = other(request);
    if (u.id === me) bad('不能拉黑自己');
    const w = world();
    if (!w.blocks.some((b) => b.blockerId === me && b.blockedId === u.id)) {
      w.blocks.push({ id: ctx.nextId('blk'), blockerId: me, blockedId: u.id, createdAt: ctx.now().toISOString() });
    }
    w.follows = w.follows.filter((f) => !(f.followerId === me && f.followeeId === u.id));
    return ctx.ok(reply, null);
  });

  app.delete('/users/:userId/block', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    // Blocked people need not be seeded accounts: the block itself is what is lifted.
    const { userId } = request.params as { userId: string };
    const w = world();
    if (!w.blocks.some((b) => b.blockerId === me && b.blockedId === userId) && !ctx.userById(userId)) notFound('用户不存在');
    w.blocks = w.blocks.filter((b) => !(b.blockerId === me && b.blockedId === userId));
    return ctx.ok(reply, null);
  });

  app.post('/users/:userId/follow', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const u = other(request);
    if (u.id === me) bad('不能关注自己');
    const w = world();
    if (isBlockedEither(w, me, u.id)) bad('对方不可关注', 403000);
    if (!w.follows.some((f) => f.followerId === me && f.followeeId === u.id)) w.follows.push({ followerId: me, followeeId: u.id });
    return ctx.ok(reply, null);
  });

  app.delete('/users/:userId/follow', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const u = other(request);
    const w = world();
    w.follows = w.follows.filter((f) => !(f.followerId === me && f.followeeId === u.id));
    return ctx.ok(reply, null);
  });

  app.get('/users/:userId', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    return ctx.ok(reply, summaryJson(ctx, other(request), me));
  });

  app.get('/users/:userId/presence', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const u = other(request);
    const visible = settingsOf(world(), u.id).showOnlineStatus;
    const online = visible && (u.online || ctx.ws.connectionCount(u.id) > 0);
    return ctx.ok(reply, { userId: u.id, isOnline: online });
  });

  app.get('/cities', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const counts = (code: string) => ctx.users().filter((u) => u.cityCode === code).length;
    return ctx.ok(reply, pageOf(CITIES.map((c) => ({ ...c, userCount: counts(c.cityCode) })), queryOf(request), 30));
  });

  // Editing the WeChat id needs real-name and face verification, as the verification routes report them.
  const verifiedForWechat = async (request: FastifyRequest): Promise<boolean> => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/verification/status', headers: { authorization: request.headers.authorization ?? '' } });
    const data = (res.json() as { data?: Record<string, unknown> }).data ?? {};
    const status = (v: unknown) => (typeof v === 'string' ? v : isObject(v) && typeof v.status === 'string' ? v.status : 'not_submitted');
    return status(data.face) === 'approved' && status(data.real_name) === 'approved';
  };

  app.get('/me/contact-methods/wechat', async (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const id = world().wechat[me];
    return ctx.ok(reply, { configured: id !== undefined, masked: id !== undefined ? maskWechat(id) : null, canEdit: await verifiedForWechat(request) });
  });

  app.put('/me/contact-methods/wechat', async (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    if (!(await verifiedForWechat(request))) bad('请先完成实名认证和真人认证', 403001);
    const wechat = text(bodyOf(request), 'wechat', '').trim();
    if (!/^[a-zA-Z][-_a-zA-Z0-9]{5,19}$/.test(wechat)) bad('微信号格式不正确');
    return ctx.idempotent(request, reply, me, () => {
      world().wechat[me] = wechat;
      return null;
    });
  });

  app.delete('/me/contact-methods/wechat', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    return ctx.idempotent(request, reply, me, () => {
      delete world().wechat[me];
      return null;
    });
  });
}

function myTagsJson(world: UserWorld, userId: string): Record<string, unknown> {
  const items = (world.myTags[userId] ?? []).map((s) => {
    const t = TAG_CATALOGUE.find((x) => x.id === s.tagId);
    return { tagId: s.tagId, isPublic: s.isPublic, status: s.status, name: t?.name ?? '', category: t?.category ?? 'interest' };
  });
  return { items, completed: items.length >= 3 };
}

function albumJson(a: UserWorld['albums'][number]): Record<string, unknown> {
  return { id: a.id, userId: a.userId, imageUrl: a.imageUrl, sortOrder: a.sortOrder, auditStatus: a.auditStatus, rejectReason: null, createdAt: a.createdAt };
}
