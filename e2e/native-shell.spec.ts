import { appLocation, expect, openByHistory } from './fixtures';
import { apiAs, expectHome, passwordSignIn, tab } from './helpers-app';
import { tokenOf } from './helpers-wallet';
import { shellTest as test } from './helpers-native-shell';

// The app as the Android shell runs it: its plugins answered by a stand-in for the shell's native side.

test('Android back closes a menu, then the screen, and from the tab roots sends the app to the background', async ({ page, shell }) => {
  await shell.storeSession('u_1001');
  await page.goto('/');
  await expectHome(page);
  await expect.poll(() => shell.listening('App', 'backButton')).toBe(1);

  await tab(page, '广场').click();
  const card = page.getByRole('region', { name: '动态列表' }).getByRole('article').filter({ hasText: '三张图记录' });
  await card.getByRole('button', { name: /的主页$/ }).click();
  await expect.poll(() => appLocation(page)).toBe('/users/u_2002');
  await page.getByRole('button', { name: '更多操作' }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: '举报' })).toBeVisible();

  // The menu closes first; the profile stays.
  await shell.pressBack();
  await expect(menu).toBeHidden();
  await expect(page.getByRole('button', { name: '更多操作' })).toBeVisible();
  expect(appLocation(page)).toBe('/users/u_2002');
  // Then the profile closes, back to the tab it was opened from.
  await shell.pressBack();
  await expect(tab(page, '广场')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => appLocation(page)).toBe('/square');
  expect(shell.activity).toEqual([]);
  // At a tab root there is nothing left to close: the app goes to the background, as Android's home does.
  await shell.pressBack();
  await expect.poll(() => shell.activity).toEqual(['minimized']);
  await expect(tab(page, '广场')).toHaveAttribute('aria-selected', 'true');
});

test('Android back closes a sheet, then its screen, then the screen opened by an address goes to its tab, and there to the background', async ({ page, shell }) => {
  await shell.storeSession('u_1001');
  await page.goto('/');
  await expectHome(page);
  await openByHistory(page, '/wallet');
  await page.getByRole('button', { name: '查看全部流水' }).click();
  const ledger = page.getByRole('heading', { name: '资金流水' });
  await expect(ledger).toBeVisible();
  await page.getByRole('listitem').filter({ hasText: '金币充值' }).first().getByRole('button').click();
  const sheet = page.getByRole('dialog', { name: '交易详情' });
  await expect(sheet.getByText('变动后余额')).toBeVisible();

  await shell.pressBack();
  await expect(sheet).toBeHidden();
  await expect(ledger).toBeVisible();
  await shell.pressBack();
  await expect.poll(() => appLocation(page)).toBe('/wallet');
  await expect(ledger).toBeHidden();
  await shell.pressBack();
  await expect.poll(() => appLocation(page)).toBe('/mine');
  expect(shell.activity).toEqual([]);
  await shell.pressBack();
  await expect.poll(() => shell.activity).toEqual(['minimized']);
});

test('coming back from the background reconnects the socket', async ({ page, shell }) => {
  await shell.storeSession('u_1001');
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/');
  await expectHome(page);
  await expect.poll(() => sockets.length).toBeGreaterThan(0);
  await expect.poll(() => shell.listening('App', 'appStateChange')).toBeGreaterThan(0);
  const before = sockets.length;

  await shell.setActive(false);
  await shell.setActive(true);
  await expect.poll(() => sockets.length).toBeGreaterThan(before);
});

test('the launch link opens its page, a link opened later opens its own, and the place comes from the device', async ({ page, shell }) => {
  await shell.storeSession('u_1004');
  shell.launchUrl = 'https://127.0.0.1/referral/VM1002';
  await page.goto('/');
  await expect.poll(() => appLocation(page)).toBe('/mine/referral?code=VM1002');
  await expect(page.getByText('已绑定邀请关系')).toBeVisible();

  await expect.poll(() => shell.listening('App', 'appUrlOpen')).toBe(1);
  await shell.openUrl('https://127.0.0.1/invite/FR-SH-001');
  await expect.poll(() => appLocation(page)).toBe('/settings/franchise-attribution?code=FR-SH-001');
  await expect(page.getByRole('region', { name: '邀请信息' }).getByText('来自 星河城市合伙人 的邀请')).toBeVisible();

  // A new post is placed where the device is: the position and its name come from the shell's plugins.
  await page.evaluate(() => {
    history.pushState(null, '', '/square/post/create');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByText('杭州市 · 西湖区')).toBeVisible();
  expect(shell.calls).toEqual(expect.arrayContaining(['Geolocation.getCurrentPosition', 'NativeGeocoder.reverseGeocode']));
});

test('a sign-in keeps the session in the device keystore, not in the page, and a restart is still signed in', async ({ page, shell }) => {
  await page.goto('/login');
  await passwordSignIn(page, '13800000001');
  await expectHome(page);
  await expect.poll(() => shell.secure.get('capacitor-storage_vl_user_id')).toBe('u_1001');
  expect(shell.secure.get('capacitor-storage_vl_access_token')).toBeTruthy();
  const pageKeys = await page.evaluate(() => Object.keys(localStorage));
  expect(pageKeys.filter((k) => /token|vl_user_id/.test(k))).toEqual([]);

  await page.reload();
  await expectHome(page);
});

test('an incoming call rings with the page\'s own tones, as the shell has no native call sounds', async ({ page, shell }) => {
  await page.addInitScript(() => {
    // Counts the tones the page starts.
    const w = window as unknown as { tonesStarted: number };
    w.tonesStarted = 0;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<OscillatorNode['start']>) {
      w.tonesStarted += 1;
      return start.apply(this, args);
    };
  });
  await shell.storeSession('u_1001');
  await page.goto('/');
  await expectHome(page);
  const caller = await tokenOf('u_1002');
  const call = (await apiAs(caller, 'POST', '/calls', { calleeId: 'u_1001', conversationId: 'c_1001_1002', type: 'voice' })) as { id: string };
  await expect(page.getByRole('button', { name: '接听' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { tonesStarted: number }).tonesStarted)).toBeGreaterThan(0);
  await apiAs(caller, 'POST', `/calls/${call.id}/cancel`, {});
});
