/** What the guard reads of the session store. */
export interface GuardSession {
  restored: boolean;
  hasTokens: boolean;
  needProfile: boolean;
}

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/**
 * Where a navigation to `location` must go instead, or null to let it through. The paths are compared
 * exactly; a target never redirects again under the same session, so one navigation redirects once.
 */
export function redirectFor(location: string, session: GuardSession): string | null {
  const path = pathOf(location);
  if (!session.restored) return path === '/splash' ? null : '/splash';
  if (!session.hasTokens) return path === '/login' ? null : '/login';
  if (session.needProfile) return path === '/profile/edit' ? null : '/profile/edit';
  return path === '/splash' || path === '/login' ? '/home' : null;
}
