import type { ReactNode } from 'react';
import type { NavHistory } from './history';
import { MemoryHistory } from './history';
import { layerTakesBackStep, refuseBackStep } from './back-guard';
import { normalizeLocation, splitLocation } from './location';
import { resolveLocation, type Params, type Resolution } from './match';
import type { GoBranchOptions, RouteBuilder, RouteMatch, RouteTableItem, ShellDef } from './route-table';
import { publishShownScreen } from './shown-screen';

/** Decides where a navigation must go instead (a location), or null to let it through. */
export type RedirectGuard = (location: string) => string | null;

/** One screen on a stack. */
export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly route: RouteMatch;
  readonly node: ReactNode;
}

/** The shell on the root stack, with one stack per branch (null until the branch is first shown). */
export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
  readonly def: ShellDef;
  readonly current: number;
  readonly branches: readonly (readonly PageEntry[] | null)[];
}

export type RootEntry = PageEntry | ShellEntry;

/** The stacks as they stand: a new object after every change. */
export interface NavigationState {
  readonly root: readonly RootEntry[];
}

export interface NavigatorOptions {
  /** The table, tried in written order. */
  readonly routes: readonly RouteTableItem[];
  /** The screen for a location that matches no route, and for a redirect chain that fails. */
  readonly notFound: RouteBuilder;
  /** Run before every navigation and on `refresh()`. */
  readonly guard?: RedirectGuard;
  /** Where to start; the history's current location when absent. */
  readonly initialLocation?: string;
  /** A `BrowserHistory` in the app; a `MemoryHistory` (the default) in tests. */
  readonly history?: NavHistory;
  /**
   * Where `close()` goes for a screen that has nothing beneath it (reached by a go, a link or a reload):
   * the location of the tab it belongs to, or null when it has none (the screen then stays).
   */
  readonly homeOf?: (location: string) => string | null;
}

export interface Navigator {
  /** Replaces the whole stack with the screen of `location`. */
  go(location: string): void;
  /** Puts the screen of `location` above the current one; completes with the value it is popped with. */
  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined>;
  /** Puts a screen that has no location above the current one; the address stays that of the screen below. */
  pushPage<R = unknown>(element: ReactNode): Promise<R | undefined>;
  /** Closes the top screen, completing its push with `result`. Does nothing when there is none to close. */
  pop(result?: unknown): void;
  /** Whether `pop()` would close a screen. */
  canPop(): boolean;
  /**
   * What a back arrow or a finished screen does: pops the top screen (completing its push with
   * `result`) when one lies beneath it, and otherwise goes to the tab the screen belongs to. False
   * when there was nowhere to go and the screen stays.
   */
  close(result?: unknown): boolean;
  /** Runs the guard again on the location being shown (call it whenever what the guard reads changes). */
  refresh(): void;
  /** Switches the shell on the root stack to another branch. */
  goBranch(index: number, options?: GoBranchOptions): void;
  /** The location being shown. */
  readonly location: string;
  getState(): NavigationState;
  /** Called after every change of the stacks. */
  subscribe(listener: () => void): () => void;
  /** Stops following the history. */
  dispose(): void;
}

const REDIRECT_LIMIT = 5;

type Target =
  | { readonly ok: true; readonly location: string; readonly redirected: boolean; readonly res: Resolution | null }
  | { readonly ok: false; readonly location: string };

type Settle = (value: unknown) => void;

/** A screen closed by a step back, kept so that a step forward can put that very screen back. */
interface LeftEntry {
  readonly entry: PageEntry;
  /** The shell branch it stood on, or null for the root stack. */
  readonly branch: number | null;
}

/** How many screens left by steps back are kept for steps forward. */
const FORWARD_LIMIT = 50;

export function createNavigator(options: NavigatorOptions): Navigator {
  return new StackNavigator(options);
}

class StackNavigator implements Navigator {
  private state: NavigationState;
  /** How many entries at the top of the visible chain own a history entry of their own. */
  private owned = 0;
  private nextKey = 1;
  /** Screens closed by steps back, the most recent last; dropped when a new entry is written. */
  private forward: LeftEntry[] = [];
  private readonly settles = new Map<string, Settle>();
  private readonly listeners = new Set<() => void>();
  private readonly history: NavHistory;
  private readonly unlisten: () => void;

  constructor(private readonly options: NavigatorOptions) {
    this.history = options.history ?? new MemoryHistory(options.initialLocation ?? '/');
    const initial = normalizeLocation(options.initialLocation ?? this.history.location);
    this.state = { root: [] };
    this.applyGo(this.resolveGuarded(initial));
    this.unlisten = this.history.listen((location, delta) => this.onHistoryStep(location, delta));
  }

  // ---- reading ----

  get location(): string {
    return this.topRoute()?.location ?? '/';
  }

  getState = (): NavigationState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  canPop = (): boolean => {
    const top = this.state.root.at(-1);
    if (!top) return false;
    if (this.state.root.length > 1) return true;
    return top.kind === 'shell' && (top.branches[top.current]?.length ?? 0) > 1;
  };

  // ---- navigating ----

  go = (location: string): void => {
    this.applyGo(this.resolveGuarded(normalizeLocation(location)));
  };

  push = <R = unknown>(location: string, extra?: unknown): Promise<R | undefined> => {
    return this.pushTarget<R>(this.resolveGuarded(normalizeLocation(location)), extra, true);
  };

  pushPage = <R = unknown>(element: ReactNode): Promise<R | undefined> => {
    const below = this.topRoute();
    const route: RouteMatch = below ?? makeMatch('/', {}, undefined);
    return new Promise<R | undefined>((resolve) => {
      const entry = this.makeEntry(route, element, resolve as Settle);
      this.owned += 1;
      this.forward = [];
      this.history.push(route.location);
      this.commit({ root: [...this.state.root, entry] });
    });
  };

  pop = (result?: unknown): void => {
    if (!this.canPop()) return;
    const left = this.removeTop(result);
    if (this.owned > 0) {
      this.owned -= 1;
      this.history.back(1);
      this.leave(left);
    } else {
      this.forward = [];
      this.history.replace(this.location);
    }
    this.notify();
  };

  close = (result?: unknown): boolean => {
    if (this.canPop()) {
      this.pop(result);
      return true;
    }
    const home = this.options.homeOf?.(this.location) ?? null;
    if (home === null || normalizeLocation(home) === this.location) return false;
    this.go(home);
    return true;
  };

  refresh = (): void => {
    const current = this.location;
    const target = this.resolveGuarded(current);
    if (!target.ok || target.redirected) this.applyGo(target);
  };

  goBranch = (index: number, options?: GoBranchOptions): void => {
    const shell = this.state.root[0];
    if (shell?.kind !== 'shell' || index < 0 || index >= shell.def.branches.length) return;
    const existing = shell.branches[index];
    let stack: readonly PageEntry[];
    const removed: PageEntry[] = [];
    if (!existing) {
      stack = [this.branchRoot(shell.def, index, null)];
    } else if (options?.initialLocation) {
      const root = existing[0] as PageEntry;
      removed.push(...existing.slice(1));
      const branchPath = (shell.def.branches[index] as { path: string }).path;
      stack = [root.route.location === branchPath ? root : this.branchRoot(shell.def, index, root)];
    } else {
      stack = existing;
    }
    const location = (stack.at(-1) as PageEntry).route.location;
    const target = this.resolveGuarded(location);
    if (!target.ok || target.redirected) {
      this.applyGo(target);
      return;
    }
    const above = this.state.root.slice(1);
    const branches = shell.branches.map((b, i) => (i === index ? stack : b));
    this.owned = 0;
    this.forward = [];
    this.history.replace(location);
    this.commit({ root: [{ ...shell, current: index, branches }] });
    this.settleAll([...above, ...removed], undefined);
  };

  dispose(): void {
    this.unlisten();
    this.listeners.clear();
  }

  // ---- internals ----

  /** Runs the guard, following its redirects up to the limit; a loop or a long chain fails. */
  private resolveGuarded(location: string): Target {
    const guard = this.options.guard;
    const seen = [location];
    let current = location;
    for (;;) {
      const next = guard ? guard(current) : null;
      if (next === null) {
        return {
          ok: true,
          location: current,
          redirected: current !== location,
          res: resolveLocation(this.options.routes, current),
        };
      }
      const normal = normalizeLocation(next);
      if (seen.includes(normal) || seen.length > REDIRECT_LIMIT) return { ok: false, location: current };
      seen.push(normal);
      current = normal;
    }
  }

  /** Replaces the stack with the target's screen; a shell already on the stack keeps its branches. */
  private applyGo(target: Target, extra?: unknown): void {
    const old = this.state.root;
    let root: RootEntry[];
    let kept: PageEntry[] = [];
    const res = target.ok ? target.res : null;
    if (res?.kind === 'branch') {
      const shell = old[0]?.kind === 'shell' && old[0].def === res.shell ? old[0] : null;
      if (shell) {
        const existing = shell.branches[res.branch];
        const previousRoot = existing?.[0] ?? null;
        const rootEntry =
          res.sub === null
            ? this.refreshed(previousRoot, target.location, res.params, extra, res.shell, res.branch)
            : previousRoot ?? this.branchRoot(res.shell, res.branch, null);
        const stack = res.sub === null ? [rootEntry] : [rootEntry, this.pageEntry(res.sub.build, target.location, res.params, extra)];
        kept = [...stack];
        root = [{ ...shell, current: res.branch, branches: shell.branches.map((b, i) => (i === res.branch ? stack : b)) }];
        for (const b of shell.branches) if (b && b !== existing) kept.push(...b);
      } else {
        root = [this.newShell(res, target.location, extra)];
      }
    } else {
      const build = res?.kind === 'page' ? res.build : this.options.notFound;
      root = [this.pageEntry(build, target.location, res?.params ?? {}, extra)];
    }
    this.owned = 0;
    this.forward = [];
    this.history.replace(target.location);
    this.state = { root };
    this.notify();
    const keptKeys = new Set(kept.map((e) => e.key));
    this.settleAll(
      allPages(old).filter((e) => !keptKeys.has(e.key)),
      undefined,
    );
  }

  private pushTarget<R>(target: Target, extra: unknown, writeHistory: boolean): Promise<R | undefined> {
    if (!target.ok || target.redirected) {
      this.applyGo(target);
      return Promise.resolve(undefined);
    }
    const res = target.res;
    const top = this.state.root.at(-1);
    if (res?.kind === 'branch') {
      if (res.sub === null || top?.kind !== 'shell' || top.def !== res.shell) {
        // A branch's root, or a branch's route while the shell is covered, is reached like a go.
        this.applyGo(target, extra);
        return Promise.resolve(undefined);
      }
      const sub = res.sub;
      return new Promise<R | undefined>((resolve) => {
        const entry = this.pageEntry(sub.build, target.location, res.params, extra, resolve as Settle);
        const stack = top.branches[res.branch] ?? [this.branchRoot(top.def, res.branch, null)];
        if (res.branch !== top.current) {
          // The chain below is now the other branch's: none of it owns a history entry.
          this.owned = 0;
          if (writeHistory) this.history.replace((stack.at(-1) as PageEntry).route.location);
        }
        this.owned += 1;
        if (writeHistory) this.history.push(target.location);
        this.forward = [];
        const branches = top.branches.map((b, i) => (i === res.branch ? [...stack, entry] : b));
        this.commit({ root: [{ ...top, current: res.branch, branches }] });
      });
    }
    const build = res?.kind === 'page' ? res.build : this.options.notFound;
    return new Promise<R | undefined>((resolve) => {
      const entry = this.pageEntry(build, target.location, res?.params ?? {}, extra, resolve as Settle);
      this.owned += 1;
      if (writeHistory) this.history.push(target.location);
      this.forward = [];
      this.commit({ root: [...this.state.root, entry] });
    });
  }

  /** The user stepped through the browser's history. */
  private onHistoryStep(location: string, delta: number | null): void {
    if (delta === null || delta === 0) {
      this.applyGo(this.resolveGuarded(normalizeLocation(location)));
      return;
    }
    if (delta > 0) {
      this.stepForward(normalizeLocation(location), delta);
      return;
    }
    // A dialog or sheet above the screens closes first, whatever lies beneath; a screen may refuse to close.
    if (layerTakesBackStep() || (this.owned > 0 && this.canPop() && refuseBackStep())) {
      // Its history entry comes back and the screen stays.
      this.history.push(this.location);
      return;
    }
    let steps = -delta;
    while (steps > 0 && this.owned > 0 && this.canPop()) {
      this.leave(this.removeTop(undefined));
      this.owned -= 1;
      steps -= 1;
    }
    if (steps > 0) {
      // Back past what our stack holds (an entry left behind by a go): open that entry's location.
      this.applyGo(this.resolveGuarded(normalizeLocation(location)));
      return;
    }
    this.notify();
    const target = this.resolveGuarded(this.location);
    if (!target.ok || target.redirected) this.applyGo(target);
  }

  /**
   * Steps forward over `delta` entries: the screens that steps back closed are put back exactly as
   * they were (a screen pushed without a location too). Entries not known here (the history outlived
   * the stack) are opened by location, and only when that is not the screen already shown.
   */
  private stepForward(location: string, delta: number): void {
    let restored = 0;
    while (restored < delta) {
      const left = this.forward.at(-1);
      if (!left) break;
      const target = this.resolveGuarded(left.entry.route.location);
      if (!target.ok || target.redirected) {
        this.applyGo(target);
        return;
      }
      if (!this.putBack(left)) break;
      this.forward.pop();
      this.owned += 1;
      restored += 1;
    }
    if (restored < delta) {
      this.forward = [];
      const target = this.resolveGuarded(location);
      if (target.ok && !target.redirected && target.location === this.location) {
        if (restored > 0) this.notify();
        return;
      }
      void this.pushTarget(target, undefined, false);
      return;
    }
    this.notify();
  }

  /** Puts a left screen back on top of the stack it came from; false when that stack is gone. */
  private putBack(left: LeftEntry): boolean {
    const root = this.state.root;
    if (left.branch === null) {
      if (root.length === 0) return false;
      this.state = { root: [...root, left.entry] };
      return true;
    }
    const top = root.at(-1);
    const stack = top?.kind === 'shell' ? top.branches[left.branch] : null;
    if (top?.kind !== 'shell' || !stack) return false;
    const branches = top.branches.map((b, i) => (i === left.branch ? [...stack, left.entry] : b));
    this.state = { root: [...root.slice(0, -1), { ...top, current: left.branch, branches }] };
    return true;
  }

  /** Keeps a screen a step back closed, for a later step forward. */
  private leave(left: LeftEntry | null): void {
    if (!left) return;
    this.forward.push(left);
    if (this.forward.length > FORWARD_LIMIT) this.forward.shift();
  }

  /** Removes the top of the visible chain (no history write, no notification) and tells where it stood. */
  private removeTop(result: unknown): LeftEntry | null {
    const root = this.state.root;
    const top = root.at(-1);
    if (!top) return null;
    if (top.kind === 'page' && root.length > 1) {
      this.state = { root: root.slice(0, -1) };
      this.settle(top, result);
      return { entry: top, branch: null };
    }
    if (top.kind === 'shell') {
      const stack = top.branches[top.current];
      if (!stack || stack.length < 2) return null;
      const popped = stack.at(-1) as PageEntry;
      const branches = top.branches.map((b, i) => (i === top.current ? stack.slice(0, -1) : b));
      this.state = { root: [...root.slice(0, -1), { ...top, branches }] };
      this.settle(popped, result);
      return { entry: popped, branch: top.current };
    }
    return null;
  }

  private topRoute(): RouteMatch | null {
    const top = this.state.root.at(-1);
    if (!top) return null;
    if (top.kind === 'page') return top.route;
    return top.branches[top.current]?.at(-1)?.route ?? null;
  }

  private newShell(res: Extract<Resolution, { kind: 'branch' }>, location: string, extra: unknown): ShellEntry {
    const stack =
      res.sub === null
        ? [this.pageEntry(res.shell.branches[res.branch]!.build, location, res.params, extra)]
        : [this.branchRoot(res.shell, res.branch, null), this.pageEntry(res.sub.build, location, res.params, extra)];
    return {
      kind: 'shell',
      key: `s${this.nextKey++}`,
      def: res.shell,
      current: res.branch,
      branches: res.shell.branches.map((_, i) => (i === res.branch ? stack : null)),
    };
  }

  /** A branch's root screen at the branch's own location; `reuse` keeps an earlier entry's identity. */
  private branchRoot(shell: ShellDef, index: number, reuse: PageEntry | null): PageEntry {
    const branch = shell.branches[index]!;
    return this.refreshed(reuse, branch.path, {}, undefined, shell, index);
  }

  /** A branch root for `location`: the same entry when unchanged, else rebuilt under the same key. */
  private refreshed(
    previous: PageEntry | null,
    location: string,
    params: Params,
    extra: unknown,
    shell: ShellDef,
    index: number,
  ): PageEntry {
    if (previous && previous.route.location === location && extra === undefined) return previous;
    const route = makeMatch(location, params, extra);
    const node = shell.branches[index]!.build(route);
    return { kind: 'page', key: previous?.key ?? `p${this.nextKey++}`, route, node };
  }

  private pageEntry(build: RouteBuilder, location: string, params: Params, extra: unknown, settle?: Settle): PageEntry {
    const route = makeMatch(location, params, extra);
    return this.makeEntry(route, build(route), settle);
  }

  private makeEntry(route: RouteMatch, node: ReactNode, settle?: Settle): PageEntry {
    const key = `p${this.nextKey++}`;
    if (settle) this.settles.set(key, settle);
    return { kind: 'page', key, route, node };
  }

  private settle(entry: PageEntry, value: unknown): void {
    const settle = this.settles.get(entry.key);
    if (!settle) return;
    this.settles.delete(entry.key);
    settle(value);
  }

  private settleAll(entries: readonly RootEntry[], value: unknown): void {
    for (const e of allPages(entries)) this.settle(e, value);
  }

  private commit(next: NavigationState): void {
    this.state = next;
    this.notify();
  }

  private notify(): void {
    publishShownScreen(this, this.topKey());
    for (const l of [...this.listeners]) l();
  }

  /** The key of the screen on top of the visible chain. */
  private topKey(): string | null {
    const top = this.state.root.at(-1);
    if (!top) return null;
    if (top.kind === 'page') return top.key;
    return top.branches[top.current]?.at(-1)?.key ?? null;
  }
}

function allPages(entries: readonly RootEntry[]): PageEntry[] {
  const out: PageEntry[] = [];
  for (const e of entries) {
    if (e.kind === 'page') out.push(e);
    else for (const b of e.branches) if (b) out.push(...b);
  }
  return out;
}

function makeMatch(location: string, params: Params, extra: unknown): RouteMatch {
  const { path, search } = splitLocation(location);
  return { location, path, params, query: new URLSearchParams(search), extra };
}
