import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startChunks, startFiles, startPreloadScript, type ChunkingContext } from './start-chunks';

const src = (path: string) => join(dirname(fileURLToPath(import.meta.url)), '..', 'src', path);
const mui = (path: string) => `/app/node_modules/@mui/material/${path}`;

/** A small module graph: the entry, the splash and login screens, the modal host, and the shell with the home tab. */
const graph: Record<string, string[]> = {
  [src('main.tsx')]: [src('router/route-table.tsx')],
  [src('router/route-table.tsx')]: [],
  [src('features/auth/pages/splash-page.tsx')]: [mui('CircularProgress/index.mjs')],
  [src('features/auth/pages/login-page.tsx')]: [mui('InputBase/index.mjs'), mui('Button/index.mjs'), src('core/widgets/sheet.tsx')],
  [src('core/widgets/modal/modal-host.tsx')]: [src('core/widgets/dialog.tsx'), src('core/widgets/sheet.tsx')],
  [src('router/main-shell.tsx')]: [src('router/tab-bar.tsx'), mui('index.mjs'), mui('Button/index.mjs'), src('core/widgets/dialog.tsx')],
  // The home tab imports the modal widgets' index, which also re-exports the modal host.
  [src('features/home/pages/home-page.tsx')]: [mui('ButtonBase/index.mjs'), mui('CircularProgress/index.mjs'), src('core/widgets/modal/index.ts')],
  [src('core/widgets/modal/index.ts')]: [src('core/widgets/modal/modal-host.tsx'), src('core/widgets/modal/show-modal.tsx')],
  [src('core/widgets/modal/show-modal.tsx')]: [],
  [src('router/tab-bar.tsx')]: [],
  [src('core/widgets/dialog.tsx')]: [],
  [src('core/widgets/sheet.tsx')]: [],
  [mui('CircularProgress/index.mjs')]: [],
  [mui('Button/index.mjs')]: [],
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
    [src('features/auth/pages/splash-page.tsx'), 'splash'],
    [src('features/auth/pages/login-page.tsx'), 'launch'],
    [mui('InputBase/index.mjs'), 'launch'],
    [src('router/tab-bar.tsx'), 'tabs'],
    [mui('ButtonBase/index.mjs'), 'tabs'],
    // What both kinds of start need goes with the splash, which every start loads.
    [mui('CircularProgress/index.mjs'), 'splash'],
    [mui('Button/index.mjs'), 'splash'],
    // What the tabs share with the modal host stays with the tabs; what the login shares with it, with the splash.
    [src('core/widgets/dialog.tsx'), 'tabs'],
    [src('core/widgets/sheet.tsx'), 'splash'],
    [src('core/widgets/modal/modal-host.tsx'), 'modal'],
    [src('core/widgets/modal/show-modal.tsx'), 'tabs'],
    // Reached only through the package's index: left to the screens that use them.
    [mui('Slider/index.mjs'), null],
    [mui('Dialog/index.mjs'), null],
    [src('router/route-table.tsx'), null],
  ])('%s goes to %s', (id, group) => {
    expect(groupOf(id)).toBe(group);
  });
});

describe('the start preloads', () => {
  const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, imports: [] as string[], ...extra });
  const bundle = {
    entry: chunk('index.js', { isEntry: true, imports: ['runtime.js'] }),
    runtime: chunk('runtime.js'),
    splash: chunk('splash.js', { name: 'splash', imports: ['index.js'] }),
    launch: chunk('launch.js', { name: 'launch', imports: ['index.js', 'splash.js'] }),
    tabs: chunk('tabs.js', { name: 'tabs', imports: ['index.js', 'splash.js'] }),
    modal: chunk('modal.js', { name: 'modal', imports: ['index.js', 'tabs.js'] }),
    http: chunk('axios.js', { facadeModuleId: '/app/node_modules/axios/index.js' }),
    later: chunk('chat.js', { imports: ['tabs.js'] }),
    css: { type: 'asset', fileName: 'index.css' },
  };

  it('the splash for every start, the tab shell with the HTTP library for a signed-in one, the login otherwise', () => {
    const files = startFiles(bundle);
    expect(files.always).toEqual(['splash.js']);
    expect(files.signedIn.sort()).toEqual(['axios.js', 'tabs.js']);
    expect(files.signedOut).toEqual(['launch.js']);
  });

  it.each([
    ['a kept session', 'r1', ['/a/tabs.js']],
    ['no session', null, ['/a/launch.js']],
  ])('with %s the script preloads %j', (_label, stored, expected) => {
    Array.from(document.head.querySelectorAll('link'), (l) => l.remove());
    localStorage.clear();
    if (stored !== null) localStorage.setItem('k_refresh', stored);
    new Function(startPreloadScript('k_refresh', ['/a/tabs.js'], ['/a/launch.js']))();
    const links = Array.from(document.head.querySelectorAll('link[rel=modulepreload]'), (l) => l.getAttribute('href'));
    expect(links).toEqual(expected);
  });
});
