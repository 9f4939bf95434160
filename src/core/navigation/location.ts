/** A location split into its parts: the path, the query (without "?") and the fragment (without "#"). */
export interface LocationParts {
  readonly path: string;
  readonly search: string;
  readonly hash: string;
}

/** Makes a location absolute: an empty location is "/", and a missing leading "/" is added. */
export function normalizeLocation(location: string): string {
  if (location === '') return '/';
  return location.startsWith('/') ? location : `/${location}`;
}

export function splitLocation(location: string): LocationParts {
  const normal = normalizeLocation(location);
  const hashAt = normal.indexOf('#');
  const beforeHash = hashAt < 0 ? normal : normal.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : normal.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  return {
    path: queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt),
    search: queryAt < 0 ? '' : beforeHash.slice(queryAt + 1),
    hash,
  };
}

/**
 * The segments of a path as matching sees them: one trailing "/" is dropped (except for "/" itself),
 * so "/home/" is matched as "/home". Empty segments ("/a//b") are kept and match no parameter.
 */
export function pathSegments(path: string): string[] {
  let p = path.startsWith('/') ? path.slice(1) : path;
  if (p.endsWith('/')) p = p.slice(0, -1);
  return p === '' ? [] : p.split('/');
}
