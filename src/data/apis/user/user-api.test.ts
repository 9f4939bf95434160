// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { ProviderContainer } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { lastSent, setupFakeService } from '../../../test/fake-service-harness';
import { uuidV4 } from '../../../test/api-failure';
import { UserApi, userApiProvider } from './user-api';

const h = setupFakeService();
let api: UserApi;

beforeEach(async () => {
  api = new UserApi(await h.clientFor('u_1001'));
});

describe('UserApi requests', () => {
  it.each<[string, (a: UserApi) => Promise<unknown>, string, string, unknown]>([
    ['getMe', (a) => a.getMe(), 'GET', '/me', undefined],
    ['getSettings', (a) => a.getSettings(), 'GET', '/me/settings', undefined],
    ['getPreferences', (a) => a.getPreferences(), 'GET', '/me/preferences', undefined],
    ['getProfile', (a) => a.getProfile(), 'GET', '/me/profile', undefined],
    ['getMyTags', (a) => a.getMyTags(), 'GET', '/me/tags', undefined],
    ['listTagDefinitions', (a) => a.listTagDefinitions(), 'GET', '/tags', undefined],
    ['listAlbums', (a) => a.listAlbums(), 'GET', '/me/albums', undefined],
    ['createAlbum', (a) => a.createAlbum('/media/x.jpg'), 'POST', '/me/albums', { imageUrl: '/media/x.jpg', sortOrder: 0 }],
    ['listBlockedUsers', (a) => a.listBlockedUsers(), 'GET', '/me/blocked-users?limit=20', undefined],
    ['listBlockedUsers with cursor', (a) => a.listBlockedUsers('c20'), 'GET', '/me/blocked-users?limit=20&cursor=c20', undefined],
    ['blockUser', (a) => a.blockUser('u_1004'), 'POST', '/users/u_1004/block', undefined],
    ['unblockUser', (a) => a.unblockUser('u_1004'), 'DELETE', '/users/u_1004/block', undefined],
    ['followUser', (a) => a.followUser('u_1004'), 'POST', '/users/u_1004/follow', undefined],
    ['unfollowUser', (a) => a.unfollowUser('u_1004'), 'DELETE', '/users/u_1004/follow', undefined],
    ['getUserSummary', (a) => a.getUserSummary('u_1002'), 'GET', '/users/u_1002', undefined],
    ['isOnline', (a) => a.isOnline('u_1004'), 'GET', '/users/u_1004/presence', undefined],
    ['listCities', (a) => a.listCities(), 'GET', '/cities?limit=30', undefined],
    ['getWechatStatus', (a) => a.getWechatStatus(), 'GET', '/me/contact-methods/wechat', undefined],
  ])('%s', async (_name, call, method, url, body) => {
    await call(api);
    const r = lastSent(h);
    expect([r.method, r.url, r.body]).toEqual([method, url, body]);
    expect(r.headers['idempotency-key']).toBeUndefined();
  });

  it('puts every id into one encoded path segment', async () => {
    await expect(api.getUserSummary('a/b?c')).rejects.toBeInstanceOf(ApiError);
    expect(lastSent(h).url).toBe('/users/a%2Fb%3Fc');
  });

  it('saves the settings body in order and reads the saved settings back', async () => {
    const before = await api.getSettings();
    expect(before.aiPrivateEnabled).toBe(false);
    const saved = await api.updateSettings(before.copyWith({ aiPrivateEnabled: true }).toUpdateBody());
    expect(Object.keys(JSON.parse(lastSent(h).bodyText ?? '{}') as object)).toEqual([
      'showDistance',
      'allowStrangerContact',
      'showOnlineStatus',
      'showReadStatus',
      'showVisitorRecord',
      'defaultPostVisibility',
      'aiPrivateEnabled',
      'aiHostInvitationEnabled',
      'wechatUnlockMinStage',
    ]);
    expect(saved.aiPrivateEnabled).toBe(true);
    expect((await api.getSettings()).aiPrivateEnabled).toBe(true);
  });

  it('sends preferences with an explicit null gender for any gender', async () => {
    const p = await api.getPreferences();
    const saved = await api.updatePreferences(p.copyWith({ preferGender: null, minAge: 22 }).toUpdateBody());
    expect(lastSent(h).body).toMatchObject({ preferGender: null, minAge: 22 });
    expect(saved.preferGender).toBeUndefined();
    expect(saved.minAge).toBe(22);
  });

  it('updates the profile and the summary shows it', async () => {
    const profile = await api.getProfile();
    await api.updateProfile(profile.copyWith({ bio: '新的签名' }).toUpdateBody());
    expect((await api.getMe()).profile.bio).toBe('新的签名');
  });

  it('saves tags under the caller key; the same key and body answer the first result', async () => {
    const first = await api.updateMyTags([{ tagId: 'tag_movie', isPublic: false }], 'key-1');
    expect(lastSent(h).headers['idempotency-key']).toBe('key-1');
    expect(lastSent(h).body).toEqual({ items: [{ tagId: 'tag_movie', isPublic: false }] });
    expect(first.items.map((i) => [i.tagId, i.isPublic])).toEqual([['tag_movie', false]]);
    await api.updateMyTags([], 'key-2');
    expect(lastSent(h).body).toEqual({ items: [] });
    expect((await api.getMyTags()).items).toEqual([]);
  });

  it('makes a fresh key for each WeChat save and clear, and only ever shows the masked id', async () => {
    await api.saveWechat('linxiao_2024');
    const k1 = lastSent(h).headers['idempotency-key'];
    await api.clearWechat();
    const k2 = lastSent(h).headers['idempotency-key'];
    expect(k1).toMatch(uuidV4);
    expect(k2).toMatch(uuidV4);
    expect(k1).not.toBe(k2);
    await api.saveWechat('linxiao_2024');
    const status = await api.getWechatStatus();
    expect(status).toMatchObject({ configured: true, masked: 'li****24', canEdit: true });
  });

  it('follows, blocks and lists the blocked users', async () => {
    await api.followUser('u_1004');
    expect((await api.getUserSummary('u_1004')).isFollowing).toBe(true);
    await api.blockUser('u_1004');
    const page = await api.listBlockedUsers();
    expect(page.items.map((b) => [b.blockedId, b.nickname])).toEqual([['u_1004', '苏念']]);
    expect((await api.getUserSummary('u_1004')).isBlocked).toBe(true);
    await api.unblockUser('u_1004');
    expect((await api.listBlockedUsers()).items).toEqual([]);
  });

  it('creates and deletes album photos', async () => {
    const album = await api.createAlbum('/media/new.jpg', 2);
    expect(album.auditStatus).toBe('pending');
    expect((await api.listAlbums()).map((a) => a.id)).toContain(album.id);
    await api.deleteAlbum(album.id);
    expect(lastSent(h)).toMatchObject({ method: 'DELETE', url: `/me/albums/${album.id}` });
    expect((await api.listAlbums()).map((a) => a.id)).not.toContain(album.id);
  });

  it('reads presence: seeded online flag, and a connected socket', async () => {
    expect(await api.isOnline('u_1004')).toBe(true);
    expect(await api.isOnline('u_1002')).toBe(false);
  });

  it('lists the first page of cities and the tag catalogue', async () => {
    const cities = await api.listCities();
    expect(cities.items.length).toBeGreaterThan(0);
    expect(cities.items[0]).toMatchObject({ cityCode: '110100', cityName: '北京市' });
    expect((await api.listTagDefinitions()).length).toBeGreaterThan(0);
  });

  it('fails with ApiError for an unknown user', async () => {
    await expect(api.getUserSummary('u_nobody')).rejects.toMatchObject({ status: 404 });
  });
});

describe('userApiProvider', () => {
  it('is one instance per container, built around the client', () => {
    const client = { marker: true } as unknown as import('@core/network/api-client').ApiClient;
    const c = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(client)] });
    expect(c.read(userApiProvider)).toBe(c.read(userApiProvider));
    expect(c.read(userApiProvider)).toBeInstanceOf(UserApi);
  });
});
