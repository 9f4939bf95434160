import type { ReactNode } from 'react';
import type { RouteMatch, ShellDef } from './route-table';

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

/** A screen closed by a step back, kept so that a step forward can put that very screen back. */
export interface LeftEntry {
  readonly entry: PageEntry;
  /** The shell branch it stood on, or null for the root stack. */
  readonly branch: number | null;
}

/** Every screen in the entries, the shells' branches included. */
export function allPages(entries: readonly RootEntry[]): PageEntry[] {
  const out: PageEntry[] = [];
  for (const e of entries) {
    if (e.kind === 'page') out.push(e);
    else for (const b of e.branches) if (b) out.push(...b);
  }
  return out;
}

/** The screen on top of the visible chain: the root stack's top, or the top of the shell's current branch. */
export function topPage(state: NavigationState): PageEntry | null {
  const top = state.root.at(-1);
  if (!top) return null;
  if (top.kind === 'page') return top;
  return top.branches[top.current]?.at(-1) ?? null;
}

/** Whether the visible chain has a screen to close above another. */
export function canPopStacks(state: NavigationState): boolean {
  const top = state.root.at(-1);
  if (!top) return false;
  if (state.root.length > 1) return true;
  return top.kind === 'shell' && (top.branches[top.current]?.length ?? 0) > 1;
}

/** The stacks without the top of the visible chain, and where that screen stood; null when nothing can go. */
export function withoutTop(state: NavigationState): { readonly state: NavigationState; readonly left: LeftEntry } | null {
  const root = state.root;
  const top = root.at(-1);
  if (!top) return null;
  if (top.kind === 'page' && root.length > 1) {
    return { state: { root: root.slice(0, -1) }, left: { entry: top, branch: null } };
  }
  if (top.kind === 'shell') {
    const stack = top.branches[top.current];
    if (!stack || stack.length < 2) return null;
    const popped = stack.at(-1) as PageEntry;
    const branches = top.branches.map((b, i) => (i === top.current ? stack.slice(0, -1) : b));
    return { state: { root: [...root.slice(0, -1), { ...top, branches }] }, left: { entry: popped, branch: top.current } };
  }
  return null;
}

/** The stacks with a left screen back on top of the stack it came from; null when that stack is gone. */
export function withPutBack(state: NavigationState, left: LeftEntry): NavigationState | null {
  const root = state.root;
  if (left.branch === null) {
    if (root.length === 0) return null;
    return { root: [...root, left.entry] };
  }
  const top = root.at(-1);
  const stack = top?.kind === 'shell' ? top.branches[left.branch] : null;
  if (top?.kind !== 'shell' || !stack) return null;
  const branches = top.branches.map((b, i) => (i === left.branch ? [...stack, left.entry] : b));
  return { root: [...root.slice(0, -1), { ...top, current: left.branch, branches }] };
}
