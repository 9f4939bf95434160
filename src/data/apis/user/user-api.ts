import type { ApiClient } from '@core/network/api-client';
import { pathSegment, Endpoints } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import type { JsonMap } from '@core/network/json';
import type { Paginated } from '@core/network/paginated';
import { uuidV4 } from '@core/network/uuid';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import {
  Album,
  BlockedUser,
  City,
  MyTags,
  Preferences,
  TagDefinition,
  UserProfile,
  UserSettings,
  UserSummary,
} from '../../models/user';

/** One tag the user keeps, as sent when saving the selection. */
export interface TagSelectionInput {
  readonly tagId: string;
  readonly isPublic: boolean;
}

/** The signed-in user's own account data, and other users (follow, block, presence, summary). */
export class UserApi {
  constructor(private readonly client: ApiClient) {}

  getMe(): Promise<UserSummary> {
    return this.client.get('/me', UserSummary.fromJson);
  }

  getSettings(): Promise<UserSettings> {
    return this.client.get('/me/settings', UserSettings.fromJson);
  }

  /** `body` is normally `UserSettings.toUpdateBody()`. */
  updateSettings(body: JsonMap): Promise<UserSettings> {
    return this.client.put('/me/settings', body, UserSettings.fromJson);
  }

  getPreferences(): Promise<Preferences> {
    return this.client.get('/me/preferences', Preferences.fromJson);
  }

  /** `body` is normally `Preferences.toUpdateBody()`. */
  updatePreferences(body: JsonMap): Promise<Preferences> {
    return this.client.put('/me/preferences', body, Preferences.fromJson);
  }

  getProfile(): Promise<UserProfile> {
    return this.client.get('/me/profile', UserProfile.fromJson);
  }

  /** `body` is normally `UserProfile.toUpdateBody()`. */
  updateProfile(body: JsonMap): Promise<UserProfile> {
    return this.client.put('/me/profile', body, UserProfile.fromJson);
  }

  getMyTags(): Promise<MyTags> {
    return this.client.get('/me/tags', MyTags.fromJson);
  }

  /** Saves the selection in the given order, under the caller's idempotency key. */
  updateMyTags(selections: readonly TagSelectionInput[], idempotencyKey: string): Promise<MyTags> {
    const items = selections.map((s) => ({ tagId: s.tagId, isPublic: s.isPublic }));
    return this.client.put('/me/tags', { items }, MyTags.fromJson, { extraHeaders: { [idempotencyKeyHeader]: idempotencyKey } });
  }

  listTagDefinitions(): Promise<readonly TagDefinition[]> {
    return this.client.getList('/tags', TagDefinition.fromJson, 'TagDefinition');
  }

  listAlbums(): Promise<readonly Album[]> {
    return this.client.getList('/me/albums', Album.fromJson, 'Album');
  }

  createAlbum(imageUrl: string, sortOrder = 0): Promise<Album> {
    return this.client.post('/me/albums', Album.fromJson, { data: { imageUrl, sortOrder } });
  }

  deleteAlbum(albumId: string): Promise<void> {
    return this.client.delete(Endpoints.meAlbum(albumId));
  }

  listBlockedUsers(cursor?: string): Promise<Paginated<BlockedUser>> {
    return this.client.getPagedList('/me/blocked-users', BlockedUser.fromJson, { limit: 20, cursor }, 'BlockedUser');
  }

  blockUser(userId: string): Promise<void> {
    return this.client.postVoid(Endpoints.blockUser(userId));
  }

  unblockUser(userId: string): Promise<void> {
    return this.client.delete(Endpoints.blockUser(userId));
  }

  followUser(userId: string): Promise<void> {
    return this.client.postVoid(Endpoints.followUser(userId));
  }

  unfollowUser(userId: string): Promise<void> {
    return this.client.delete(Endpoints.followUser(userId));
  }

  /** Another user's summary, at the same location as their profile screen. */
  getUserSummary(userId: string): Promise<UserSummary> {
    return this.client.get(`/users/${pathSegment(userId)}`, UserSummary.fromJson);
  }

  /** True only when the service answers `isOnline` with JSON true. */
  async isOnline(userId: string): Promise<boolean> {
    const data = await this.client.getRaw(Endpoints.userPresence(userId));
    return data.isOnline === true;
  }

  /** The first page of cities (30); no further page is ever asked for. */
  listCities(): Promise<Paginated<City>> {
    return this.client.getPagedList('/cities', City.fromJson, { limit: 30 }, 'City');
  }

  /** `configured`, `masked` (the masked WeChat id) and `canEdit`. */
  getWechatStatus(): Promise<JsonMap> {
    return this.client.getRaw('/me/contact-methods/wechat');
  }

  saveWechat(wechat: string): Promise<void> {
    return this.client.putVoid('/me/contact-methods/wechat', { wechat }, { extraHeaders: { [idempotencyKeyHeader]: uuidV4() } });
  }

  clearWechat(): Promise<void> {
    return this.client.delete('/me/contact-methods/wechat', { extraHeaders: { [idempotencyKeyHeader]: uuidV4() } });
  }
}

export const userApiProvider = provider((ref) => new UserApi(ref.watch(apiClientProvider)), { name: 'userApiProvider' });
