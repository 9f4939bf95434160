import { isJsonObject, readListItems, type JsonMap } from '@data/models/common/json-readers';
import { Post } from '@data/models/social/post';
import { Topic } from '@data/models/social/topic';

export interface SearchUser {
  readonly id: string | undefined;
  readonly publicUuid: string | undefined;
  readonly nickname: string | undefined;
  readonly avatarUrl: string;
}

export interface SearchResults {
  readonly users: readonly SearchUser[];
  readonly posts: readonly Post[];
  readonly topics: readonly Topic[];
}

export const emptyResults: SearchResults = Object.freeze({ users: [], posts: [], topics: [] });

/** The map entries of a section's `items`; a missing or malformed section gives none. */
function items(section: unknown): JsonMap[] {
  if (!isJsonObject(section) || !Array.isArray(section.items)) return [];
  return section.items.filter(isJsonObject);
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function userOf(entry: JsonMap): SearchUser {
  const profile = isJsonObject(entry.profile) ? entry.profile : {};
  return Object.freeze({
    id: text(entry.id),
    publicUuid: text(entry.publicUuid),
    nickname: text(profile.nickname),
    avatarUrl: text(profile.avatarUrl) ?? '',
  });
}

/** A section's posts or topics; one that cannot be read is left out and the rest are shown. */
function decoded<T>(section: unknown, fromJson: (json: JsonMap) => T): readonly T[] {
  return isJsonObject(section) ? readListItems(section, 'items', fromJson) : Object.freeze([]);
}

/** Reads the search reply; a malformed section gives no results for that section, a bad entry is skipped. */
export function readSearchResults(reply: JsonMap): SearchResults {
  return Object.freeze({
    users: Object.freeze(items(reply.users).map(userOf)),
    posts: decoded(reply.posts, (p) => Post.fromJson(p)),
    topics: decoded(reply.topics, (t) => Topic.fromJson(t)),
  });
}

export const isEmptyResults = (r: SearchResults) => r.users.length === 0 && r.posts.length === 0 && r.topics.length === 0;
