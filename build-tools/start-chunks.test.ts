import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { signedInFiles, signedInPreloadScript, startChunks, type ChunkingContext } from './start-chunks';

const src = (path: string) => join(dirname(fileURLToPath(import.meta.url)), '..', 'src', path);
const mui = (path: string) => `/app/node_modules/@mui/material/${path}`;

/** A small module graph: the entry, the login screen, and the shell with the home tab. */
const graph: Record<string, string[]> = {
  [src('main.tsx')]: [src('router/route-table.tsx')],
  [src('router/route-table.tsx')]: [],
  [src('features/auth/pages/splash-page.tsx')]: [],
  [src('features/auth/pages/login-page.tsx')]: [mui('InputBase/index.mjs')],
  [src('router/main-shell.tsx')]: [src('router/tab-bar.tsx'), mui('index.mjs')],
  [src('features/home/pages/home-page.tsx')]: [mui('ButtonBase/index.mjs')],
  [src('router/tab-bar.tsx')]: [],
  // The package's index re-exports every component, those the shell uses and those only later screens use.
  [mui('index.mjs')]: [mui('Dialog/index.mjs'), mui('Slider/index.mjs'), mui('InputBase/index.mjs')],
  [mui('Dialog/index.mjs')]: [],
  [mui('Slider/index.mjs')]: [],
  [mui('InputBase/index.mjs')]: [],
  [mui('ButtonBase/index.mjs')]: [],
};
const ctx: ChunkingContext = { getModuleInfo: (id) => (graph[id] ? { importedIds: graph[id] } : null) };

function groupOf(id: string): string | null {
  const { groups } = startChunks();
  // Higher priority first, as the bundler asks them.
  for (const g of [...groups].sort((a, b) => b.priority - a.priority)) {
    const name = g.name(id, ctx);
    if (name) return name;
  }
  return null;
}

describe('start chunks', () => {
  it.each([
    [src('features/auth/pages/login-page.tsx'), 'launch'],
    [mui('InputBase/index.mjs'), 'launch'],
    [src('router/tab-bar.tsx'), 'tabs'],
    [mui('ButtonBase/index.mjs'), 'tabs'],
    // Reached only through the package's index: left to the screens that use them.
    [mui('Slider/index.mjs'), null],
    [mui('Dialog/index.mjs'), null],
    [src('router/route-table.tsx'), null],
  ])('%s goes to %s', (id, group) => {
    expect(groupOf(id)).toBe(group);
  });
});

describe('signed-in start', () => {
  const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, imports: [] as string[], ...extra });
  const bundle = {
    entry: chunk('index.js', { isEntry: true, imports: ['runtime.js'] }),
    runtime: chunk('runtime.js'),
    launch: chunk('launch.js', { name: 'launch', imports: ['index.js'] }),
    tabs: chunk('tabs.js', { name: 'tabs', imports: ['index.js', 'launch.js', 'modal.js'] }),
    modal: chunk('modal.js', { name: 'modal', imports: ['index.js'] }),
    http: chunk('axios.js', { facadeModuleId: '/app/node_modules/axios/index.js' }),
    later: chunk('chat.js', { imports: ['tabs.js'] }),
    css: { type: 'asset', fileName: 'index.css' },
  };

  it('asks for the tab shell with what it imports and the HTTP library, not what the page already loads', () => {
    expect(signedInFiles(bundle).sort()).toEqual(['axios.js', 'modal.js', 'tabs.js']);
  });

  it.each([
    ['a kept session', 'r1', ['/a/tabs.js']],
    ['no session', null, []],
  ])('with %s the script preloads %j', (_label, stored, expected) => {
    Array.from(document.head.querySelectorAll('link'), (l) => l.remove());
    localStorage.clear();
    if (stored !== null) localStorage.setItem('k_refresh', stored);
    new Function(signedInPreloadScript('k_refresh', ['/a/tabs.js']))();
    const links = Array.from(document.head.querySelectorAll('link[rel=modulepreload]'), (l) => l.getAttribute('href'));
    expect(links).toEqual(expected);
  });
});
