import type { FastifyRequest } from 'fastify';
import type { FakeContext } from '../context';
import { seedBlocks } from './blocked-users';
import { notFound } from './cursor-page';
import { scene } from './social';
import { EXTRA_TAG_ROWS, TAG_CATALOGUE, type TagSelectionRow } from './tags';
import type { SeedUser } from './users';

export interface SettingsRow {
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

export interface PreferencesRow {
  preferGender: string | null;
  minAge: number;
  maxAge: number;
  maxDistanceKm: number;
  preferSameCity: boolean;
  strictRelationshipIntent: boolean;
  contentMode: string;
}

export interface ProfileExtra {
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

export function preferencesOf(world: UserWorld, userId: string): PreferencesRow {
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

export function profileExtraOf(world: UserWorld, userId: string): ProfileExtra {
  world.profiles[userId] ??= { height: null, occupation: null, school: null, relationshipIntent: null, auditStatus: 'approved', updatedAt: new Date(0).toISOString() };
  return world.profiles[userId];
}

export function isBlockedEither(world: UserWorld, a: string, b: string): boolean {
  return world.blocks.some((x) => (x.blockerId === a && x.blockedId === b) || (x.blockerId === b && x.blockedId === a));
}

/** The signed-in user's own account; an account that is gone answers "用户不存在". */
export function selfUser(ctx: FakeContext, userId: string): SeedUser {
  const u = ctx.userById(userId);
  if (!u) notFound('用户不存在');
  return u;
}

/** The user the path names (":userId"). */
export function pathUser(ctx: FakeContext, request: FastifyRequest): SeedUser {
  const { userId } = request.params as { userId: string };
  const u = ctx.userById(userId);
  if (!u) notFound('用户不存在');
  return u;
}
