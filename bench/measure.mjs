// Measures the production build against the bare reference page; started by bench/run.sh.
// BENCH_ONLY=group,group picks groups: start, lighthouse, shell, realtime, scroll, moves, screens, memory.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { appUrl, bareUrl, chromiumPath, fakePort, fakeUrl, launchArgs, loadAverage } from './lib.mjs';
import { realtimeRows } from './realtime.mjs';
import { memoryRows, moveRows, screenJsRows, scrollRows } from './screens.mjs';
import { lighthouseRows, shellRows, startRows, staticRows } from './start.mjs';

const groups = ['start', 'lighthouse', 'shell', 'realtime', 'scroll', 'moves', 'screens', 'memory'];
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').map((g) => g.trim()) : groups;
for (const g of only) if (!groups.includes(g)) throw new Error(`bench: no group "${g}" (${groups.join(', ')})`);

const children = [];
function start(command, args, env) {
  // Its own process group, so that stopping it stops what npx started under it.
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', process.env.BENCH_SERVER_LOGS ? 'inherit' : 'ignore'], detached: true });
  children.push(child);
  return child;
}
async function waitFor(url) {
  // A busy machine starts the servers slowly.
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`bench: ${url} did not come up`);
}

async function main() {
  const loadBefore = loadAverage();
  start('npx', ['tsx', 'fake-service/src/main.ts'], { FAKE_PORT: String(fakePort), FAKE_CAPTCHA_ORIGIN: `http://localhost:${fakePort}` });
  start('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort', '--bypass-lock'], { FAKE_SERVICE_ORIGIN: fakeUrl });
  start('npx', ['vite', 'preview', '--config', 'bench/bare/vite.config.ts', '--bypass-lock'], {});
  await Promise.all([waitFor(`${fakeUrl}/__fake/ws`), waitFor(appUrl), waitFor(bareUrl)]);
  const rows = [];
  staticRows(rows);
  const inBrowser = only.filter((g) => g !== 'lighthouse');
  if (inBrowser.length > 0) {
    const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: launchArgs });
    const table = { start: startRows, shell: shellRows, realtime: realtimeRows, scroll: scrollRows, moves: moveRows, screens: screenJsRows, memory: memoryRows };
    for (const g of inBrowser) {
      const t = Date.now();
      await table[g](browser, rows);
      console.error(`bench: ${g} done in ${Math.round((Date.now() - t) / 1000)} s (load ${loadAverage()})`);
    }
    await browser.close();
  }
  if (only.includes('lighthouse')) await lighthouseRows(rows);

  console.log(`\nload average (1, 5, 15 min): ${loadBefore} at the start, ${loadAverage()} at the end; medians of ${process.env.BENCH_RUNS ?? 3} runs`);
  console.log('\n| | app | bare page or target | ratio |\n|---|---|---|---|');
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
