// Bursts of socket events, and the first tap and first chime of a fresh browser.
import { chromium } from '@playwright/test';
import { appUrl, bareUrl, chromiumPath, control, freshPage, launchArgs, longTasksBetween, mark, median, metrics, ms, ratio, runs, sessionFor } from './lib.mjs';

const blockMs = 2_500;

/**
 * Marks when each socket frame (or, on the bare page, each queued message) has been handled: a listener
 * added after the page's own runs after it and after the microtasks it queued.
 */
function frameClock() {
  const add = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    add.call(this, type, listener, options);
    if (type === 'message') add.call(this, 'message', () => (window.__lastFrame = performance.now()));
  };
}

/**
 * 1,000 events queued while the main thread is busy, then processed: main-thread task time, long tasks and the
 * time to drain the queue after the block; on the app also the unread-summary reads it causes.
 */
async function burst(browser, kind) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const bare = kind === 'bare';
    const { context, page } = await freshPage(browser, bare ? {} : { session: await sessionFor('u_1001') });
    await context.addInitScript(frameClock);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (bare) {
      await page.goto(bareUrl);
      await mark(page, 'bare');
    } else {
      await page.goto(`${appUrl}/`);
      await mark(page, 'home');
      // Let the first loads and the socket settle.
      await page.waitForTimeout(2_000);
    }
    const heapSignedIn = (await metrics(cdp)).JSHeapUsedSize;
    let reads = 0;
    let inFlight = 0;
    let maxInFlight = 0;
    let lastReply;
    const isRead = (r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/me/unread-summary');
    page.on('request', (r) => {
      if (!isRead(r)) return;
      reads += 1;
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
    });
    const done = async (r) => {
      if (!isRead(r)) return;
      inFlight -= 1;
      try {
        lastReply = (await (await r.response())?.json())?.data?.totalUnreadCount;
      } catch {
        // A failed read has no reply.
      }
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    const before = await metrics(cdp);
    await page.evaluate(
      ([blockFor, isBare]) => {
        setTimeout(() => {
          if (isBare) window.__burst(1000);
          const end = performance.now() + blockFor;
          while (performance.now() < end);
          window.__unblocked = performance.now();
        }, 0);
      },
      [blockMs, bare],
    );
    if (!bare) {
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
    const { unblocked, lastFrame } = await page.evaluate(() => ({ unblocked: window.__unblocked, lastFrame: window.__lastFrame }));
    const tasks = await longTasksBetween(page, unblocked - 1);
    const badge = bare ? undefined : await page.getByRole('tab', { name: /^消息/ }).getAttribute('aria-label');
    results.push({
      taskMs: (after.TaskDuration - before.TaskDuration) * 1000 - blockMs,
      longTasks: tasks.length,
      longestMs: tasks.reduce((m, t) => Math.max(m, t), 0),
      drainMs: lastFrame - unblocked,
      reads,
      maxInFlight,
      badgeMatches: lastReply === undefined || badgeMatches(badge, lastReply),
      heapSignedIn,
      heapAfter: after.JSHeapUsedSize,
    });
    await context.close();
  }
  const pick = (k) => median(results.map((r) => r[k]));
  return {
    taskMs: pick('taskMs'),
    longTasks: pick('longTasks'),
    longestMs: pick('longestMs'),
    drainMs: pick('drainMs'),
    reads: pick('reads'),
    maxInFlight: pick('maxInFlight'),
    badgeMatches: results.every((r) => r.badgeMatches),
    heapSignedIn: pick('heapSignedIn'),
    heapAfter: pick('heapAfter'),
  };
}

/** Whether the messages tab's label shows the total the last read replied. */
function badgeMatches(label, total) {
  const text = total < 1 ? null : total < 100 ? String(total) : '99+';
  return text === null ? label === '消息' : label === `消息，${text} 条未读`;
}

/** The first tap of a browser just started (where the alert sound is prepared), then the first new message with its chime. */
async function firstTap(kind) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    await control('reset');
    const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: launchArgs });
    const bare = kind === 'bare';
    const { page } = await freshPage(browser, bare ? {} : { session: await sessionFor('u_1001') });
    await page.goto(bare ? bareUrl : `${appUrl}/`);
    await mark(page, bare ? 'bare' : 'home');
    await page.waitForTimeout(2_000);
    const tapAt = await page.evaluate(() => performance.now());
    // The greeting is inert: the tap is only a gesture.
    await page.getByRole('heading', { level: 1 }).click();
    await page.waitForTimeout(1_000);
    const tap = await longTasksBetween(page, tapAt);
    let message = [];
    if (!bare) {
      const messageAt = await page.evaluate(() => performance.now());
      await control('push', {
        userId: 'u_1001',
        event: 'message:new',
        data: { conversationId: 'c_bench', messageId: 'm_bench_first', senderId: 'u_1002', type: 'text', content: '你好', mediaUrl: null },
      });
      await page.waitForTimeout(1_500);
      message = await longTasksBetween(page, messageAt);
    }
    results.push({ tap, message });
    await browser.close();
  }
  const summary = (k) => ({
    count: median(results.map((r) => r[k].length)),
    longest: median(results.map((r) => r[k].reduce((m, d) => Math.max(m, d), 0))),
  });
  return { tap: summary('tap'), message: summary('message') };
}

export async function realtimeRows(browser, rows) {
  const bare = await burst(browser, 'bare');
  for (const kind of ['unread.summary', 'message:new']) {
    const b = await burst(browser, kind);
    rows.push([`1,000 queued ${kind}: main-thread task time`, ms(b.taskMs), ms(bare.taskMs), ratio(b.taskMs, bare.taskMs)]);
    rows.push([`1,000 queued ${kind}: long tasks (longest)`, `${b.longTasks} (${ms(b.longestMs)})`, `${bare.longTasks} (${ms(bare.longestMs)})`, '']);
    rows.push([`1,000 queued ${kind}: queue drained after the block`, ms(b.drainMs), ms(bare.drainMs), ratio(b.drainMs, bare.drainMs)]);
    rows.push([
      `1,000 queued ${kind}: GET /me/unread-summary (most in flight); badge = last reply`,
      `${b.reads} (${b.maxInFlight}); ${b.badgeMatches ? 'yes' : 'NO'}`,
      '',
      '',
    ]);
    if (kind === 'message:new') {
      rows.push(['JS heap after sign-in', `${(b.heapSignedIn / 1000).toFixed(1)} kB`, `${(bare.heapSignedIn / 1000).toFixed(1)} kB`, '']);
      rows.push(['JS heap after the message:new burst', `${(b.heapAfter / 1000).toFixed(1)} kB`, `${(bare.heapAfter / 1000).toFixed(1)} kB`, '']);
    }
  }
  const app = await firstTap('app');
  const bareTap = await firstTap('bare');
  rows.push(['first tap of a fresh browser (alert sound prepared): long tasks (longest)', `${app.tap.count} (${ms(app.tap.longest)})`, `${bareTap.tap.count} (${ms(bareTap.tap.longest)})`, '']);
  rows.push(['first new message with its alert sound: long tasks (longest)', `${app.message.count} (${ms(app.message.longest)})`, '', '']);
}
