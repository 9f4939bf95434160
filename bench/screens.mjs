// The screens of a signed-in user: scrolling the feeds, the first open of the screens one moves to,
// the JS each screen adds on its first open, and the heap over rounds of every route.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TOUR_STOPS, TOUR_USER } from '../e2e/route-tour.ts';
import {
  MB,
  appUrl,
  chunkName,
  bareUrl,
  control,
  freshPage,
  kB,
  log,
  longTasksBetween,
  mark,
  median,
  ms,
  openByHistory,
  percentile,
  runs,
  scriptRequests,
  scriptsSettled,
  sessionFor,
  sumGzip,
  watch,
} from './lib.mjs';

const heapDir = process.env.BENCH_HEAP_DIR;
const frameMs = 1000 / 60;

/** Counts the style rules of the page (emotion inserts one per new class). */
const cssRuleCount = (page) =>
  page.evaluate(() =>
    [...document.styleSheets].reduce((n, sheet) => {
      try {
        return n + sheet.cssRules.length;
      } catch {
        return n;
      }
    }, 0),
  );

/**
 * Wheel scrolling over the region `label` for `seconds`, turning at either end: the frame times seen by
 * requestAnimationFrame, the long tasks and the style rules before, after half the time and at the end.
 */
async function wheelScroll(page, label, seconds = 10) {
  const region = page.locator(`[aria-label="${label}"]`).first();
  await region.waitFor();
  const box = await region.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 400));
  const rules = [await cssRuleCount(page)];
  const startAt = await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    window.__stopFrames = false;
    requestAnimationFrame(tick);
    return performance.now();
  });
  const end = Date.now() + seconds * 1000;
  const half = Date.now() + (seconds * 1000) / 2;
  let direction = 1;
  for (let n = 0; Date.now() < end; n++) {
    await page.mouse.wheel(0, direction * 120);
    await page.waitForTimeout(30);
    if (rules.length === 1 && Date.now() >= half) rules.push(await cssRuleCount(page));
    if (n % 10 === 9) {
      const at = await region.evaluate((el) => (el.scrollTop <= 0 ? 'top' : el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? 'end' : 'mid'));
      if (at === 'end') direction = -1;
      else if (at === 'top') direction = 1;
    }
  }
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });
  rules.push(await cssRuleCount(page));
  const tasks = await longTasksBetween(page, startAt);
  return {
    over50: frames.filter((f) => f > 50).length,
    p95: percentile(frames, 95),
    dropped: frames.reduce((n, f) => n + Math.max(0, Math.round(f / frameMs) - 1), 0),
    longTasks: tasks.length,
    longest: tasks.reduce((m, t) => Math.max(m, t), 0),
    rules,
  };
}

async function scrollCase(browser, which) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    log(`scrolling ${which}, run ${i + 1}`);
    await control('reset');
    if (which === 'square') await control('settings', { extra: { FAKE_GENERATED_POSTS: '2000' } });
    const bare = which === 'bare';
    const { context, page } = await freshPage(browser, bare ? {} : { session: await sessionFor('u_1001') });
    let label;
    if (bare) {
      await page.goto(`${bareUrl}/?list`);
      label = '参考列表';
    } else {
      // A start always opens on the home tab.
      await page.goto(`${appUrl}/home`);
      await mark(page, 'home');
      if (which === 'square') await page.getByRole('tab', { name: /^广场/ }).click();
      label = which === 'square' ? '动态列表' : '推荐用户';
      await page.locator(`[aria-label="${label}"] [role=listitem]`).first().waitFor();
    }
    await page.waitForTimeout(1_500);
    results.push(await wheelScroll(page, label));
    await context.close();
  }
  const pick = (k) => median(results.map((r) => r[k]));
  const rules = [0, 1, 2].map((j) => median(results.map((r) => r.rules[j])));
  return { over50: pick('over50'), p95: pick('p95'), dropped: pick('dropped'), longTasks: pick('longTasks'), longest: pick('longest'), rules };
}

export async function scrollRows(browser, rows) {
  const bare = await scrollCase(browser, 'bare');
  for (const [which, what] of [
    ['square', 'the square, 2,000 posts'],
    ['home', 'the home grid'],
  ]) {
    const r = await scrollCase(browser, which);
    const f = (x) => `${x.over50} / ${ms(x.p95)} / ${x.dropped}`;
    rows.push([`10 s wheel scrolling over ${what}: frames over 50 ms / p95 frame / dropped frames`, f(r), f(bare), '']);
    rows.push([`10 s wheel scrolling over ${what}: long tasks (longest)`, `${r.longTasks} (${ms(r.longest)})`, `${bare.longTasks} (${ms(bare.longest)})`, '']);
    rows.push([`10 s wheel scrolling over ${what}: CSS rules at 0 / 5 / 10 s`, r.rules.join(' → '), bare.rules.join(' → '), '']);
  }
}

// The moves a new user makes first. Each starts in a fresh context on the home tab; `before` leads to
// the screen the move starts from and then lets the page sit idle, as a user reading it would.
const idleMs = 3_000;
const moves = [
  {
    name: 'home → square',
    tap: (page) => page.getByRole('tab', { name: /^广场/ }).click(),
    target: ['[aria-label="动态列表"] [role=listitem]'],
  },
  {
    name: 'home → a profile',
    tap: (page) => page.locator('[aria-label="推荐用户"] article').first().click(),
    target: ['section[aria-label="资料"]'],
  },
  {
    name: 'messages → a chat',
    before: (page) => openMessages(page, '陈屿'),
    tap: (page) => conversation(page, '陈屿').click(),
    target: ['[aria-label="输入消息"]'],
  },
  {
    name: 'chat → chat settings',
    before: async (page) => {
      await openMessages(page, '陈屿');
      await conversation(page, '陈屿').click();
      await page.locator('[aria-label="输入消息"]').waitFor();
      await page.waitForTimeout(idleMs);
    },
    tap: (page) => page.getByRole('button', { name: '聊天设置' }).click(),
    target: ['h1', '聊天设置'],
  },
  {
    name: 'square → post detail',
    before: async (page) => {
      await page.getByRole('tab', { name: /^广场/ }).click();
      await page.locator('[aria-label="动态列表"] [role=listitem] article').first().waitFor();
      await page.waitForTimeout(idleMs);
    },
    tap: (page) => page.locator('[aria-label="动态列表"] [role=listitem] article p').first().click(),
    target: ['[aria-label="评论列表"]'],
  },
  {
    name: 'messages → the 5,000-message chat',
    before: (page) => openMessages(page, '周末篮球搭子'),
    tap: (page) => conversation(page, '周末篮球搭子').click(),
    target: ['*', '好啊，老地方见'],
  },
];

/** A conversation card of the messages tab, by the name it shows. */
const conversation = (page, name) => page.getByRole('button', { name: new RegExp(`^${name}(，|$)`) });

async function openMessages(page, card) {
  await page.getByRole('tab', { name: /^消息/ }).click();
  await conversation(page, card).waitFor();
  await page.waitForTimeout(idleMs);
}

async function move(browser, m) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    log(`${m.name}, run ${i + 1}`);
    await control('reset');
    const { context, page } = await freshPage(browser, { session: await sessionFor('u_1001') });
    await page.goto(`${appUrl}/home`);
    await mark(page, 'home');
    await page.locator('[aria-label="推荐用户"] article').first().waitFor();
    await page.waitForTimeout(idleMs);
    if (m.before) await m.before(page);
    const [selector, text] = m.target;
    await page.evaluate(() => delete window.__marks.tap);
    await watch(page, 'target', selector, text);
    const since = (await scriptRequests(page)).length;
    await m.tap(page);
    const painted = await mark(page, 'target');
    const tap = await page.evaluate(() => window.__marks.tap);
    const tasks = await longTasksBetween(page, tap - 1, painted + 1);
    const scripts = (await scriptRequests(page)).slice(since).filter((s) => s.start <= painted);
    results.push({
      ms: painted - tap,
      longest: tasks.reduce((a, t) => Math.max(a, t), 0),
      js: sumGzip('dist', scripts.map((s) => s.path)),
      files: scripts.length,
      names: scripts.map((s) => chunkName(s.path)),
    });
    await context.close();
  }
  const pick = (k) => median(results.map((r) => r[k]));
  return { ms: pick('ms'), longest: pick('longest'), js: pick('js'), files: pick('files'), names: [...new Set(results.flatMap((r) => r.names))].sort() };
}

export async function moveRows(browser, rows) {
  for (const m of moves) {
    const r = await move(browser, m);
    rows.push([`first open, ${m.name}: tap → painted (longest task); JS fetched meanwhile`, `${ms(r.ms)} (${ms(r.longest)}); ${kB(r.js)} in ${r.files} files${r.names.length ? `: ${r.names.join(', ')}` : ''}`, '', '']);
  }
}

/** The screens of the route table, each with its source module. */
function routeScreens() {
  const source = readFileSync('src/router/route-table.tsx', 'utf8');
  return [...source.matchAll(/const (\w+Page)\s*=\s*lazy\(\s*\(\)\s*=>\s*import\('@features\/([^']+)'\)/g)].map((m) => ({ name: m[1], src: `src/features/${m[2]}.tsx` }));
}

/**
 * The JS each screen adds on its first open: the chunks its module needs (its static imports, as the
 * build manifest lists them) that are not yet loaded after a signed-in start has sat idle on the home
 * tab. Beside it, the same beyond the start's own chunks only (entry, launch, tabs, home), which no
 * prefetch changes.
 */
export async function screenJsRows(browser, rows) {
  const manifest = JSON.parse(readFileSync(join('dist', '.vite', 'manifest.json'), 'utf8'));
  const closure = (keys) => {
    const seen = new Set();
    const visit = (k) => {
      if (seen.has(k) || !manifest[k]) return;
      seen.add(k);
      for (const n of manifest[k].imports ?? []) visit(n);
    };
    keys.forEach(visit);
    return new Set([...seen].map((k) => `/${manifest[k].file}`));
  };
  const startKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry || ['launch', 'tabs'].includes(manifest[k].name));
  const start = closure([...startKeys, 'src/router/main-shell.tsx', 'src/features/home/pages/home-page.tsx']);

  await control('reset');
  const { context, page } = await freshPage(browser, { session: await sessionFor('u_1001') });
  await page.goto(`${appUrl}/home`);
  await mark(page, 'home');
  await scriptsSettled(page, 3_000, 30_000);
  const loaded = new Set((await scriptRequests(page)).map((s) => s.path));
  await context.close();

  const screens = routeScreens()
    .filter((s) => manifest[s.src])
    .map((s) => {
      const files = [...closure([s.src])].filter((f) => f.endsWith('.js'));
      const added = files.filter((f) => !loaded.has(f));
      const own = files.filter((f) => !start.has(f));
      return { name: s.name, added: sumGzip('dist', added), addedFiles: added.length, own: sumGzip('dist', own), ownFiles: own.length };
    })
    .sort((a, b) => b.added - a.added);
  rows.push(['JS fetched while idle on the home tab (signed in), gzip', `${kB(sumGzip('dist', [...loaded].filter((f) => !start.has(f))))} beyond the start`, '', '']);
  for (const s of screens.slice(0, 6)) {
    rows.push([`JS added on first open: ${s.name} (beyond the start's chunks)`, `${kB(s.added)} in ${s.addedFiles} files (${kB(s.own)} in ${s.ownFiles})`, '', '']);
  }
  const over = screens.filter((s) => s.added > 45_000);
  rows.push(['screens adding over 45 kB gzip on first open', `${over.length}${over.length ? `: ${over.map((s) => s.name).join(', ')}` : ''}`, '', '']);
  const bySize = [...screens].sort((a, b) => b.own - a.own);
  rows.push(["largest screen beyond the start's chunks", `${bySize[0]?.name}: ${kB(bySize[0]?.own ?? 0)}`, '', '']);
  return screens;
}

/**
 * Rounds (five, or BENCH_MEMORY_ROUNDS) over every route of the tour, each opened as a history step,
 * each round ending on the home tab. After each: garbage collection, then the JS heap as V8 reports it
 * and a heap snapshot split into the app's objects and the code V8 compiles as functions get hot
 * (machine code, bytecode, feedback), which grows for many rounds while the JIT warms up and holds no
 * object of the app. DOM nodes and listeners beside them.
 */
export async function memoryRows(browser, rows) {
  const roundCount = Number(process.env.BENCH_MEMORY_ROUNDS ?? 5);
  await control('reset');
  const { context, page } = await freshPage(browser, { session: await sessionFor(TOUR_USER) });
  const cdp = await context.newCDPSession(page);
  await page.goto(`${appUrl}/home`);
  await mark(page, 'home');
  await page.waitForTimeout(2_000);
  const stops = TOUR_STOPS.map((s) => s.location).filter((l) => l !== '/splash' && l !== '/login');
  const rounds = [];
  for (let round = 1; round <= roundCount; round++) {
    log(`memory round ${round}`);
    for (const location of stops) {
      await openByHistory(page, location);
      await page.waitForTimeout(600);
    }
    await openByHistory(page, '/home');
    await page.waitForTimeout(1_500);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const snapshot = await heapSnapshot(cdp);
    if (heapDir) {
      mkdirSync(heapDir, { recursive: true });
      writeFileSync(join(heapDir, `round-${round}.heapsnapshot`), snapshot);
    }
    rounds.push({ heap: usedSize, ...heapSplit(snapshot), nodes: dom.nodes, listeners: dom.jsEventListeners });
  }
  await context.close();
  const perRound = (k) => (rounds.at(-1)[k] - rounds[1][k]) / (rounds.length - 2);
  const span = `rounds 2 to ${rounds.length}`;
  rows.push([`JS heap after GC, ${stops.length} routes × ${rounds.length} rounds`, rounds.map((r) => MB(r.heap)).join(' → '), 'flat after round 1', '']);
  rows.push([`JS heap growth per round, ${span}: all / the app's objects / compiled code`, `${MB(perRound('heap'))} / ${MB(perRound('objects'))} / ${MB(perRound('code'))}`, '≤ 0.20 MB', '']);
  rows.push(["the app's objects after each round (heap snapshot, without compiled code)", rounds.map((r) => MB(r.objects)).join(' → '), '', '']);
  rows.push(['DOM nodes / JS listeners after each round', rounds.map((r) => `${r.nodes}/${r.listeners}`).join(' → '), '', '']);
}

async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

/** The V8 objects of a heap snapshot, split into compiled code and everything else (Blink's own objects are left out). */
function heapSplit(text) {
  const snap = JSON.parse(text);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, sizeAt] = ['type', 'self_size'].map((f) => fields.indexOf(f));
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'native' || type === 'synthetic') continue;
    // "code": what V8 compiles for the functions that run (machine code and its metadata, bytecode, feedback).
    if (type === 'code') code += size;
    else objects += size;
  }
  return { code, objects };
}
