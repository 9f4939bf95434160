import type { Locator, Page } from '@playwright/test';
import { expect, openByHistory, storeSession, test } from './fixtures';
import { tab } from './helpers-app';

async function openAs(page: Page, userId: string, location: string): Promise<void> {
  await storeSession(page, userId);
  await page.goto('/');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await openByHistory(page, location);
}

/** The centre of the smallest element holding both controls: the whole pill of a selected tag. */
async function centreOfPill(label: Locator, eye: Locator): Promise<{ x: number; y: number }> {
  const eyeHandle = await eye.elementHandle();
  return label.evaluate((el, other) => {
    let pill: Element = el;
    while (other && !pill.contains(other) && pill.parentElement) pill = pill.parentElement;
    const r = pill.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, eyeHandle);
}

/** How many lines a text is laid out on. */
function lineCount(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
  });
}

test('a tap on the middle of a short selected tag removes it; its eye beside the label hides it', async ({ page }) => {
  await openAs(page, 'u_1001', '/profile/tags');
  const label = page.getByRole('button', { name: '徒步', exact: true });
  const eye = page.getByRole('button', { name: '隐藏徒步' });
  await expect(label).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(/已选择 3\/8$/)).toBeVisible();

  const middle = await centreOfPill(label, eye);
  await page.touchscreen.tap(middle.x, middle.y);
  await expect(page.getByText(/已选择 2\/8$/)).toBeVisible();
  await expect(label).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('徒步 · 隐藏')).toHaveCount(0);

  await label.tap();
  await expect(page.getByText(/已选择 3\/8$/)).toBeVisible();
  await eye.tap();
  await expect(page.getByRole('button', { name: '徒步 · 隐藏', pressed: true })).toBeVisible();
  await expect(page.getByText(/已选择 3\/8$/)).toBeVisible();
});

test('a verification status of a word or two keeps its line beside a long reject reason', async ({ page }) => {
  await openAs(page, 'u_1004', '/wallet/withdrawal');
  const reason = page.getByText('证件照片模糊，请重新拍摄清晰的身份证正反面');
  await expect(reason).toBeVisible();
  const status = page.getByText('已驳回', { exact: true });
  expect(await lineCount(status)).toBe(1);
  // The reason wraps beside it instead.
  expect(await lineCount(reason)).toBeGreaterThan(1);
});
