// Measures the production build against the bare reference page; started by bench/run.sh.
import { spawn, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { launchJs } from '../scripts/launch-js-size.mjs';

const fakePort = Number(process.env.BENCH_FAKE_PORT ?? 8797);
const fakeUrl = `http://127.0.0.1:${fakePort}`;
const appUrl = 'http://127.0.0.1:4173';
const bareUrl = 'http://127.0.0.1:4174';
const runs = Number(process.env.BENCH_RUNS ?? 3);
const chromiumPath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
const viewport = { width: 390, height: 844 };
// BENCH_ONLY=lighthouse runs just the Lighthouse rows; BENCH_LH_DIR keeps each Lighthouse report there.
const only = process.env.BENCH_ONLY;
const reportDir = process.env.BENCH_LH_DIR;

const children = [];
function start(command, args, env) {
  // Its own process group, so that stopping it stops what npx started under it.
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'ignore'], detached: true });
  children.push(child);
  return child;
}
async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`bench: ${url} did not come up`);
}
async function control(path, body = {}) {
  const res = await fetch(`${fakeUrl}/__fake/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`fake control ${path}: ${res.status}`);
  return (await res.json()).data;
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Records, in the page, when a matching element is first painted (ms since navigation start). */
function paintWatch() {
  const marks = {};
  window.__marks = marks;
  const rules = {
    login: () => [...document.querySelectorAll('label')].some((l) => l.textContent === '手机号'),
    bare: () => document.querySelector('button') !== null,
    home: () => [...document.querySelectorAll('[role=tab][aria-selected=true]')].some((t) => (t.textContent ?? '').startsWith('首页')),
  };
  const check = () => {
    for (const [name, test] of Object.entries(rules)) {
      if (marks[name] === undefined && !marks[`${name}?`] && test()) {
        marks[`${name}?`] = true;
        requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now()), 0));
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('pointerdown', () => (marks.tap = performance.now()), true);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function sessionFor(userId) {
  return control('sign-in', { userId });
}
function storeSessionScript(s) {
  localStorage.setItem('capacitor-storage_vl_access_token', s.accessToken);
  localStorage.setItem('capacitor-storage_vl_refresh_token', s.refreshToken);
  localStorage.setItem('capacitor-storage_vl_user_id', s.userId);
  localStorage.setItem('capacitor-storage_vl_need_profile', s.needProfile ? '1' : '0');
}

async function freshPage(browser) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript(paintWatch);
  return { context, page: await context.newPage() };
}
async function mark(page, name) {
  await page.waitForFunction((n) => window.__marks?.[n] !== undefined, name, { timeout: 20_000 });
  return page.evaluate((n) => window.__marks[n], name);
}

async function timeToPaint(browser, url, name) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const { context, page } = await freshPage(browser);
    await page.goto(url);
    times.push(await mark(page, name));
    await context.close();
  }
  return median(times);
}

async function signInToHome(browser) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const { context, page } = await freshPage(browser);
    await page.goto(`${appUrl}/`);
    await mark(page, 'login');
    await page.getByRole('button', { name: '使用密码登录' }).click();
    await page.getByLabel('手机号').fill('13800000001');
    await page.getByLabel('密码', { exact: true }).fill('Velmora123');
    await page.getByRole('checkbox', { name: /我已年满18周岁/ }).check();
    await page.evaluate(() => delete window.__marks.tap);
    await page.getByRole('button', { name: '进入Velmora' }).click();
    const home = await mark(page, 'home');
    const tap = await page.evaluate(() => window.__marks.tap);
    times.push(home - tap);
    await context.close();
  }
  return median(times);
}

/** The first tap (where the alert sound is prepared) and then the first new message with its chime: long tasks of each. */
async function firstSound(browser) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const { context, page } = await freshPage(browser);
    await page.addInitScript(storeSessionScript, await sessionFor('u_1001'));
    await page.goto(`${appUrl}/`);
    await mark(page, 'home');
    await page.waitForTimeout(2_000);
    const tasksSince = (t) => page.evaluate((from) => window.__longTasks.filter((x) => x.start >= from).map((x) => x.duration), t);
    const tapAt = await page.evaluate(() => performance.now());
    // The greeting is inert: the tap is only a gesture.
    await page.getByRole('heading', { level: 1 }).click();
    await page.waitForTimeout(1_000);
    const tap = await tasksSince(tapAt);
    const messageAt = await page.evaluate(() => performance.now());
    await control('push', {
      userId: 'u_1001',
      event: 'message:new',
      data: { conversationId: 'c_bench', messageId: 'm_bench_first', senderId: 'u_1002', type: 'text', content: '你好', mediaUrl: null },
    });
    await page.waitForTimeout(1_500);
    const message = await tasksSince(messageAt);
    results.push({ tap, message });
    await context.close();
  }
  const summary = (k) => {
    const counts = results.map((r) => r[k].length);
    const longest = results.map((r) => r[k].reduce((m, d) => Math.max(m, d), 0));
    return { count: median(counts), longest: median(longest) };
  };
  return { tap: summary('tap'), message: summary('message') };
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const blockMs = 2_500;

/** 1,000 events queued while the main thread is busy, then processed: script time and long tasks after the block. */
async function burst(browser, kind) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const { context, page } = await freshPage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let heapSignedIn = 0;
    if (kind === 'bare') {
      await page.goto(bareUrl);
      await mark(page, 'bare');
    } else {
      const s = await sessionFor('u_1001');
      await page.addInitScript(storeSessionScript, s);
      await page.goto(`${appUrl}/`);
      await mark(page, 'home');
      // Let the first loads and the socket settle.
      await page.waitForTimeout(2_000);
    }
    heapSignedIn = (await metrics(cdp)).JSHeapUsedSize;
    const before = await metrics(cdp);
    await page.evaluate(
      ([ms, bare]) => {
        setTimeout(() => {
          if (bare) window.__burst(1000);
          const end = performance.now() + ms;
          while (performance.now() < end);
          window.__unblocked = performance.now();
        }, 0);
      },
      [blockMs, kind === 'bare'],
    );
    if (kind !== 'bare') {
      const pushes = [];
      for (let n = 0; n < 1000; n++) {
        const data =
          kind === 'message:new'
            ? { conversationId: 'c_bench', messageId: `m_bench_${n}`, senderId: 'u_1002', type: 'text', content: `第${n}条`, mediaUrl: null }
            : { totalUnreadCount: n, messageUnreadCount: n, notificationUnreadCount: 0, interactionUnreadCount: 0 };
        pushes.push(control('push', { userId: 'u_1001', event: kind, data }));
        if (pushes.length % 50 === 0) await Promise.all(pushes.splice(0));
      }
      await Promise.all(pushes);
    }
    await page.waitForFunction(() => window.__unblocked !== undefined, null, { timeout: 30_000 });
    await page.waitForTimeout(3_000);
    const after = await metrics(cdp);
    const unblocked = await page.evaluate(() => window.__unblocked);
    const tasks = await page.evaluate((u) => window.__longTasks.filter((t) => t.start >= u - 1), unblocked);
    results.push({
      scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000 - blockMs,
      longTasks: tasks.length,
      longestMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      heapSignedIn,
      heapAfter: after.JSHeapUsedSize,
    });
    await context.close();
  }
  const pick = (k) => median(results.map((r) => r[k]));
  return { scriptMs: pick('scriptMs'), longTasks: pick('longTasks'), longestMs: pick('longestMs'), heapSignedIn: pick('heapSignedIn'), heapAfter: pick('heapAfter') };
}

async function lighthouseRuns(url, signedInAs) {
  const scores = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const dir = mkdtempSync(join(tmpdir(), 'bench-lh-'));
    const port = 9300 + i;
    const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath, headless: true, args: [`--remote-debugging-port=${port}`] });
    const setup = context.pages()[0] ?? (await context.newPage());
    await setup.goto(`${appUrl}/error/404`);
    await setup.evaluate(() => localStorage.clear());
    if (signedInAs) await setup.evaluate(storeSessionScript, await sessionFor(signedInAs));
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: true,
    });
    const lhr = result.lhr;
    if (reportDir) {
      mkdirSync(reportDir, { recursive: true });
      writeFileSync(join(reportDir, `${new URL(url).port}${new URL(url).pathname.replaceAll('/', '_')}-${i}.json`), JSON.stringify(lhr));
    }
    scores.push({
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      bestPractices: lhr.categories['best-practices'].score,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
    });
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const pick = (k) => median(scores.map((s) => s[k]));
  return { performance: pick('performance'), accessibility: pick('accessibility'), bestPractices: pick('bestPractices'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls') };
}

function bareJs() {
  const dir = 'bench/bare/dist/assets';
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  let gzip = 0;
  let bytes = 0;
  for (const f of files) {
    const c = readFileSync(join(dir, f));
    bytes += c.length;
    gzip += gzipSync(c, { level: 9 }).length;
  }
  return { gzip, bytes, files: files.length };
}

async function measureInBrowser(browser, rows) {
  const ms = (n) => `${Math.round(n)} ms`;
  const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '');
  const login = await timeToPaint(browser, `${appUrl}/`, 'login');
  const barePaint = await timeToPaint(browser, bareUrl, 'bare');
  rows.push(['navigation → login screen painted (median)', ms(login), ms(barePaint), ratio(login, barePaint)]);
  rows.push(['sign-in tap → home tab painted (median)', ms(await signInToHome(browser)), '', '']);

  const bareBurst = await burst(browser, 'bare');
  for (const kind of ['unread.summary', 'message:new']) {
    const b = await burst(browser, kind);
    rows.push([`1,000 queued ${kind}: script time`, ms(b.scriptMs), ms(bareBurst.scriptMs), ratio(b.scriptMs, bareBurst.scriptMs)]);
    rows.push([`1,000 queued ${kind}: long tasks (longest)`, `${b.longTasks} (${ms(b.longestMs)})`, `${bareBurst.longTasks} (${ms(bareBurst.longestMs)})`, '']);
    if (kind === 'message:new') {
      rows.push(['JS heap after sign-in', kB(b.heapSignedIn), kB(bareBurst.heapSignedIn), '']);
      rows.push(['JS heap after the message:new burst', kB(b.heapAfter), kB(bareBurst.heapAfter), '']);
    }
  }
  const sound = await firstSound(browser);
  rows.push(['first tap (alert sound prepared): long tasks (longest)', `${sound.tap.count} (${ms(sound.tap.longest)})`, '', '']);
  rows.push(['first new message with its alert sound: long tasks (longest)', `${sound.message.count} (${ms(sound.message.longest)})`, '', '']);
}

async function main() {
  start('npx', ['tsx', 'fake-service/src/main.ts'], { FAKE_PORT: String(fakePort), FAKE_CAPTCHA_ORIGIN: `http://localhost:${fakePort}` });
  start('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort'], { FAKE_SERVICE_ORIGIN: fakeUrl });
  start('npx', ['vite', 'preview', '--config', 'bench/bare/vite.config.ts'], {});
  await Promise.all([waitFor(`${fakeUrl}/__fake/ws`), waitFor(appUrl), waitFor(bareUrl)]);
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const rows = [];
  const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
  const ms = (n) => `${Math.round(n)} ms`;
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '');

  const app = launchJs('dist');
  const bare = bareJs();
  rows.push(['initial JS of the launch route, gzip', `${kB(app.gzip)} (${app.files.length} files)`, `${kB(bare.gzip)} (${bare.files} files)`, ratio(app.gzip, bare.gzip)]);
  rows.push(['initial JS of the launch route, raw', kB(app.bytes), kB(bare.bytes), ratio(app.bytes, bare.bytes)]);

  if (only !== 'lighthouse') await measureInBrowser(browser, rows);
  await browser.close();

  const lhBare = await lighthouseRuns(bareUrl, null);
  for (const [label, url, user] of [
    ['login', `${appUrl}/login`, null],
    ['home signed in', `${appUrl}/home`, 'u_1001'],
  ]) {
    const lh = await lighthouseRuns(url, user);
    rows.push([`Lighthouse mobile ${label}: performance`, lh.performance.toFixed(2), lhBare.performance.toFixed(2), '']);
    rows.push([`Lighthouse mobile ${label}: LCP / TBT / CLS`, `${ms(lh.lcp)} / ${ms(lh.tbt)} / ${lh.cls.toFixed(3)}`, `${ms(lhBare.lcp)} / ${ms(lhBare.tbt)} / ${lhBare.cls.toFixed(3)}`, '']);
    rows.push([`Lighthouse mobile ${label}: accessibility / best practices`, `${lh.accessibility.toFixed(2)} / ${lh.bestPractices.toFixed(2)}`, `${lhBare.accessibility.toFixed(2)} / ${lhBare.bestPractices.toFixed(2)}`, '']);
  }

  console.log('\n| | app | bare page | ratio |\n|---|---|---|---|');
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
}

main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const c of children) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  });
