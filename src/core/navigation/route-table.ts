import type { ReactNode } from 'react';

/** What a builder (and `useRoute()`) sees of the navigation that showed its screen. */
export interface RouteMatch {
  /** The whole location as navigated to, query included. */
  readonly location: string;
  /** The path of the location, without query or fragment. */
  readonly path: string;
  /** Path parameters by name, each percent-decoded once. */
  readonly params: Readonly<Record<string, string>>;
  /** The query parameters of the location, decoded. */
  readonly query: URLSearchParams;
  /** The value handed to `push`; undefined for a go, the launch location, a reload or a browser step. */
  readonly extra: unknown;
}

export type RouteBuilder = (match: RouteMatch) => ReactNode;

/** One route: a pattern of literal segments and `:name` parameters, and the builder of its screen. */
export interface RouteDef {
  readonly path: string;
  readonly build: RouteBuilder;
}

/** One branch of a shell: its root location (e.g. "/home"), the root screen, and routes stacked inside it. */
export interface BranchDef {
  readonly path: string;
  readonly build: RouteBuilder;
  readonly routes?: readonly RouteDef[];
}

export interface GoBranchOptions {
  /** Cut the branch back to its root screen at its root location. */
  readonly initialLocation?: boolean;
}

/** What a shell's frame gets on every build. */
export interface ShellHandle {
  /** Index of the branch being shown. */
  readonly currentIndex: number;
  /** Shows another branch with its stack as it was left (or built afresh on its first show). */
  readonly goBranch: (index: number, options?: GoBranchOptions) => void;
  /** The branches' stacks; only the current branch is visible. Place it in the frame's body. */
  readonly content: ReactNode;
}

/** A stateful shell of branches, each with its own stack that survives while another branch is shown. */
export interface ShellDef {
  readonly branches: readonly BranchDef[];
  readonly build: (shell: ShellHandle) => ReactNode;
}

export type RouteTableItem = RouteDef | ShellDef;

export function isShell(item: RouteTableItem): item is ShellDef {
  return 'branches' in item;
}

/** Shorthands for writing a table. */
export function route(path: string, build: RouteBuilder): RouteDef {
  return { path, build };
}

export function shellRoute(branches: readonly BranchDef[], build: (shell: ShellHandle) => ReactNode): ShellDef {
  return { branches, build };
}
