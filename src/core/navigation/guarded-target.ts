import { normalizeLocation } from './location';
import { resolveLocation, type Resolution } from './match';
import type { RouteTableItem } from './route-table';

/** Decides where a navigation must go instead (a location), or null to let it through. */
export type RedirectGuard = (location: string) => string | null;

const REDIRECT_LIMIT = 5;

/** Where a navigation lands after the guard: the location and its route, or a redirect chain that failed. */
export type Target =
  | { readonly ok: true; readonly location: string; readonly redirected: boolean; readonly res: Resolution | null }
  | { readonly ok: false; readonly location: string };

/** Runs the guard, following its redirects up to the limit; a loop or a long chain fails. */
export function resolveGuarded(guard: RedirectGuard | undefined, routes: readonly RouteTableItem[], location: string): Target {
  const seen = [location];
  let current = location;
  for (;;) {
    const next = guard ? guard(current) : null;
    if (next === null) {
      return {
        ok: true,
        location: current,
        redirected: current !== location,
        res: resolveLocation(routes, current),
      };
    }
    const normal = normalizeLocation(next);
    if (seen.includes(normal) || seen.length > REDIRECT_LIMIT) return { ok: false, location: current };
    seen.push(normal);
    current = normal;
  }
}
