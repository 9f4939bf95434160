import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The code of the first screens is grouped into a few chunks instead of dozens of small shared ones:
 * on a slow phone network each wave of small requests costs a round trip, and a start would wait for
 * six or seven of them. Every start shows the splash: its chunk, which also holds what two of the
 * start's screens share, is asked for by the page together with the entry. A start without a stored
 * session asks with them for the launch chunk (the login screen); one with a session for the tabs
 * chunk (the shell, and the home tab a signed-in user gets at once) instead. The modal chunk (the host
 * of sheets and dialogs) comes while the first screen sits idle.
 */

interface GraphInfo {
  readonly importedIds: readonly string[];
}
export interface ChunkingContext {
  getModuleInfo(id: string): GraphInfo | null;
}
type NameFunction = (id: string, ctx: ChunkingContext) => string | null;

const abs = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

const entryModule = abs('../src/main.tsx');
export const startGroups: readonly { readonly name: string; readonly roots: readonly string[] }[] = [
  { name: 'splash', roots: ['../src/features/auth/pages/splash-page.tsx'].map(abs) },
  { name: 'launch', roots: ['../src/features/auth/pages/login-page.tsx'].map(abs) },
  { name: 'tabs', roots: ['../src/router/main-shell.tsx', '../src/features/home/pages/home-page.tsx'].map(abs) },
  // Sheets and dialogs, fetched while the first screen sits idle. Last: the bundler gives a module that
  // several groups import to the first of them, and the tab shell must not wait for the modal host.
  { name: 'modal', roots: ['../src/core/widgets/modal/modal-host.tsx'].map(abs) },
];

/**
 * A package's index, which re-exports all of it. What a screen takes from it is known only after
 * tree-shaking, so a walk stops there: following it would claim every module of the package (every
 * MUI component, used by any screen) for the group that reached it first.
 */
export function isPackageIndex(id: string): boolean {
  return /[\\/]node_modules[\\/](@[^\\/]+[\\/])?[^\\/]+[\\/](esm[\\/])?index\.m?js$/.test(id);
}

/**
 * The modules `roots` import statically, themselves included, not walking into package indexes nor into
 * `stops` (another group's roots: an index that re-exports one does not make it part of its importers).
 */
export function reach(roots: readonly string[], ctx: ChunkingContext, stops: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id) || (stops.has(id) && !roots.includes(id))) continue;
    seen.add(id);
    if (!isPackageIndex(id)) queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * A script for the page's head: the files of the start the browser is about to make are asked for with
 * the entry instead of after it has run, which on a slow network saves a round trip and the entry's run
 * before the first screen can show. With a stored session (`sessionKey` is set in local storage) those
 * are the tab shell's, otherwise the login screen's. Only the key's presence is read.
 */
export function startPreloadScript(sessionKey: string, signedIn: readonly string[], signedOut: readonly string[]): string {
  return `try{for(const h of localStorage.getItem(${JSON.stringify(sessionKey)})!==null?${JSON.stringify(signedIn)}:${JSON.stringify(signedOut)}){const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)}}catch(e){}`;
}

interface BundleChunk {
  readonly type: string;
  readonly name?: string;
  readonly fileName: string;
  readonly imports?: readonly string[];
  readonly facadeModuleId?: string | null;
}

/**
 * The files of a start besides the entry with its imports: those every start needs (the splash chunk
 * and what it imports), those of a signed-in start (the tabs chunk with what it imports, and the HTTP
 * library that its first requests wait for) and those of a start without a session (the login's).
 */
export function startFiles(bundle: Readonly<Record<string, BundleChunk>>): { always: string[]; signedIn: string[]; signedOut: string[] } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next, into);
  };
  const entry = new Set<string>();
  for (const c of chunks) if ((c as { isEntry?: boolean }).isEntry) walk(c.fileName, entry);
  const from = (pick: (c: BundleChunk) => boolean, without: ReadonlySet<string>): string[] => {
    const files = new Set<string>();
    for (const c of chunks) if (pick(c)) walk(c.fileName, files);
    return [...files].filter((f) => !without.has(f));
  };
  const always = from((c) => c.name === 'splash', entry);
  const loaded = new Set([...entry, ...always]);
  return {
    always,
    signedIn: from((c) => c.name === 'tabs' || /[\\/]node_modules[\\/]axios[\\/]/.test(c.facadeModuleId ?? ''), loaded),
    signedOut: from((c) => c.name === 'launch', loaded),
  };
}

/**
 * The chunk of a module that some of the start's screens import. One screen's own code stays with it.
 * What the tabs share with the modal host goes with the tabs (the modal host, which comes later,
 * imports them, never the other way round); anything else two of them share goes with the splash,
 * which every start loads, so that neither start fetches the other's chunk.
 */
export function groupFor(names: ReadonlySet<string>): string {
  if (names.size === 1) return [...names][0] as string;
  return names.size === 2 && names.has('tabs') && names.has('modal') ? 'tabs' : 'splash';
}

export function startChunks(options: { sessionKey?: string } = {}): { plugin: Plugin; groups: { debugName: string; name: NameFunction; priority: number }[] } {
  // Each group's seeds: what its screens import statically and neither the entry nor an earlier group
  // does. The bundler adds the seeds' own dependencies that no group of higher priority holds.
  let seeds: Map<string, string> | undefined;
  let base = '/';
  const seedsOf = (ctx: ChunkingContext): Map<string, string> => {
    if (seeds) return seeds;
    seeds = new Map();
    const entry = reach([entryModule], ctx);
    const reachedBy = new Map<string, Set<string>>();
    const allRoots = new Set(startGroups.flatMap((g) => g.roots));
    for (const group of startGroups) {
      for (const id of reach(group.roots, ctx, allRoots)) {
        if (entry.has(id)) continue;
        reachedBy.set(id, (reachedBy.get(id) ?? new Set()).add(group.name));
      }
    }
    for (const [id, names] of reachedBy) seeds.set(id, groupFor(names));
    return seeds;
  };
  const groups = startGroups.map((group, index) => ({
    debugName: group.name,
    name: ((id, ctx) => (seedsOf(ctx).get(id) === group.name ? group.name : null)) satisfies NameFunction,
    priority: startGroups.length - index,
  }));
  return {
    groups,
    plugin: {
      name: 'velmora-start-chunks',
      configResolved(config) {
        base = config.base;
      },
      buildStart() {
        seeds = undefined;
      },
      // The start's chunks are fetched with the entry, not after it.
      transformIndexHtml: {
        order: 'post',
        handler(_html, ctx) {
          const bundle = (ctx.bundle ?? {}) as Record<string, BundleChunk>;
          const files = startFiles(bundle);
          const href = (f: string) => `${base}${f}`;
          const tags: { tag: string; attrs?: Record<string, string | boolean>; children?: string; injectTo: 'head' }[] = files.always.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) },
            injectTo: 'head',
          }));
          if (!options.sessionKey) {
            for (const f of files.signedOut) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' });
          } else if (files.signedIn.length + files.signedOut.length > 0) {
            tags.push({ tag: 'script', children: startPreloadScript(options.sessionKey, files.signedIn.map(href), files.signedOut.map(href)), injectTo: 'head' });
          }
          return tags;
        },
      },
    },
  };
}
