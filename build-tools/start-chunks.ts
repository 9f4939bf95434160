import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The code of the first screens is grouped into a few chunks instead of dozens of small shared ones:
 * on a slow phone network each wave of small requests costs a round trip, and a start would wait for
 * six or seven of them. The launch chunk (the splash and login screens) is asked for by the page
 * together with the entry; the modal chunk (the host of sheets and dialogs) while the first screen
 * sits idle; the tabs chunk (the shell, and the home tab a signed-in user gets at once) is fetched
 * in one go when a session is found.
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
  { name: 'launch', roots: ['../src/features/auth/pages/splash-page.tsx', '../src/features/auth/pages/login-page.tsx'].map(abs) },
  // Sheets and dialogs, fetched while the first screen sits idle: small, so that a start need not
  // fetch the tabs to show the first dialog.
  { name: 'modal', roots: ['../src/core/widgets/modal/modal-host.tsx'].map(abs) },
  { name: 'tabs', roots: ['../src/router/main-shell.tsx', '../src/features/home/pages/home-page.tsx'].map(abs) },
];

/**
 * A package's index, which re-exports all of it. What a screen takes from it is known only after
 * tree-shaking, so a walk stops there: following it would claim every module of the package (every
 * MUI component, used by any screen) for the group that reached it first.
 */
export function isPackageIndex(id: string): boolean {
  return /[\\/]node_modules[\\/](@[^\\/]+[\\/])?[^\\/]+[\\/](esm[\\/])?index\.m?js$/.test(id);
}

/** The modules `roots` import statically, themselves included, not walking into package indexes. */
export function reach(roots: readonly string[], ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    if (!isPackageIndex(id)) queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * A script for the page's head: when the browser keeps a session (`sessionKey` is set in local storage),
 * the tab shell's code is asked for with the entry instead of after it has run, which on a slow network
 * saves a round trip and the entry's run before the home tab can show. Only the key's presence is read.
 */
export function signedInPreloadScript(sessionKey: string, hrefs: readonly string[]): string {
  return `try{if(localStorage.getItem(${JSON.stringify(sessionKey)})!==null)for(const h of ${JSON.stringify(hrefs)}){const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)}}catch(e){}`;
}

interface BundleChunk {
  readonly type: string;
  readonly name?: string;
  readonly fileName: string;
  readonly imports?: readonly string[];
  readonly facadeModuleId?: string | null;
}

/**
 * The files a signed-in start needs besides the entry and the launch chunk: the tabs chunk with what it
 * imports, and the HTTP library that its first requests wait for.
 */
export function signedInFiles(bundle: Readonly<Record<string, BundleChunk>>): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const initial = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next, into);
  };
  for (const c of chunks) if ((c as { isEntry?: boolean }).isEntry || c.name === 'launch') walk(c.fileName, initial);
  const wanted = new Set<string>();
  const tabs = chunks.find((c) => c.name === 'tabs');
  if (tabs) walk(tabs.fileName, wanted);
  const http = chunks.find((c) => /[\\/]node_modules[\\/]axios[\\/]/.test(c.facadeModuleId ?? ''));
  if (http) walk(http.fileName, wanted);
  return [...wanted].filter((f) => !initial.has(f));
}

export function startChunks(options: { sessionKey?: string } = {}): { plugin: Plugin; groups: { debugName: string; name: NameFunction; priority: number }[] } {
  // Each group's seeds: what its screens import statically and neither the entry nor an earlier group
  // does. The bundler adds the seeds' own dependencies that no group of higher priority holds.
  let seeds: Map<string, string> | undefined;
  let base = '/';
  const seedsOf = (ctx: ChunkingContext): Map<string, string> => {
    if (seeds) return seeds;
    seeds = new Map();
    const taken = reach([entryModule], ctx);
    for (const group of startGroups) {
      for (const id of reach(group.roots, ctx)) {
        if (!taken.has(id)) seeds.set(id, group.name);
        taken.add(id);
      }
    }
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
      // The launch chunk is fetched with the entry, not after it.
      transformIndexHtml: {
        order: 'post',
        handler(_html, ctx) {
          const bundle = (ctx.bundle ?? {}) as Record<string, BundleChunk>;
          const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === 'launch');
          if (!chunk) return [];
          const tags: { tag: string; attrs?: Record<string, string | boolean>; children?: string; injectTo: 'head' }[] = [
            { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' },
          ];
          const files = options.sessionKey ? signedInFiles(bundle) : [];
          if (options.sessionKey && files.length > 0) {
            tags.push({ tag: 'script', children: signedInPreloadScript(options.sessionKey, files.map((f) => `${base}${f}`)), injectTo: 'head' });
          }
          return tags;
        },
      },
    },
  };
}
