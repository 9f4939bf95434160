import { appLocation, expect, storeSession, test } from './fixtures';
import { passwordSignIn } from './helpers-app';
import { HttpsFront } from './helpers-https-front';

// The app started at an invitation link itself (https only), as a browser opens it, with the route guard
// rewriting the address on the way to the first screen.

let front: HttpsFront;
test.beforeAll(async () => {
  front = await HttpsFront.start();
});
test.afterAll(async () => {
  await front.close();
});
test.use({ ignoreHTTPSErrors: true });

const links = [
  { kind: 'referral', path: '/referral/VM1001', opens: '/mine/referral?code=VM1001', shows: '邀请赚钱' },
  { kind: 'franchise', path: '/invite/FR-SH-001', opens: '/settings/franchise-attribution?code=FR-SH-001', shows: '邀请来源' },
] as const;

for (const link of links) {
  test(`started signed out at a ${link.kind} link, the app opens its page after the sign-in`, async ({ page }) => {
    await page.goto(`${front.origin}${link.path}`);
    await expect(page).toHaveURL(/\/login$/);
    await passwordSignIn(page, '13800000005');
    await expect.poll(() => appLocation(page)).toBe(link.opens);
    await expect(page.getByText(link.shows, { exact: true }).first()).toBeVisible();
  });

  test(`started with a stored session at a ${link.kind} link, the app opens its page`, async ({ page }) => {
    await storeSession(page, 'u_1005');
    await page.goto(`${front.origin}${link.path}`);
    await expect.poll(() => appLocation(page)).toBe(link.opens);
    await expect(page.getByText(link.shows, { exact: true }).first()).toBeVisible();
  });
}
