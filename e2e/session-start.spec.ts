import { appLocation, expect, storeSession, test } from './fixtures';
import { expectHome, expectSockets, readSplashTrace, SLOGAN, socketCount, traceSplash } from './helpers-app';

test('a stored session is read behind the splash, then the home tab opens and the socket connects once', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await traceSplash(page);
  await page.goto('/');

  await expectHome(page);
  const trace = await readSplashTrace(page);
  expect(trace.splashAt, 'the splash slogan was shown').not.toBeNull();
  expect(trace.tabsAt, 'the tab bar was shown').not.toBeNull();
  expect(trace.splashAt ?? Infinity).toBeLessThan(trace.tabsAt ?? -Infinity);
  await expect(page.getByText(SLOGAN)).toHaveCount(0);

  await expectSockets('u_1001', 1);
  // A second socket would come from a duplicate connect after the first one settled.
  await page.waitForTimeout(1_000);
  expect(await socketCount('u_1001')).toBe(1);
});

test('a reload with a stored session passes the splash again and lands on the home tab', async ({ page }) => {
  await storeSession(page, 'u_1001');
  await traceSplash(page);
  await page.goto('/');
  await expectHome(page);

  await page.reload();
  await expectHome(page);
  const trace = await readSplashTrace(page);
  expect(trace.splashAt, 'the splash slogan was shown after the reload').not.toBeNull();
  expect(trace.splashAt ?? Infinity).toBeLessThan(trace.tabsAt ?? -Infinity);
  expect(appLocation(page)).toBe('/home');
  await expectSockets('u_1001', 1);
});
