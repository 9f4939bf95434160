import type { Locator, Page } from '@playwright/test';
import { expect, fakeControl, openByHistory, storeSession, test } from './fixtures';
import { apiAs, tab } from './helpers-app';
import { auditScreen, fillContrastFindings, labelOnOwnFill, settle, wrappedShortLabels } from './axe-walk';
import { TOUR_STOPS, TOUR_USER, untouredPatterns } from './route-tour';

/**
 * Every screen is read by axe as a user meets it: each route of the route table as 林晓, then the
 * selected, disabled, error and empty states the seed or a planned failure can bring. A finding fails
 * the walk with its route and rule; so does text on a gradient under its ratio on any of the stops (axe
 * leaves it unrated), and a label of one or two words that the layout breaks in two.
 */

async function signedIn(page: Page, userId: string): Promise<void> {
  await storeSession(page, userId);
  await page.goto('/');
}

/** The findings on the screen shown, and its short labels broken over two lines, as lines naming `where`. */
async function audit(page: Page, where: string): Promise<string[]> {
  const found = await auditScreen(page, where);
  found.push(...(await fillContrastFindings(page, where)));
  for (const label of await wrappedShortLabels(page)) found.push(`${where}: the label "${label}" wraps onto a second line`);
  return found;
}

async function visit(page: Page, location: string): Promise<void> {
  await openByHistory(page, location);
  await settle(page);
}

function expectNone(findings: readonly string[]): void {
  expect(findings, `accessibility findings:\n${findings.join('\n')}`).toEqual([]);
}

test('every route, as 林晓 meets it, has no critical or serious finding, all content in landmarks and headings in order', async ({ page }) => {
  test.setTimeout(300_000);
  expect(untouredPatterns(), 'routes the walk has no stop for').toEqual([]);
  await signedIn(page, TOUR_USER);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  const findings: string[] = [];
  for (const stop of TOUR_STOPS) {
    await openByHistory(page, stop.location);
    findings.push(...(await audit(page, `${stop.pattern} (${stop.location})`)));
  }
  expectNone(findings);
});

test('a new user in onboarding: the preselected gender and a chosen intent read on their fills', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, 'u_1003');
  await expect(page.getByRole('heading', { name: '完善资料' })).toBeVisible();
  const findings: string[] = [];
  // "女" comes preselected for this user; a selected chip is white on the primary fill.
  await expect(page.getByRole('radio', { name: '女', checked: true })).toBeVisible();
  findings.push(...(await audit(page, 'onboarding, gender 女 selected')));
  await page.getByRole('radio', { name: '先聊天了解' }).click();
  await expect(page.getByRole('radio', { name: '先聊天了解', checked: true })).toBeVisible();
  findings.push(...(await audit(page, 'onboarding, intent 先聊天了解 selected')));
  expectNone(findings);
});

test('林晓: hidden tags, switched-off rows, other chips chosen, a failed save, and screens whose load fails', async ({ page }) => {
  test.setTimeout(150_000);
  await signedIn(page, TOUR_USER);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  const findings: string[] = [];

  await visit(page, '/profile/tags');
  await page.getByRole('button', { name: '隐藏徒步' }).click();
  await expect(page.getByRole('button', { name: '徒步 · 隐藏', pressed: true })).toBeVisible();
  findings.push(...(await audit(page, '/profile/tags, a selected tag hidden')));

  await visit(page, '/profile/preferences');
  const modes = page.getByRole('radiogroup', { name: '内容偏好' });
  await modes.getByRole('radio', { checked: false }).first().click();
  findings.push(...(await audit(page, '/profile/preferences, another content mode chosen')));

  await visit(page, '/settings/privacy');
  await page.getByRole('switch', { name: '展示距离' }).click();
  await expect(page.getByRole('switch', { name: '展示距离' })).not.toBeChecked();
  await page.getByRole('radio', { name: '仅关系' }).click();
  await page.getByRole('radio', { name: '双方确认' }).click();
  findings.push(...(await audit(page, '/settings/privacy, a switch off and other chips chosen')));
  await fakeControl('fail-next', { method: 'PUT', path: '/me/settings', status: 500, message: '服务器开小差了' });
  await page.getByRole('button', { name: '保存设置' }).click();
  await expect(page.getByRole('alert')).toContainText('服务器开小差了');
  findings.push(...(await audit(page, '/settings/privacy, a failed save with its error toast')));
  await expect(page.getByRole('alert')).toBeHidden({ timeout: 10_000 });

  const failing: readonly [location: string, method: string, path: string][] = [
    ['/settings/privacy', 'GET', '/me/settings'],
    ['/signin/calendar', 'GET', '/signin/campaign'],
    ['/wallet/ledger', 'GET', '/wallet/ledgers'],
    ['/settings/franchise-attribution', 'GET', '/me/franchise-attribution'],
    ['/profile/tags', 'GET', '/tags'],
    ['/relationships', 'GET', '/relationships'],
  ];
  for (const [location, method, path] of failing) {
    await visit(page, '/settings/about');
    await fakeControl('fail-next', { method, path, status: 503, message: '服务暂不可用' });
    await visit(page, location);
    // Each says it failed and offers to try again, by a button or by pulling.
    await expect(page.getByText(/重试/).first()).toBeVisible();
    findings.push(...(await audit(page, `${location}, its load failed`)));
  }
  expectNone(findings);
});

test('苏念, not yet verified: a refused verification, a disabled bind, a refused code and empty lists', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'u_1004');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  const findings: string[] = [];

  await visit(page, '/wallet/withdrawal');
  await expect(page.getByText('已驳回', { exact: true })).toBeVisible();
  findings.push(...(await audit(page, '/wallet/withdrawal, real-name verification refused')));

  await visit(page, '/verification');
  findings.push(...(await audit(page, '/verification, statuses refused and to do')));

  await visit(page, '/settings/franchise-attribution');
  await expect(page.getByRole('button', { name: '确认绑定' })).toBeDisabled();
  findings.push(...(await audit(page, '/settings/franchise-attribution, the bind view with its button disabled')));
  await page.getByRole('textbox', { name: '邀请码' }).fill('NO-SUCH-CODE');
  await page.getByRole('button', { name: '校验邀请码' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  findings.push(...(await audit(page, '/settings/franchise-attribution, a code the service refused')));

  for (const location of ['/call/records', '/settings/blocked', '/reports/mine', '/gifts/received']) {
    await visit(page, location);
    findings.push(...(await audit(page, `${location} (苏念)`)));
  }
  expectNone(findings);
});

/** Audits the sheet or dialog `open` brings up, as it is and after each step of `within`, then closes it. */
async function auditModal(
  page: Page,
  where: string,
  open: () => Promise<void>,
  name: string | RegExp,
  within?: (modal: Locator) => Promise<string[]>,
): Promise<string[]> {
  await open();
  const modal = page.getByRole('dialog', { name }).last();
  await expect(modal).toBeVisible({ timeout: 15_000 });
  const found = await audit(page, `${where}, ${String(name)} open`);
  if (within) found.push(...(await within(modal)));
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden({ timeout: 15_000 });
  return found;
}

test('林晓: every kind of conversation, the sheets and dialogs a chat offers, and the states a tap leaves', async ({ page }) => {
  test.setTimeout(300_000);
  await signedIn(page, TOUR_USER);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  const findings: string[] = [];

  // The chat with the AI companion's card, and with a remark; the remark names its settings row.
  await visit(page, '/chat/c_1001_1005');
  await expect(page.getByTestId('ai-host-card').first()).toBeVisible();
  findings.push(...(await audit(page, '/chat/c_1001_1005, with the AI companion')));
  await visit(page, '/chat/c_1001_1005/settings');
  await expect(page.getByRole('button', { name: /设置备注/ })).toContainText('周末篮球搭子');
  findings.push(...(await audit(page, '/chat/c_1001_1005/settings, with a remark')));
  findings.push(...(await auditModal(page, 'chat settings', () => page.getByRole('button', { name: /设置备注/ }).click(), '设置备注')));
  findings.push(...(await auditModal(page, 'chat settings', () => page.getByRole('button', { name: '加入黑名单' }).click(), /./)));
  findings.push(...(await auditModal(page, 'chat settings', () => page.getByRole('button', { name: '清空聊天记录' }).click(), /./)));

  // A stranger's first messages, and the official notices.
  await visit(page, '/chat/c_1004_1001');
  findings.push(...(await audit(page, '/chat/c_1004_1001, a stranger')));
  await visit(page, '/messages/system');
  findings.push(...(await audit(page, '/messages/system, the official notices')));

  // The sheets of a chat with a relationship, and what a tap in them leaves selected and focused.
  await visit(page, '/chat/c_1001_1002');
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  findings.push(
    ...(await auditModal(page, '/chat/c_1001_1002', () => page.getByRole('button', { name: '礼物', exact: true }).click(), '选择礼物', async (sheet) => {
      const gift = sheet.getByRole('radio').first();
      await gift.click();
      await expect(gift).toBeChecked();
      return audit(page, '/chat/c_1001_1002, a gift selected');
    })),
  );
  findings.push(
    ...(await auditModal(page, '/chat/c_1001_1002', () => page.getByRole('button', { name: 'AI 助手' }).click(), 'Velmora小暖', async (sheet) => {
      await sheet.getByRole('button', { name: '同意并继续' }).click();
      await expect(sheet.getByRole('button', { name: /帮我回复/ })).toBeVisible();
      return audit(page, '/chat/c_1001_1002, the assistant after consent');
    })),
  );
  findings.push(...(await auditModal(page, '/chat/c_1001_1002', () => page.getByRole('button', { name: '小伴' }).click(), /Velmora小伴/)));
  findings.push(
    ...(await auditModal(
      page,
      '/chat/c_1001_1002',
      () => page.getByRole('log', { name: '聊天消息' }).getByText('周末一起去爬山吗？', { exact: true }).click({ button: 'right' }),
      '消息操作',
    )),
  );

  // A new chat's icebreak: a suggestion chip tapped is selected, focused and still readable.
  await visit(page, '/chat/new/u_1003');
  findings.push(
    ...(await auditModal(page, '/chat/new/u_1003', () => page.getByRole('button', { name: 'AI 助手' }).click(), 'Velmora小暖', async (sheet) => {
      // The consent given in the other chat may already hold.
      const consent = sheet.getByRole('button', { name: '同意并继续' });
      const suggestions = sheet.getByText('其他建议');
      await expect(consent.or(suggestions)).toBeVisible({ timeout: 15_000 });
      if (await consent.isVisible()) await consent.click();
      await expect(suggestions).toBeVisible({ timeout: 15_000 });
      const chip = sheet.locator('[aria-pressed="false"]').first();
      const other = await chip.evaluate((el) => getComputedStyle(el).backgroundColor);
      await chip.tap();
      const picked = sheet.locator('[aria-pressed="true"]');
      await expect(picked).toBeFocused();
      const lines = await audit(page, '/chat/new/u_1003, a suggestion tapped');
      const selected = await picked.evaluate((el) => getComputedStyle(el).backgroundColor);
      const ratio = await labelOnOwnFill(picked);
      if (ratio < 4.5) lines.push(`/chat/new/u_1003: the tapped suggestion's label is ${ratio.toFixed(2)}:1 on its fill (${selected})`);
      if (selected === other) lines.push(`/chat/new/u_1003: a selected suggestion looks like an unselected one (${selected})`);
      // Reached again by the keyboard, it shows its focus fill.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(picked).toBeFocused();
      lines.push(...(await audit(page, '/chat/new/u_1003, the picked suggestion focused by the keyboard')));
      const focused = await labelOnOwnFill(picked);
      if (focused < 4.5) lines.push(`/chat/new/u_1003: the focused suggestion's label is ${focused.toFixed(2)}:1 on its fill`);
      return lines;
    })),
  );

  // A conversation's own menu on the messages tab.
  await visit(page, '/messages');
  findings.push(
    ...(await auditModal(
      page,
      '/messages',
      () => page.getByRole('list', { name: '会话列表' }).getByRole('button', { name: /^陈屿/ }).click({ button: 'right' }),
      '会话操作',
    )),
  );

  // A blocked peer's chat.
  const me = (await fakeControl('sign-in', { userId: TOUR_USER })) as { accessToken: string };
  await apiAs(me.accessToken, 'POST', '/users/u_1002/block');
  await visit(page, '/chat/c_1001_1002');
  findings.push(...(await audit(page, '/chat/c_1001_1002, the peer blocked')));
  expectNone(findings);
});

test('the walk fails on a broken contrast, a broken name or content outside landmarks, naming the route and rule', async ({ page }) => {
  await signedIn(page, TOUR_USER);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await visit(page, '/settings/about');
  expectNone(await audit(page, '/settings/about'));

  // Each case adds one faulty element to the screen's main, marked so the next case starts without it.
  const breakages: readonly [rule: string, breakIt: () => void][] = [
    [
      'color-contrast',
      () => {
        const p = document.createElement('p');
        p.dataset.broken = '';
        p.textContent = '浅色的说明文字';
        p.style.color = '#D9D3DA';
        document.querySelector('main')?.append(p);
      },
    ],
    [
      'gradient-contrast',
      () => {
        // Readable on the gradient's dark end, not on the light one the text starts on.
        const p = document.createElement('p');
        p.dataset.broken = '';
        p.textContent = '渐变上的白字';
        p.style.color = '#FFFFFF';
        p.style.backgroundImage = 'linear-gradient(90deg, #FF8E7A, #B42246)';
        document.querySelector('main')?.append(p);
      },
    ],
    [
      'icon-contrast',
      () => {
        const b = document.createElement('button');
        b.dataset.broken = '';
        b.setAttribute('aria-label', '发布');
        b.style.cssText = 'width:56px;height:56px;border:0;border-radius:50%;background:#FF8E7A;color:#fff';
        b.innerHTML = '<svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor"><path d="M11 5h2v14h-2zM5 11h14v2H5z"/></svg>';
        document.querySelector('main')?.append(b);
      },
    ],
    [
      'label-content-name-mismatch',
      () => {
        const b = document.createElement('button');
        b.dataset.broken = '';
        b.textContent = '保存';
        b.setAttribute('aria-label', '删除账号');
        document.querySelector('main')?.append(b);
      },
    ],
    [
      'region',
      () => {
        const p = document.createElement('p');
        p.dataset.broken = '';
        p.textContent = '落在地标之外的文字';
        document.querySelector('main')?.after(p);
      },
    ],
  ];
  for (const [rule, breakIt] of breakages) {
    await page.evaluate(() => document.querySelectorAll('[data-broken]').forEach((el) => el.remove()));
    await page.evaluate(breakIt);
    const found = await audit(page, '/settings/about');
    expect(found.some((line) => line.startsWith(`/settings/about: ${rule} `)), `${rule} is reported for /settings/about:\n${found.join('\n')}`).toBe(true);
  }
});
