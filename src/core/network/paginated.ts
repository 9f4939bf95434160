import { describeJson, isJsonObject, requireJsonMap, type FromJson } from './json';

/** One page of a cursor-paged list. */
export interface Paginated<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | undefined;
  readonly hasMore: boolean;
}

/**
 * Reads the elements of a list one by one. An element that cannot be read is left out, so one bad
 * row does not take the whole list from the user; the debug line names where it stood and why,
 * never what it held.
 */
export function decodeItems<T>(raw: readonly unknown[], fromJson: FromJson<T>, label: string): readonly T[] {
  const items: T[] = [];
  raw.forEach((e, i) => {
    try {
      items.push(fromJson(requireJsonMap(e, `${label}[${i}]`)));
    } catch (error) {
      console.debug(`${label}[${i}]: 无法读取的条目已跳过 (${error instanceof Error ? error.name : typeof error})`);
    }
  });
  return Object.freeze(items);
}

/**
 * Reads a page from the envelope's `data`: `items` when it is an array (elements that cannot be
 * read are left out), `nextCursor` (text or absent), and `hasMore`, which defaults to "a cursor is
 * present".
 */
export function decodePage<T>(data: unknown, fromJson: FromJson<T>, model = 'Paginated'): Paginated<T> {
  const body = isJsonObject(data) ? data : {};
  const rawItems = body.items;
  const items = Array.isArray(rawItems) ? decodeItems(rawItems, fromJson, `${model}.items`) : Object.freeze([] as T[]);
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
