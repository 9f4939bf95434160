import { apiOrigin, mediaHosts } from '../constants/app-config';

/**
 * An address an image view may load, or null. A media path of the service is put on the API origin;
 * an absolute address is kept only when it comes from the API origin or one of the media hosts, so a
 * picture set by another user never makes the reader's device ask a host of that user's choosing
 * (which would learn the reader's address and when the picture was shown). Local addresses of the
 * device's own pictures (blob:, data:image/) pass: they fetch nothing.
 */
export function resolveImageUrl(
  path: string | null | undefined,
  origin: string = apiOrigin,
  hosts: readonly string[] = mediaHosts,
): string | null {
  if (path == null || path.trim() === '') return null;
  if (path.startsWith('blob:') || path.startsWith('data:image/')) return path;
  const base = origin.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(path, `${base}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const own = url.origin === new URL(base).origin;
  if (!own && !hosts.includes(url.host.toLowerCase())) return null;
  // A path keeps the form it was given in (the service's own addresses are not rewritten).
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path) && !path.startsWith('//')) return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
  return url.href;
}
