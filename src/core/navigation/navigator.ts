import type { ReactNode } from 'react';
import type { NavHistory } from './history';
import { MemoryHistory } from './history';
import { resolveGuarded, type RedirectGuard, type Target } from './guarded-target';
import { HistoryTrail } from './history-trail';
import { normalizeLocation } from './location';
import { makeMatch, PageEntries, type Settle } from './page-entries';
import type { GoBranchOptions, RouteBuilder, RouteMatch, RouteTableItem } from './route-table';
import { publishShownScreen } from './shown-screen';
import {
  allPages,
  canPopStacks,
  topPage,
  withoutTop,
  withPutBack,
  type LeftEntry,
  type NavigationState,
  type PageEntry,
  type RootEntry,
} from './stack-entries';

export type { RedirectGuard } from './guarded-target';
export type { NavigationState, PageEntry, RootEntry, ShellEntry } from './stack-entries';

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

export function createNavigator(options: NavigatorOptions): Navigator {
  return new StackNavigator(options);
}

/**
 * The stacks of screens and the history kept in step with them. Entries are built by `PageEntries`,
 * the stacks changed by the pure operations on them, and the history written and followed by the
 * `HistoryTrail`; what stays here is what each navigation does to the stacks and the pending pushes.
 */
class StackNavigator implements Navigator {
  private state: NavigationState;
  private readonly entries = new PageEntries();
  private readonly listeners = new Set<() => void>();
  private readonly trail: HistoryTrail;
  private readonly unlisten: () => void;

  constructor(private readonly options: NavigatorOptions) {
    const history = options.history ?? new MemoryHistory(options.initialLocation ?? '/');
    const initial = normalizeLocation(options.initialLocation ?? history.location);
    this.state = { root: [] };
    this.trail = new HistoryTrail(history, {
      location: () => this.location,
      canPop: () => this.canPop(),
      removeTop: () => this.removeTop(undefined),
      putBack: (left) => this.putBack(left),
      notify: () => this.notify(),
      resolve: (location) => this.resolveGuarded(location),
      go: (target) => this.applyGo(target),
      pushWithoutWriting: (target) => void this.pushTarget(target, undefined, false),
    });
    this.applyGo(this.resolveGuarded(initial));
    this.unlisten = history.listen((location, delta) => this.trail.onStep(location, delta));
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

  canPop = (): boolean => canPopStacks(this.state);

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
      const entry = this.entries.make(route, element, resolve as Settle);
      this.trail.pushed(route.location, true);
      this.commit({ root: [...this.state.root, entry] });
    });
  };

  pop = (result?: unknown): void => {
    if (!this.canPop()) return;
    this.trail.popped(this.removeTop(result));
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
      stack = [this.entries.branchRoot(shell.def, index, null)];
    } else if (options?.initialLocation) {
      const root = existing[0] as PageEntry;
      removed.push(...existing.slice(1));
      const branchPath = (shell.def.branches[index] as { path: string }).path;
      stack = [root.route.location === branchPath ? root : this.entries.branchRoot(shell.def, index, root)];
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
    this.trail.replaced(location);
    this.commit({ root: [{ ...shell, current: index, branches }] });
    this.entries.settleAll([...above, ...removed], undefined);
  };

  dispose(): void {
    this.unlisten();
    this.trail.dispose();
    this.listeners.clear();
  }

  // ---- internals ----

  private resolveGuarded(location: string): Target {
    return resolveGuarded(this.options.guard, this.options.routes, location);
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
            ? this.entries.refreshed(previousRoot, target.location, res.params, extra, res.shell, res.branch)
            : previousRoot ?? this.entries.branchRoot(res.shell, res.branch, null);
        const stack = res.sub === null ? [rootEntry] : [rootEntry, this.entries.page(res.sub.build, target.location, res.params, extra)];
        kept = [...stack];
        root = [{ ...shell, current: res.branch, branches: shell.branches.map((b, i) => (i === res.branch ? stack : b)) }];
        for (const b of shell.branches) if (b && b !== existing) kept.push(...b);
      } else {
        root = [this.entries.newShell(res, target.location, extra)];
      }
    } else {
      const build = res?.kind === 'page' ? res.build : this.options.notFound;
      root = [this.entries.page(build, target.location, res?.params ?? {}, extra)];
    }
    this.trail.replaced(target.location);
    this.state = { root };
    this.notify();
    const keptKeys = new Set(kept.map((e) => e.key));
    this.entries.settleAll(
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
        const entry = this.entries.page(sub.build, target.location, res.params, extra, resolve as Settle);
        const stack = top.branches[res.branch] ?? [this.entries.branchRoot(top.def, res.branch, null)];
        if (res.branch !== top.current) this.trail.branchSwitched((stack.at(-1) as PageEntry).route.location, writeHistory);
        this.trail.pushed(target.location, writeHistory);
        const branches = top.branches.map((b, i) => (i === res.branch ? [...stack, entry] : b));
        this.commit({ root: [{ ...top, current: res.branch, branches }] });
      });
    }
    const build = res?.kind === 'page' ? res.build : this.options.notFound;
    return new Promise<R | undefined>((resolve) => {
      const entry = this.entries.page(build, target.location, res?.params ?? {}, extra, resolve as Settle);
      this.trail.pushed(target.location, writeHistory);
      this.commit({ root: [...this.state.root, entry] });
    });
  }

  /** Puts a left screen back on top of the stack it came from; false when that stack is gone. */
  private putBack(left: LeftEntry): boolean {
    const next = withPutBack(this.state, left);
    if (next === null) return false;
    this.state = next;
    return true;
  }

  /** Removes the top of the visible chain (no history write, no notification) and tells where it stood. */
  private removeTop(result: unknown): LeftEntry | null {
    const removed = withoutTop(this.state);
    if (removed === null) return null;
    this.state = removed.state;
    this.entries.settle(removed.left.entry, result);
    return removed.left;
  }

  private topRoute(): RouteMatch | null {
    return topPage(this.state)?.route ?? null;
  }

  private commit(next: NavigationState): void {
    this.state = next;
    this.notify();
  }

  private notify(): void {
    publishShownScreen(this, topPage(this.state)?.key ?? null);
    for (const l of [...this.listeners]) l();
  }
}
