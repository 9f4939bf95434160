import type { Page } from '@playwright/test';
import { expect, fakeControl, fakeUrl, openByHistory, test } from './fixtures';
import { buildCallHarness, callContext, CHEN, closeAll, CONVERSATION, countRequests, expectRinging, expectStatus, fakeApiControl, LIN, openAppAt, openHarness, serviceCall, stateOf, callShot, ring } from './helpers-calls';

// Calls when the service refuses them, fails for a moment, or does not know a call.

test.describe.configure({ timeout: 120_000 });
const shot = callShot;

test.beforeAll(() => {
  buildCallHarness();
});

test.beforeEach(async () => {
  await fakeControl('reset');
});

/** 林晓 (the test page) calls 陈屿 (the app), who answers; returns the call id once media flow. */
async function connectedCall(lin: Page, chen: Page): Promise<string> {
  const callId = await ring(lin);
  await chen.getByRole('button', { name: '接听' }).click();
  await expect(chen.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });
  await expectStatus(lin, 'connected');
  return callId;
}

const page404 = { status: 404, contentType: 'text/html', body: '<html><body><h1>404 Not Found</h1></body></html>' };

test('one 404 on the status read leaves a live call running; a confirmed one ends it on both sides', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openAppAt(chen.page);
  const callId = await connectedCall(lin.page, chen.page);

  // A gateway answers one read of the call with its own 404 page.
  let answered404 = 0;
  let passed = 0;
  await chen.page.route(`**/api/v1/calls/${callId}`, async (route) => {
    if (route.request().method() === 'GET' && answered404 === 0) {
      answered404 += 1;
      await route.fulfill(page404);
      return;
    }
    if (answered404 > 0) passed += 1;
    await route.continue();
  });
  await expect.poll(() => passed, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect(chen.page.getByRole('button', { name: '挂断' })).toBeVisible();
  expect((await stateOf(lin.page)).status).toBe('connected');
  expect((await serviceCall(callId)).status).toBe('connected');

  // Every read now says gone: the second ends the call here, and the service is told, so the caller finishes too.
  await chen.page.unroute(`**/api/v1/calls/${callId}`);
  await chen.page.route(`**/api/v1/calls/${callId}`, (route) => (route.request().method() === 'GET' ? route.fulfill(page404) : route.continue()));
  await expect(chen.page.getByRole('button', { name: '挂断' })).toBeHidden({ timeout: 15_000 });
  await expectStatus(lin.page, 'ended', 15_000);
  expect((await stateOf(lin.page)).bill).toMatchObject({ endReason: 'hangup', endedByUserId: CHEN });
  expect((await serviceCall(callId)).status).toBe('ended');
  await closeAll(lin, chen);
});

test('a 503 on accept keeps the invitation with its reason and a second tap answers, with the notification prompt left open', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  // A notification prompt the user never answers, as some browsers show it.
  await chen.page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'default', configurable: true });
    Notification.requestPermission = () => new Promise<NotificationPermission>(() => {});
  });
  await openHarness(lin.page);
  await openAppAt(chen.page);
  let refused = 0;
  await chen.page.route('**/api/v1/calls/*/accept', async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: 503000, message: '服务暂时不可用，请稍后再试', requestId: 'r1', details: null, data: null }) });
      return;
    }
    await route.continue();
  });
  const callId = await ring(lin.page);
  await chen.page.getByRole('button', { name: '接听' }).click();
  await expect(chen.page.getByText('服务暂时不可用，请稍后再试')).toBeVisible();
  await expect(chen.page.getByText('语音通话邀请')).toBeVisible();
  await shot(chen.page, 'accept-refused');
  expect((await stateOf(lin.page)).status).toBe('ringing');
  expect((await serviceCall(callId)).status).toBe('ringing');

  await expect(chen.page.getByRole('button', { name: '接听' })).toBeEnabled();
  await chen.page.getByRole('button', { name: '接听' }).click();
  await expect(chen.page.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });
  await expectStatus(lin.page, 'connected');
  await lin.page.evaluate(() => window.callHarness.end());
  await expect(chen.page.getByRole('heading', { name: '对方已挂断' })).toBeVisible();
  await closeAll(lin, chen);
});

test('a real call right after an invitation the service does not know still rings', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openAppAt(chen.page);
  // The phantom's reads get no answer, so it is still the current call when the real one comes.
  await chen.page.route('**/api/v1/calls/call_ghost', (route) => route.abort());
  await fakeControl('push', {
    userId: CHEN,
    event: 'call.incoming',
    data: { callId: 'call_ghost', sequence: 1, payload: { callerId: 'u_9999', type: 'voice', conversationId: CONVERSATION, callerSummary: { nickname: '?' } } },
  });
  await expect(chen.page.getByRole('heading', { name: '?' })).toBeVisible();

  await ring(lin.page);
  await expect(chen.page.getByRole('heading', { name: '林晓' })).toBeVisible();
  await expect(chen.page.getByText('语音通话邀请')).toBeVisible();
  await chen.page.getByRole('button', { name: '接听' }).click();
  await expectStatus(lin.page, 'connected', 20_000);
  await lin.page.evaluate(() => window.callHarness.end());
  await expect(chen.page.getByRole('heading', { name: '对方已挂断' })).toBeVisible();
  await closeAll(lin, chen);
});

async function blockAs(blocker: string, blocked: string): Promise<void> {
  const { accessToken } = (await fakeControl('sign-in', { userId: blocker })) as { accessToken: string };
  const res = await fetch(`${fakeUrl}/api/v1/users/${blocked}/block`, { method: 'POST', headers: { authorization: `Bearer ${accessToken}` } });
  expect(res.ok).toBe(true);
}

test('from the chat: a blocked pair and a caller short of coins are told why, and a call whose coins run out ends with the reason', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(chen.page);
  await openAppAt(lin.page);
  await openByHistory(lin.page, `/chat/${CONVERSATION}`);
  const input = lin.page.getByRole('textbox', { name: '输入消息' });
  await expect(input).toBeVisible();
  const creates = countRequests(lin.page, 'POST', /\/calls$/);

  await blockAs(CHEN, LIN);
  await lin.page.getByRole('button', { name: '语音通话' }).click();
  await expect(lin.page.getByText('对方暂时无法接收你的消息')).toBeVisible();
  await shot(lin.page, 'call-refused-blocked');
  await fetch(`${fakeUrl}/api/v1/users/${LIN}/block`, { method: 'DELETE', headers: { authorization: `Bearer ${((await fakeControl('sign-in', { userId: CHEN })) as { accessToken: string }).accessToken}` } });

  // 林晓 holds 1280 coins: too few for a first minute of voice at 2000, enough at 1000, too few for video at 3000.
  await fakeControl('settings', { extra: { callVoicePrice: 2000, callVideoPrice: 3000 } });
  await expect(lin.page.getByText('对方暂时无法接收你的消息')).toBeHidden();
  await lin.page.getByRole('button', { name: '语音通话' }).click();
  await expect(lin.page.getByText('金币余额不足')).toBeVisible();
  expect(creates.count).toBe(0);
  await fakeControl('settings', { extra: { callVoicePrice: 1000 } });
  await expect(lin.page.getByText('金币余额不足')).toBeHidden();
  await lin.page.getByRole('button', { name: '视频通话' }).click();
  await expect(lin.page.getByText('金币余额不足')).toBeVisible();
  await expect(input).toBeVisible();

  await lin.page.getByRole('button', { name: '语音通话' }).click();
  await expectRinging(chen.page);
  await chen.page.evaluate(() => window.callHarness.accept());
  await expect(lin.page.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });
  const callId = new URL(lin.page.url()).pathname.split('/').pop() as string;
  await fakeApiControl('calls/backdate', { callId, seconds: 5 });
  await expect(lin.page.getByText('余额不足（剩余 280 金币）')).toBeVisible();
  await shot(lin.page, 'balance-warning');
  await fakeApiControl('calls/backdate', { callId, seconds: 60 });
  await expect(lin.page.getByRole('heading', { name: '余额不足，通话结束' })).toBeVisible();
  await expect(lin.page.getByText('1000 金币')).toBeVisible();
  await shot(lin.page, 'balance-ended');
  await expectStatus(chen.page, 'ended');
  expect((await stateOf(chen.page)).bill).toMatchObject({ endReason: 'balance_insufficient' });
  await fakeControl('settings', { extra: { callVoicePrice: '', callVideoPrice: '' } });
  await closeAll(lin, chen);
});
