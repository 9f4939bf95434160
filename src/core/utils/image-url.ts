import { apiOrigin } from '../constants/app-config';

/**
 * An address an image view can load: absolute http(s) addresses pass as they
 * are; a media path of the service is put on the API origin.
 */
export function resolveImageUrl(path: string | null | undefined, origin: string = apiOrigin): string | null {
  if (path == null || path === '') return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const base = origin.replace(/\/+$/, '');
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}
