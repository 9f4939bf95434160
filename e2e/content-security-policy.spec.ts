import type { Page } from '@playwright/test';
import { expect, openByHistory, test } from './fixtures';
import { tab } from './helpers-app';
import { smsSignIn } from './helpers-profile';
import { checkout } from './helpers-wallet';
import { settle } from './axe-walk';
import { TOUR_STOPS, untouredPatterns } from './route-tour';

/**
 * The built page carries its content security policy, and nothing the app does is refused by it: every
 * route, the captcha frame of an SMS sign-in and the checkout frame of a recharge. Each refusal the
 * browser reports (`securitypolicyviolation`) fails the walk with what was refused and where.
 */

async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${location.pathname}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test('the built page holds a strict policy under which sign-in, every route and the checkout run without a refusal', async ({ page }) => {
  test.setTimeout(300_000);
  expect(untouredPatterns(), 'routes the walk has no stop for').toEqual([]);
  await recordViolations(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  for (const directive of ["object-src 'none'", "base-uri 'none'", 'frame-src localhost:', "font-src 'self' data:"]) expect(policy).toContain(directive);
  expect(policy).toMatch(/script-src 'self' 'sha256-[^' ]+'(;|$)/);

  await smsSignIn(page, '13800000001');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  for (const stop of TOUR_STOPS.filter((s) => s.pattern !== '/splash' && s.pattern !== '/login')) {
    await openByHistory(page, stop.location);
    await settle(page);
  }
  await openByHistory(page, '/wallet');
  await page.getByRole('button', { name: '充值金币' }).click();
  await page.getByRole('radio', { name: /^300 金币/ }).click();
  await page.getByRole('button', { name: '支付宝充值' }).click();
  await expect(checkout(page).getByRole('button', { name: '确认支付' })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  // The listener hears a refusal: a picture from a host the policy does not name.
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'http://127.0.0.2:9/probe.png';
    document.body.appendChild(img);
  });
  await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^img-src refused http:\/\/127\.0\.0\.2:9\/probe\.png/)]);
});

test("the preview server does not pass the fake service's control routes", async ({ request }) => {
  for (const path of ['/__fake/sign-in', '/api/v1/__fake/ws/drop']) {
    const res = await request.post(path, { data: { userId: 'u_1001' } });
    expect(res.status(), path).toBe(404);
  }
});
