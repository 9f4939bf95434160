import { describeJson, isJsonMap, requireJsonMap, type FromJson } from './json';

/** One page of a cursor-paged list. */
export interface Paginated<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | undefined;
  readonly hasMore: boolean;
}

/**
 * Reads a page from the envelope's `data`: `items` when it is an array (each element must be an
 * object), `nextCursor` (text or absent), and `hasMore`, which defaults to "a cursor is present".
 */
export function decodePage<T>(data: unknown, fromJson: FromJson<T>): Paginated<T> {
  const body = isJsonMap(data) ? data : {};
  const rawItems = body.items;
  const items = Array.isArray(rawItems)
    ? Object.freeze(rawItems.map((e, i) => fromJson(requireJsonMap(e, `Paginated.items[${i}]`))))
    : Object.freeze([] as T[]);
  const rawCursor = body.nextCursor;
  if (rawCursor !== undefined && rawCursor !== null && typeof rawCursor !== 'string') {
    throw new TypeError(`Paginated.nextCursor: expected text, got ${describeJson(rawCursor)}`);
  }
  const nextCursor = typeof rawCursor === 'string' ? rawCursor : undefined;
  const rawHasMore = body.hasMore;
  if (rawHasMore !== undefined && rawHasMore !== null && typeof rawHasMore !== 'boolean') {
    throw new TypeError(`Paginated.hasMore: expected a boolean, got ${describeJson(rawHasMore)}`);
  }
  const hasMore = typeof rawHasMore === 'boolean' ? rawHasMore : nextCursor !== undefined;
  return Object.freeze({ items, nextCursor, hasMore });
}
