/**
 * One id as one path segment: percent-encoded, so it cannot add segments or a query, and with the
 * dot segments "." and ".." written as "%2E" and "%2E%2E". URL parsers still treat those as dot
 * segments, so `ApiClient` refuses any path that holds one (see `assertRelativePath`).
 */
export function pathSegment(id: string): string {
  if (id === '') throw new TypeError('pathSegment: an id must not be empty');
  if (id === '.') return '%2E';
  if (id === '..') return '%2E%2E';
  return encodeURIComponent(id);
}
