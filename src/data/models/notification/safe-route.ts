/**
 * The in-app location a notification's route may open, or undefined when it must not be opened.
 *
 * The route comes from the service, so it is treated as outside input: only a path that starts with
 * one "/", holds no scheme, no "//", no backslash, no "." or ".." segment (also percent-encoded) and
 * no control character is considered; each path segment is re-encoded so that it stays one segment;
 * a query is kept in its normalised form, a fragment dropped; and the path must match one of the
 * app's routes (`matches`, given the path without its query).
 */
export function safeNotificationRoute(route: string | undefined, matches: (path: string) => boolean): string | undefined {
  if (route === undefined) return undefined;
  const text = route.trim();
  // eslint-disable-next-line no-control-regex
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('\\') || /[\u0000-\u001f\u007f]/.test(text)) return undefined;
  const withoutFragment = text.split('#', 1)[0] ?? '';
  const q = withoutFragment.indexOf('?');
  const rawPath = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const rawQuery = q < 0 ? '' : withoutFragment.slice(q + 1);
  if (rawPath.includes('//') || /^\/[^/]*:/.test(rawPath)) return undefined;
  const segments = rawPath.slice(1).split('/');
  const encoded: string[] = [];
  for (const [i, segment] of segments.entries()) {
    if (segment === '' && i === segments.length - 1 && i > 0) continue; // a trailing "/"
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (decoded === '.' || decoded === '..' || (decoded === '' && segments.length > 1)) return undefined;
    encoded.push(encodeURIComponent(decoded));
  }
  const path = `/${encoded.join('/')}`;
  if (!matches(path)) return undefined;
  const query = rawQuery === '' ? '' : new URLSearchParams(rawQuery).toString();
  return query === '' ? path : `${path}?${query}`;
}
