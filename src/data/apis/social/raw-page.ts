import type { Paginated } from '@core/network/paginated';
import { pick, readListItems, type FromJson, type JsonMap } from '../../models/common/json-readers';

/**
 * A page built from a raw reply: `items` when it is an array (an element that cannot be read is
 * left out), `nextCursor` as text or none, and more pages exactly when a cursor is present. A `hasMore` in the
 * reply is not read.
 */
export function pageFromRaw<T>(raw: JsonMap, fromJson: FromJson<T>, model?: string): Paginated<T> {
  const items = readListItems(raw, 'items', fromJson, model);
  const cursor = pick(raw, 'nextCursor')?.value;
  if (cursor !== undefined && typeof cursor !== 'string') {
    throw new TypeError('JSON key "nextCursor": expected string');
  }
  return Object.freeze({ items, nextCursor: cursor, hasMore: cursor !== undefined });
}
