// What every group of the bench shares: the addresses, the fake service's control API, fresh browser
// contexts with the in-page probes, and the sizes of the built files.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const fakePort = Number(process.env.BENCH_FAKE_PORT ?? 8797);
export const fakeUrl = `http://127.0.0.1:${fakePort}`;
export const appUrl = 'http://127.0.0.1:4173';
export const bareUrl = 'http://127.0.0.1:4174';
export const runs = Number(process.env.BENCH_RUNS ?? 3);
export const chromiumPath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
export const viewport = { width: 390, height: 844 };
export const launchArgs = ['--disable-gpu', '--no-first-run'];

export async function control(path, body = {}) {
  const res = await fetch(`${fakeUrl}/__fake/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`fake control ${path}: ${res.status}`);
  return (await res.json()).data;
}

export const median = (xs) => (xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]);
export const percentile = (xs, p) => (xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]);
export const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '–');
export const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
export const MB = (n) => `${(n / 1e6).toFixed(2)} MB`;
export const ratio = (a, b) => (b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}×` : '');
/** Progress, on stderr: the table goes to stdout. */
export const log = (...parts) => console.error('bench:', ...parts);
export const loadAverage = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

/**
 * Installed in every page before its scripts: records when a watched element is first painted
 * (ms since navigation start), the taps, and the long tasks.
 */
function probes() {
  const marks = {};
  window.__marks = marks;
  const rules = {
    login: () => [...document.querySelectorAll('label')].some((l) => l.textContent === '手机号'),
    bare: () => document.querySelector('button') !== null,
    home: () => [...document.querySelectorAll('[role=tab][aria-selected=true]')].some((t) => (t.textContent ?? '').startsWith('首页')),
  };
  // A rule added later (`__watch`): the first element matching `selector` whose text holds `text`, seen on screen.
  window.__watch = (name, selector, text) => {
    delete marks[name];
    delete marks[`${name}?`];
    // The element's own text, not its descendants': a container holding the text elsewhere does not count.
    const ownText = (el) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('');
    rules[name] = () =>
      [...document.querySelectorAll(selector)].some(
        (el) => (!text || ownText(el).includes(text) || el.getAttribute('aria-label') === text) && el.checkVisibility({ visibilityProperty: true }),
      );
    check();
  };
  const check = () => {
    for (const [name, test] of Object.entries(rules)) {
      if (marks[name] === undefined && !marks[`${name}?`] && test()) {
        marks[`${name}?`] = true;
        // After the frame that shows it.
        requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now()), 0));
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('pointerdown', () => (marks.tap = performance.now()), true);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export const contextOptions = { viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

/** A new context (its own profile: empty cache and storage) and page with the probes. */
export async function freshPage(browser, { session } = {}) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(probes);
  if (session) await context.addInitScript(storeSessionScript, session);
  return { context, page: await context.newPage() };
}

export async function sessionFor(userId) {
  return control('sign-in', { userId });
}

export function storeSessionScript(s) {
  if (window.top !== window) return;
  localStorage.setItem('capacitor-storage_vl_access_token', s.accessToken);
  localStorage.setItem('capacitor-storage_vl_refresh_token', s.refreshToken);
  localStorage.setItem('capacitor-storage_vl_user_id', s.userId);
  localStorage.setItem('capacitor-storage_vl_need_profile', s.needProfile ? '1' : '0');
}

export async function mark(page, name, timeout = 20_000) {
  await page.waitForFunction((n) => window.__marks?.[n] !== undefined, name, { timeout });
  return page.evaluate((n) => window.__marks[n], name);
}

export async function watch(page, name, selector, text) {
  await page.evaluate(([n, s, t]) => window.__watch(n, s, t), [name, selector, text]);
}

export async function longTasksBetween(page, from, to = Infinity) {
  return page.evaluate(([a, b]) => window.__longTasks.filter((t) => t.start >= a && t.start < b).map((t) => t.duration), [from, to]);
}

export function openByHistory(page, location) {
  return page.evaluate((loc) => {
    history.pushState(null, '', loc);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Waits until the page has asked for no new script for `quietMs`. */
export async function scriptsSettled(page, quietMs = 1_500, maxMs = 15_000) {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length);
  const end = Date.now() + maxMs;
  let last = await count();
  let since = Date.now();
  while (Date.now() < end) {
    await page.waitForTimeout(250);
    const now = await count();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

/** The scripts the page has asked for: path and start time (ms since navigation start). */
export function scriptRequests(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
  );
}

const gzipCache = new Map();
/** The gzip size of a built file, by its path under the site root. */
export function gzipOf(distDir, path) {
  const file = join(distDir, path.replace(/^\//, ''));
  if (!gzipCache.has(file)) gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipCache.get(file);
}

export function sumGzip(distDir, paths) {
  return [...new Set(paths)].reduce((n, p) => n + gzipOf(distDir, p), 0);
}

/** Every script of the bare page's build. */
export function bareJs() {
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

/** The chunk's readable name: its file name without the content hash. */
export const chunkName = (path) => path.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');
