// A first start: the JS it asks for, the login screen's paint, signing in, and Lighthouse on a cold and on a warm cache.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { launchJs } from '../scripts/launch-js-size.mjs';
import {
  appUrl,
  bareJs,
  bareUrl,
  chromiumPath,
  chunkName,
  control,
  freshPage,
  kB,
  mark,
  median,
  ms,
  ratio,
  runs,
  scriptRequests,
  scriptsSettled,
  sessionFor,
  storeSessionScript,
  sumGzip,
} from './lib.mjs';

const reportDir = process.env.BENCH_LH_DIR;

export function staticRows(rows) {
  const app = launchJs('dist');
  const bare = bareJs();
  rows.push(['initial JS of the launch route (build manifest), gzip', `${kB(app.gzip)} (${app.files.length} files)`, `${kB(bare.gzip)} (${bare.files} files)`, ratio(app.gzip, bare.gzip)]);
  rows.push(['initial JS of the launch route (build manifest), raw', kB(app.bytes), kB(bare.bytes), ratio(app.bytes, bare.bytes)]);
}

/**
 * A cold start in a fresh context: when the screen is painted, the scripts asked for before that, and
 * those fetched afterwards while the page sits idle.
 */
async function coldStart(browser, url, name, dist) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const { context, page } = await freshPage(browser);
    await page.goto(url);
    const painted = await mark(page, name);
    await scriptsSettled(page, 2_000);
    const scripts = await scriptRequests(page);
    const before = scripts.filter((s) => s.start <= painted).map((s) => s.path);
    const after = scripts.filter((s) => s.start > painted).map((s) => s.path);
    results.push({ painted, before: sumGzip(dist, before), beforeFiles: before.length, idle: sumGzip(dist, after), idleFiles: after });
    await context.close();
  }
  const pick = (k) => median(results.map((r) => r[k]));
  const idleNames = [...new Set(results.flatMap((r) => r.idleFiles))].map(chunkName).sort();
  return { painted: pick('painted'), before: pick('before'), beforeFiles: pick('beforeFiles'), idle: pick('idle'), idleNames };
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

export async function startRows(browser, rows) {
  const app = await coldStart(browser, `${appUrl}/`, 'login', 'dist');
  const bare = await coldStart(browser, bareUrl, 'bare', 'bench/bare/dist');
  rows.push(['cold start: navigation → login screen painted', ms(app.painted), ms(bare.painted), ratio(app.painted, bare.painted)]);
  rows.push([
    'cold start: JS requested before the login screen shows, gzip',
    `${kB(app.before)} (${app.beforeFiles} files)`,
    `${kB(bare.before)} (${bare.beforeFiles} files)`,
    ratio(app.before, bare.before),
  ]);
  rows.push(['cold start: JS fetched while idle on the login screen, gzip', `${kB(app.idle)}: ${app.idleNames.join(', ') || '–'}`, kB(bare.idle), '']);
  rows.push(['sign-in tap → home tab painted', ms(await signInToHome(browser)), '', '']);
}

/**
 * One Lighthouse run per profile, each in a browser of its own. Cold: a fresh profile whose cache has
 * never seen the app (a signed-in start gets its session through a page of the origin that loads
 * nothing, and Lighthouse clears the HTTP cache as it starts). Warm: the app's "/error/404" is opened
 * first in the same profile and Lighthouse keeps what it cached.
 */
async function lighthouseRuns(url, { signedInAs, warm, shell }) {
  const scores = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const dir = mkdtempSync(join(tmpdir(), 'bench-lh-'));
    const port = 9300 + i;
    const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath, headless: true, args: [`--remote-debugging-port=${port}`] });
    const setup = context.pages()[0] ?? (await context.newPage());
    const origin = new URL(url).origin;
    if (warm) {
      await setup.goto(`${origin}/error/404`);
      await setup.evaluate(() => localStorage.clear());
    } else {
      await setup.route(`${origin}/__bench_blank`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
      await setup.goto(`${origin}/__bench_blank`);
    }
    if (signedInAs) await setup.evaluate(storeSessionScript, await sessionFor(signedInAs));
    await setup.goto('about:blank');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // Cold: Lighthouse clears the HTTP cache and service workers, not local storage (the session).
      disableStorageReset: warm,
      // The shell loads its files from the device: no network latency or throughput limit, only a slower CPU,
      // applied to the page as it runs (the simulated method would model a network that is not there).
      ...(shell ? { throttlingMethod: 'devtools', throttling: shellThrottling } : {}),
    });
    const lhr = result.lhr;
    if (reportDir) {
      mkdirSync(reportDir, { recursive: true });
      const kind = shell ? 'shell' : warm ? 'warm' : 'cold';
      writeFileSync(join(reportDir, `${new URL(url).port}${new URL(url).pathname.replaceAll('/', '_')}-${kind}-${i}.json`), JSON.stringify(lhr));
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

const shellThrottling = { rttMs: 0, throughputKbps: 0, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0, cpuSlowdownMultiplier: 4 };

// BENCH_LH_CASES picks some of the cases, e.g. "cold:login,cold:home" (cold or warm, then login or home).
const lhCases = process.env.BENCH_LH_CASES?.split(',').map((c) => c.trim());

export async function lighthouseRows(rows) {
  for (const warm of [false, true]) {
    const cache = warm ? 'warm cache' : 'cold start';
    const pages = startPages.filter(([label]) => !lhCases || lhCases.includes(`${warm ? 'warm' : 'cold'}:${label.split(' ')[0]}`));
    if (pages.length === 0) continue;
    const bare = await lighthouseRuns(bareUrl, { warm });
    for (const [label, url, signedInAs] of pages) {
      const lh = await lighthouseRuns(url, { signedInAs, warm });
      rows.push([`Lighthouse mobile, ${cache}, ${label}: performance`, lh.performance.toFixed(2), bare.performance.toFixed(2), '']);
      rows.push([
        `Lighthouse mobile, ${cache}, ${label}: LCP / TBT / CLS`,
        `${ms(lh.lcp)} / ${ms(lh.tbt)} / ${lh.cls.toFixed(3)}`,
        `${ms(bare.lcp)} / ${ms(bare.tbt)} / ${bare.cls.toFixed(3)}`,
        `LCP ${ratio(lh.lcp, bare.lcp)}`,
      ]);
      rows.push([
        `Lighthouse mobile, ${cache}, ${label}: accessibility / best practices`,
        `${lh.accessibility.toFixed(2)} / ${lh.bestPractices.toFixed(2)}`,
        `${bare.accessibility.toFixed(2)} / ${bare.bestPractices.toFixed(2)}`,
        '',
      ]);
    }
  }
}

const startPages = [
  ['login', `${appUrl}/login`, null],
  ['home signed in', `${appUrl}/home`, 'u_1001'],
];

/**
 * The layout shifts of the first 5 s of a cold start with the CPU 4× slower, past Lighthouse's window
 * (which ends soon after the page goes quiet, before late fonts or pictures may move anything).
 */
async function shiftsOverFiveSeconds(browser, url, signedInAs) {
  const totals = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const { context, page } = await freshPage(browser, signedInAs ? { session: await sessionFor(signedInAs) } : {});
    await context.addInitScript(() => {
      window.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push(e.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction(() => performance.now() >= 5_000, null, { timeout: 30_000, polling: 250 });
    totals.push(await page.evaluate(() => window.__shifts.reduce((a, b) => a + b, 0)));
    await context.close();
  }
  return median(totals);
}

/**
 * The shell's start: Lighthouse's mobile preset served without network throttling, the CPU 4× slower,
 * a cold profile; then the layout shifts over the first 5 s.
 */
export async function shellRows(browser, rows) {
  const bare = await lighthouseRuns(bareUrl, { shell: true });
  for (const [label, url, signedInAs] of startPages) {
    const lh = await lighthouseRuns(url, { signedInAs, shell: true });
    rows.push([
      `the shell's start (no network limit, CPU 4×), cold, ${label}: LCP / TBT; performance`,
      `${ms(lh.lcp)} / ${ms(lh.tbt)}; ${lh.performance.toFixed(2)}`,
      `${ms(bare.lcp)} / ${ms(bare.tbt)}; ${bare.performance.toFixed(2)}`,
      `LCP ${ratio(lh.lcp, bare.lcp)}`,
    ]);
  }
  const bareShift = await shiftsOverFiveSeconds(browser, bareUrl, null);
  for (const [label, url, signedInAs] of startPages) {
    rows.push([`the shell's start, cold, ${label}: CLS over the first 5 s`, (await shiftsOverFiveSeconds(browser, url, signedInAs)).toFixed(3), bareShift.toFixed(3), 'target 0.000']);
  }
}
