import type { ReactNode } from 'react';
import { splitLocation } from './location';
import type { Params, Resolution } from './match';
import type { RouteBuilder, RouteMatch, ShellDef } from './route-table';
import { allPages, type PageEntry, type RootEntry, type ShellEntry } from './stack-entries';

export type Settle = (value: unknown) => void;

export function makeMatch(location: string, params: Params, extra: unknown): RouteMatch {
  const { path, search } = splitLocation(location);
  return { location, path, params, query: new URLSearchParams(search), extra };
}

/**
 * Builds the entries of one navigator under keys it never gives twice, and keeps the pending pushes
 * of the screens it built until each screen is settled with the value it closes with.
 */
export class PageEntries {
  private nextKey = 1;
  private readonly settles = new Map<string, Settle>();

  newShell(res: Extract<Resolution, { kind: 'branch' }>, location: string, extra: unknown): ShellEntry {
    const stack =
      res.sub === null
        ? [this.page(res.shell.branches[res.branch]!.build, location, res.params, extra)]
        : [this.branchRoot(res.shell, res.branch, null), this.page(res.sub.build, location, res.params, extra)];
    return {
      kind: 'shell',
      key: `s${this.nextKey++}`,
      def: res.shell,
      current: res.branch,
      branches: res.shell.branches.map((_, i) => (i === res.branch ? stack : null)),
    };
  }

  /** A branch's root screen at the branch's own location; `reuse` keeps an earlier entry's identity. */
  branchRoot(shell: ShellDef, index: number, reuse: PageEntry | null): PageEntry {
    const branch = shell.branches[index]!;
    return this.refreshed(reuse, branch.path, {}, undefined, shell, index);
  }

  /** A branch root for `location`: the same entry when unchanged, else rebuilt under the same key. */
  refreshed(previous: PageEntry | null, location: string, params: Params, extra: unknown, shell: ShellDef, index: number): PageEntry {
    if (previous && previous.route.location === location && extra === undefined) return previous;
    const route = makeMatch(location, params, extra);
    const node = shell.branches[index]!.build(route);
    return { kind: 'page', key: previous?.key ?? `p${this.nextKey++}`, route, node };
  }

  page(build: RouteBuilder, location: string, params: Params, extra: unknown, settle?: Settle): PageEntry {
    const route = makeMatch(location, params, extra);
    return this.make(route, build(route), settle);
  }

  make(route: RouteMatch, node: ReactNode, settle?: Settle): PageEntry {
    const key = `p${this.nextKey++}`;
    if (settle) this.settles.set(key, settle);
    return { kind: 'page', key, route, node };
  }

  /** Completes the entry's push with `value`, once. */
  settle(entry: PageEntry, value: unknown): void {
    const settle = this.settles.get(entry.key);
    if (!settle) return;
    this.settles.delete(entry.key);
    settle(value);
  }

  settleAll(entries: readonly RootEntry[], value: unknown): void {
    for (const e of allPages(entries)) this.settle(e, value);
  }
}
