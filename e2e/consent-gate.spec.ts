import { appLocation, expect, fakeControl, test } from './fixtures';
import { apiAs, expectHome, expectSockets, openApp, socketCount } from './helpers-app';

// Requests that act for the user or read their counters: none may go while the gate blocks.
const heldBack = [/\/me\/unread-summary$/, /\/me\/contact-quota$/, /\/presence$/, /\/calls(\/|$)/];

test('while an updated document waits for consent nothing acts for the user; accepting starts the socket and the counts', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/v1/')) asked.push(path.slice('/api/v1'.length));
  });
  // u_1002 has a blocking update seeded.
  await openApp(page, 'u_1002', {
    tagPromptSeen: true,
    beforeHome: async (p) => {
      await expect(p.getByRole('heading', { name: '服务条款已更新' })).toBeVisible();
      // What the start asks for beside the check (the home feed fetched ahead) has been answered.
      await expect.poll(() => asked.some((a) => a.startsWith('/recommendations/feed'))).toBe(true);
      // A call meanwhile does not ring through the gate.
      const lin = (await fakeControl('sign-in', { userId: 'u_1001' })) as { accessToken: string };
      await apiAs(lin.accessToken, 'POST', '/calls', { calleeId: 'u_1002', conversationId: 'c_1001_1002', type: 'voice' });
      await p.waitForLoadState('networkidle');
      expect(appLocation(p)).toBe('/home');
      expect(asked.filter((a) => heldBack.some((r) => r.test(a)))).toEqual([]);
      expect(await socketCount('u_1002')).toBe(0);

      const items = p.getByRole('listitem').getByRole('checkbox');
      for (let i = 0; i < (await items.count()); i += 1) {
        await items.nth(i).click();
        await expect(items.nth(i)).toBeChecked();
      }
      await p.getByRole('button', { name: '同意并继续' }).click();
    },
  });
  await expectHome(page);
  await expectSockets('u_1002', 1);
  await expect.poll(() => asked.includes('/me/unread-summary')).toBe(true);
  await expect.poll(() => asked.includes('/me/contact-quota')).toBe(true);
  await expect(page.getByText(/^今日识人: \d+\/\d+$/)).toBeVisible();
});
