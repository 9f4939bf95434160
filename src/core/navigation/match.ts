import { pathSegments, splitLocation } from './location';
import { isShell, type RouteBuilder, type RouteDef, type RouteTableItem, type ShellDef } from './route-table';

export type Params = Readonly<Record<string, string>>;

/** What a location resolved to in a route table. */
export type Resolution =
  | { readonly kind: 'page'; readonly build: RouteBuilder; readonly params: Params }
  | {
      readonly kind: 'branch';
      readonly shell: ShellDef;
      readonly branch: number;
      /** The route inside the branch, or null when the location is the branch's root. */
      readonly sub: RouteDef | null;
      readonly params: Params;
    };

function decodeOnce(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape ("%E0%A4") is handed over as written rather than failing the navigation.
    return segment;
  }
}

/**
 * Matches a whole path against a pattern. Literal segments ignore letter case; a parameter takes exactly
 * one non-empty segment, percent-decoded once. One trailing "/" of the path is tolerated. Returns the
 * parameters, or null when the pattern does not match.
 */
export function matchPattern(pattern: string, path: string): Params | null {
  const want = pathSegments(pattern);
  const have = pathSegments(path);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] as string;
    const h = have[i] as string;
    if (w.startsWith(':')) {
      if (h === '') return null;
      params[w.slice(1)] = decodeOnce(h);
    } else if (w.toLowerCase() !== h.toLowerCase()) {
      return null;
    }
  }
  return params;
}

/**
 * Resolves a location (its query and fragment play no part) against the table, trying the routes in their
 * written order; inside a shell, each branch's root and then the branch's own routes. Null when none match.
 */
export function resolveLocation(routes: readonly RouteTableItem[], location: string): Resolution | null {
  const { path } = splitLocation(location);
  for (const item of routes) {
    if (!isShell(item)) {
      const params = matchPattern(item.path, path);
      if (params) return { kind: 'page', build: item.build, params };
      continue;
    }
    for (let b = 0; b < item.branches.length; b++) {
      const branch = item.branches[b];
      if (!branch) continue;
      const rootParams = matchPattern(branch.path, path);
      if (rootParams) return { kind: 'branch', shell: item, branch: b, sub: null, params: rootParams };
      for (const sub of branch.routes ?? []) {
        const params = matchPattern(sub.path, path);
        if (params) return { kind: 'branch', shell: item, branch: b, sub, params };
      }
    }
  }
  return null;
}
