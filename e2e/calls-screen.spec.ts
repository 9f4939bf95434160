/*
 * Checks the call screens of the app as a user meets them: incoming and outgoing calls, the
 * minimised window, lost requests, the records and calls that don't exist. In many tests one side
 * is the real app and the other is the harness page, which places or ends calls by code and
 * exposes the exact state and bill; the chat test uses the app on both sides. Request counters and
 * route handlers have to be in place before the tap they observe. The fake service is reset before
 * each test, so calls and settings don't carry over.
 */
import { expect, fakeControl, openByHistory, test } from './fixtures';
import {
  buildCallHarness,
  callContext,
  CHEN,
  closeAll,
  CONVERSATION,
  countRequests,
  expectInboundGrowing,
  expectRinging,
  expectStatus,
  fakeApiControl,
  LIN,
  openAppAt,
  openHarness,
  serviceCall,
  stateOf,
  watchPeerConnections,
  callShot,
  ring,
} from './helpers-calls';

test.describe.configure({ timeout: 120_000 });
const shot = callShot;

test.beforeAll(() => {
  buildCallHarness();
});

test.beforeEach(async () => {
  await fakeControl('reset');
});

test('an incoming video call opens wherever the callee is; accepted, both see each other; the caller hangs up and the callee reads the bill', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openAppAt(chen.page, '/home');
  // Counting starts before the invitation arrives, so that no accept request can slip past.
  const accepts = countRequests(chen.page, 'POST', /\/calls\/[^/]+\/accept$/);

  const callId = await ring(lin.page, 'video');
  await expect(chen.page.getByText('视频通话邀请')).toBeVisible();
  await expect(chen.page.getByRole('heading', { name: '林晓' })).toBeVisible();
  await shot(chen.page, 'incoming');
  const accept = chen.page.getByRole('button', { name: '接听' });
  const tappedAt = Date.now();
  // A double tap stands for an impatient user; the screen must turn it into one accept request.
  await accept.dblclick();
  await expect(chen.page.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });
  await expect(chen.page.getByText(/^\d\d:\d\d$/)).toBeVisible();
  await expect.poll(() => chen.page.getByLabel('对方画面').evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames), { timeout: 20_000 }).toBeGreaterThan(5);
  // The caller's own frame count is checked as well, because the callee's picture says nothing
  // about the other direction.
  await expect.poll(() => lin.page.evaluate(() => window.callHarness.remoteVideoFrames()), { timeout: 20_000 }).toBeGreaterThan(5);
  console.log(`[calls] tap on 接听 to two-way media: ${Date.now() - tappedAt} ms`);
  // Checked only after media flow both ways, which gives a second request time to show up if the
  // double tap had sent one.
  expect(accepts.count).toBe(1);
  await shot(chen.page, 'video-call');

  // Adds 65 seconds to the call's age, so the bill covers more than a minute without the test
  // waiting.
  await fakeApiControl('calls/backdate', { callId, seconds: 65 });
  await lin.page.evaluate(() => window.callHarness.end());
  await expect(chen.page.getByRole('heading', { name: '对方已挂断' })).toBeVisible();
  await expect(chen.page.getByText('本次冻结收益')).toBeVisible();
  await expect(chen.page.getByText('通话时长')).toBeVisible();
  await shot(chen.page, 'ended-callee');
  await chen.page.getByRole('button', { name: '确定' }).click();
  await expect(chen.page.getByRole('tab', { name: /^首页/ })).toBeVisible();
  expect((await stateOf(lin.page)).bill).toMatchObject({ endReason: 'hangup' });
  await closeAll(lin, chen);
});

test('a declined voice call and one cancelled while ringing', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openAppAt(chen.page);

  await ring(lin.page, 'voice');
  await expect(chen.page.getByText('语音通话邀请')).toBeVisible();
  await chen.page.getByRole('button', { name: '拒接' }).click();
  await expectStatus(lin.page, 'ended');
  expect((await stateOf(lin.page)).bill).toMatchObject({ endReason: 'reject' });
  // The side that declines goes straight back to the tabs, with no ended screen to confirm;
  // compare the cancelled call below, where "确定" is needed.
  await expect(chen.page.getByRole('tab', { name: /^首页/ })).toBeVisible();

  // The caller's harness still holds the ended call and its bill, so it is cleared before the
  // second call is placed.
  await lin.page.evaluate(() => window.callHarness.clear());
  await ring(lin.page, 'voice');
  await expect(chen.page.getByText('语音通话邀请')).toBeVisible();
  await lin.page.evaluate(() => window.callHarness.cancel());
  await expect(chen.page.getByRole('heading', { name: '对方已取消' })).toBeVisible();
  await shot(chen.page, 'ended-cancelled');
  await chen.page.getByRole('button', { name: '确定' }).click();
  await expect(chen.page.getByRole('tab', { name: /^首页/ })).toBeVisible();
  await closeAll(lin, chen);
});

test('minimise by the button, by back and by hiding the page; the window brings the call back and goes when the peer hangs up', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openAppAt(chen.page);
  await ring(lin.page, 'voice');
  await chen.page.getByRole('button', { name: '接听' }).click();
  await expect(chen.page.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });

  // A locator is looked up afresh at each use, so this one constant serves for every time the
  // window appears and goes.
  const floating = chen.page.getByRole('button', { name: '返回通话' });
  await chen.page.getByRole('button', { name: '缩小通话' }).click();
  await expect(floating).toBeVisible();
  // Changing tabs while minimised shows that the window belongs to no single page of the app.
  await chen.page.getByRole('tab', { name: /^广场/ }).click();
  await expect(floating).toBeVisible();
  await shot(chen.page, 'floating-window');
  await floating.click();
  await expect(chen.page.getByRole('button', { name: '挂断' })).toBeVisible();
  // count() doesn't wait, so it is read only after the hang-up button has shown that the call
  // screen is back.
  expect(await floating.count()).toBe(0);

  // Back on the call screen must minimise the call and not end it; the window appearing again is
  // the proof.
  await chen.page.goBack();
  await expect(floating).toBeVisible();
  await floating.click();
  await expect(chen.page.getByRole('button', { name: '挂断' })).toBeVisible();

  // The test fakes hiding the page. An own property on document shadows the browser's value, and
  // the event is dispatched by hand because changing the property fires nothing. It has to be
  // configurable, or defining it again below with another value would throw.
  await chen.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(floating).toBeVisible();
  await chen.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The peer still being connected shows that none of the three ways of minimising ended the call.
  expect((await stateOf(lin.page)).status).toBe('connected');

  await lin.page.evaluate(() => window.callHarness.end());
  await expect(floating).toBeHidden();
  await closeAll(lin, chen);
});

test('a refused microphone tells why and ends the call for the peer', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  // The script is installed before the app opens, so getUserMedia is already replaced when the
  // app's own code runs. NotAllowedError is the name browsers give to a refused permission.
  await chen.page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await openHarness(lin.page);
  await openAppAt(chen.page);
  await ring(lin.page, 'voice');
  await chen.page.getByRole('button', { name: '接听' }).click();
  // Either message is accepted, and first() keeps the check from failing when both are on screen.
  await expect(chen.page.getByText(/需要麦克风权限才能进行通话|接听失败/).first()).toBeVisible();
  await expectStatus(lin.page, 'ended');
  // For the caller, a callee who can't open the microphone looks the same as one who declined: the
  // call ends with the reason reject and doesn't go on ringing.
  expect((await stateOf(lin.page)).bill).toMatchObject({ endReason: 'reject' });
  await closeAll(lin, chen);
});

test('a hang-up whose request is lost says so, leaves the screen, and the call still ends at the service', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openAppAt(chen.page);
  const callId = await ring(lin.page, 'voice');
  await chen.page.getByRole('button', { name: '接听' }).click();
  await expect(chen.page.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });

  let aborted = 0;
  const ends = countRequests(chen.page, 'POST', /\/calls\/[^/]+\/end$/);
  // Only the first end request is aborted, and before it leaves the browser, so the service knows
  // nothing of that hang-up. Later ones pass through, and one of them has to end the call.
  await chen.page.route('**/api/v1/calls/*/end', async (route) => {
    if (aborted === 0) {
      aborted += 1;
      await route.abort();
      return;
    }
    await route.continue();
  });
  await chen.page.getByRole('button', { name: '挂断' }).dblclick();
  await expect(chen.page.getByText('网络异常，请稍后重试').or(chen.page.getByText('挂断失败')).first()).toBeVisible();
  await expect(chen.page.getByRole('tab', { name: /^首页/ })).toBeVisible({ timeout: 10_000 });
  // The longer timeout leaves room for the repeated request, since the first one can't have ended
  // the call.
  await expectStatus(lin.page, 'ended', 20_000);
  await expect.poll(async () => (await serviceCall(callId)).status, { timeout: 20_000 }).toBe('ended');
  const beats = (await serviceCall(callId)).heartbeats.length;
  // Six seconds is longer than the 5 second heartbeat interval, so a client that still kept the
  // call alive would add at least one beat to the count.
  await new Promise((r) => setTimeout(r, 6_000));
  expect((await serviceCall(callId)).heartbeats.length).toBe(beats);
  // The double tap sent one request; the retry after the lost one is the controller's.
  expect(ends.count).toBeGreaterThanOrEqual(2);
  await closeAll(lin, chen);
});

// Makes no call of its own: the list is what the service holds after the reset.
test('"/call/records" lists the calls with their labels', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  await openAppAt(lin.page, '/home');
  await openByHistory(lin.page, '/call/records');
  await expect(lin.page.getByRole('heading', { name: '通话记录' })).toBeVisible();
  // The labels cover the different outcomes as well as a finished call of 2:05, which is 125
  // seconds, and its charge. Exact matching keeps "60 金币" from being met by a longer text such as
  // "160 金币".
  for (const label of ['已拒接', '已取消', '未接听', '忙线', '连接失败', '2:05', '60 金币']) {
    await expect(lin.page.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await shot(lin.page, 'records');
  await closeAll(lin);
});

test('from the chat: the camera button calls, both talk, the caller hangs up, both read the bill, and the chat shows the call', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openAppAt(chen.page);
  await openAppAt(lin.page);
  await openByHistory(lin.page, `/chat/${CONVERSATION}`);
  await expect(lin.page.getByRole('textbox', { name: '输入消息' })).toBeVisible();

  // With a refusal set at the service, the attempt must show the service's own words and leave the
  // caller in the chat, where the input box is still visible.
  await fakeControl('settings', { extra: { callRefuseReason: '对方设置了免打扰' } });
  await lin.page.getByRole('button', { name: '语音通话' }).click();
  await expect(lin.page.getByText('对方设置了免打扰')).toBeVisible();
  await expect(lin.page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  await fakeControl('settings', { extra: { callRefuseReason: '' } });

  await lin.page.getByRole('button', { name: '视频通话' }).click();
  await expect(lin.page.getByRole('heading', { name: '陈屿' })).toBeVisible();
  await expect(lin.page.getByText('每分钟')).toBeVisible();
  await shot(lin.page, 'outgoing');
  await expect(chen.page.getByText('视频通话邀请')).toBeVisible();
  const tappedAt = Date.now();
  await chen.page.getByRole('button', { name: '接听' }).click();
  // Both sides run the real app here, so each screen is checked for its path label and for decoded
  // remote frames.
  for (const page of [lin.page, chen.page]) {
    await expect(page.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => page.getByLabel('对方画面').evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames), { timeout: 20_000 }).toBeGreaterThan(5);
  }
  console.log(`[calls] chat call, tap on 接听 to two-way media: ${Date.now() - tappedAt} ms`);

  // The id is taken from the caller's address while the call screen is still open, as backdating
  // needs it and no harness is there to return it.
  const callId = new URL(lin.page.url()).pathname.split('/').pop() as string;
  await fakeApiControl('calls/backdate', { callId, seconds: 65 });
  await lin.page.getByRole('button', { name: '挂断' }).click();
  await expect(lin.page.getByRole('heading', { name: '已挂断' })).toBeVisible();
  await expect(lin.page.getByText('本次扣费')).toBeVisible();
  await expect(lin.page.getByText('通话时长')).toBeVisible();
  await shot(lin.page, 'ended-caller');
  await expect(chen.page.getByRole('heading', { name: '对方已挂断' })).toBeVisible();
  await expect(chen.page.getByText('本次冻结收益')).toBeVisible();
  await lin.page.getByRole('button', { name: '确定' }).click();
  await expect(lin.page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  // The chat entry must show the backdated time. The call is at least 65 seconds old, and the
  // pattern accepts up to 01:09, so hanging up has to follow the backdating closely; 01:10 would
  // not match.
  await expect(lin.page.getByText(/视频通话 01:0\d/).first()).toBeVisible();
  await closeAll(lin, chen);
});

test('a minimised caller still hears the other side: the one remote-audio sink keeps playing and its bytes keep coming', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  // Only the caller's page is watched, because only its incoming audio is measured below.
  await watchPeerConnections(lin.page);
  await openHarness(chen.page);
  await openAppAt(lin.page);
  await openByHistory(lin.page, `/chat/${CONVERSATION}`);
  await lin.page.getByRole('button', { name: '语音通话' }).click();
  // Accepting works only on a call that has arrived, so the harness waits until it rings.
  await expectRinging(chen.page);
  await chen.page.evaluate(() => window.callHarness.accept());
  await expect(lin.page.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });

  await lin.page.getByRole('button', { name: '缩小通话' }).click();
  await expect(lin.page.getByRole('button', { name: '返回通话' })).toBeVisible();
  // With the hang-up button gone the full call screen is no longer there, so the sound checked
  // next can't depend on it.
  await expect(lin.page.getByRole('button', { name: '挂断' })).toHaveCount(0);
  const sink = lin.page.getByLabel('通话声音');
  // Exactly one audio element may carry the call; a second would play the same voice twice.
  await expect(sink).toHaveCount(1);
  // Playing means not paused and holding a live audio track. Without a source the optional chain
  // gives undefined, which the comparison with true turns into a plain false that the poll can
  // retry.
  await expect
    .poll(() => sink.evaluate((a: HTMLAudioElement) => !a.paused && (a.srcObject as MediaStream | null)?.getAudioTracks().some((t) => t.readyState === 'live') === true))
    .toBe(true);
  // A live track can still be silent for lack of data, so the received audio must also keep
  // growing.
  await expectInboundGrowing(lin.page, 'audio', 1_000);
  await shot(lin.page, 'minimised-caller');

  await lin.page.getByRole('button', { name: '返回通话' }).click();
  await expect(lin.page.getByRole('button', { name: '挂断' })).toBeVisible();
  // Going back to the call screen must reuse the same sink and not add another.
  await expect(sink).toHaveCount(1);
  await lin.page.getByRole('button', { name: '挂断' }).click();
  // After the hang-up the element stays in the page, since evaluate needs it, but it has let go of
  // the stream.
  await expect.poll(() => sink.evaluate((a: HTMLAudioElement) => a.srcObject === null)).toBe(true);
  await closeAll(lin, chen);
});

test('an invitation for a call the service does not know stops ringing on its own, and the next real call rings', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openAppAt(chen.page);
  // Counts the reads of this one call, to show later that the app doesn't go on asking about it.
  const ghostReads = countRequests(chen.page, 'GET', /\/calls\/call_ghost$/);
  // The service's answer about the unknown call comes only after the user has left the screen: on a busy
  // machine it could otherwise end the call first, and Back would then leave the app.
  await chen.page.route('**/api/v1/calls/call_ghost', async (route) => {
    await new Promise((r) => setTimeout(r, 3_000));
    await route.continue().catch(() => undefined);
  });
  // The invitation is pushed straight to the callee's socket with no startCall behind it, so the
  // screen rings for an id that the service can't find.
  await fakeControl('push', {
    userId: CHEN,
    event: 'call.incoming',
    data: { callId: 'call_ghost', sequence: 1, payload: { callerId: 'u_9999', type: 'voice', conversationId: CONVERSATION, callerSummary: { nickname: '?' } } },
  });
  await expect(chen.page.getByRole('heading', { name: '?' })).toBeVisible();
  await chen.page.goBack();
  // The controller's first read of the call finds nothing: the call ends here, its window and screen go.
  await expect(chen.page.getByRole('button', { name: '返回通话' })).toBeHidden({ timeout: 10_000 });
  await expect(chen.page.getByRole('tab', { name: /^首页/ })).toBeVisible();
  // Seven quiet seconds after the end give any leftover polling time to show; more than two reads
  // in total would mean that the app kept asking.
  await new Promise((r) => setTimeout(r, 7_000));
  expect(ghostReads.count).toBeLessThanOrEqual(2);

  // A ghost call still held by the app could keep a real one from ringing, so a second invitation
  // is the final proof that it is gone.
  await ring(lin.page, 'voice');
  await expect(chen.page.getByText('语音通话邀请')).toBeVisible();
  await expect(chen.page.getByRole('heading', { name: '林晓' })).toBeVisible();
  await chen.page.getByRole('button', { name: '拒接' }).click();
  await expectStatus(lin.page, 'ended');
  await closeAll(lin, chen);
});

test('a call screen opened without its call shows the end and leaves on "确定" and on Back, with nothing beneath', async ({ browser }) => {
  const chen = await callContext(browser, CHEN);
  await openAppAt(chen.page);
  // Opens a call address directly, though the app holds no such call, as with an old history
  // entry.
  await openByHistory(chen.page, '/call/call_stale?role=callee');
  await expect(chen.page.getByRole('heading', { name: '通话结束' })).toBeVisible();
  await shot(chen.page, 'stale-call');
  await chen.page.getByRole('button', { name: '确定' }).click();
  await expect(chen.page.getByRole('heading', { name: '通话结束' })).toBeHidden();
  await expect(chen.page.getByRole('tab', { name: /^首页/ })).toBeVisible();

  // "确定" has already left the screen, so it is opened a second time to try Back on its own. Both
  // ways must end on the tabs with the ended view gone.
  await openByHistory(chen.page, '/call/call_stale?role=callee');
  await expect(chen.page.getByRole('heading', { name: '通话结束' })).toBeVisible();
  await chen.page.goBack();
  await expect(chen.page.getByRole('heading', { name: '通话结束' })).toBeHidden();
  await expect(chen.page.getByRole('tab', { name: /^首页/ })).toBeVisible();
  await closeAll(chen);
});

test('a hang-up whose reply is lost: the repeat under the same key gets the first reply and the call ends on both sides', async ({ browser }) => {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openAppAt(chen.page);
  const callId = await ring(lin.page, 'voice');
  await chen.page.getByRole('button', { name: '接听' }).click();
  await expect(chen.page.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });

  // Keeps the key and outcome of each end request in order, so the repeat can be compared with the
  // first.
  const ends: { key: string | undefined; status: number | 'lost'; code?: unknown }[] = [];
  await chen.page.route('**/api/v1/calls/*/end', async (route) => {
    const key = route.request().headers()['idempotency-key'];
    // fetch() carries the request to the service before the handler decides what the page sees.
    // That is the difference from the lost request tested earlier, which was aborted before it
    // reached the service.
    const response = await route.fetch();
    if (ends.length === 0) {
      // It reached the service, which ended the call; the answer never comes back.
      ends.push({ key, status: 'lost' });
      await route.abort('connectionreset');
      return;
    }
    // The body is read to record its code, and the same response is then handed on to the page
    // unchanged.
    const body = (await response.json()) as { code: unknown; data?: { status?: string } };
    ends.push({ key, status: response.status(), code: body.code });
    await route.fulfill({ response });
  });
  // Nor do the controller's reads of the call get through: only the repeated end can tell it the outcome.
  await chen.page.route(`**/api/v1/calls/${callId}`, (route) => route.abort());
  await chen.page.getByRole('button', { name: '挂断' }).click();
  await expect(chen.page.getByText('网络异常，请稍后重试').or(chen.page.getByText('挂断失败')).first()).toBeVisible();
  // The caller sees the end although the callee got no answer, because the first request did its
  // work at the service.
  await expectStatus(lin.page, 'ended', 20_000);
  expect((await stateOf(lin.page)).bill).toMatchObject({ endReason: 'hangup', endedByUserId: CHEN });
  await expect(chen.page.getByRole('tab', { name: /^首页/ })).toBeVisible({ timeout: 10_000 });
  // Leaving gives the call up again, under the same key: the service answers with its first reply.
  await expect.poll(() => ends.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // The same key with status 200 and code 0 shows that the repeat counted as the same hang-up, not
  // as an error about a call that had already ended.
  expect(ends[1]).toEqual({ key: ends[0]?.key, status: 200, code: 0 });
  // Once the repeat is answered there is nothing left to retry, so a third request would be wrong.
  expect(ends).toHaveLength(2);
  const call = await serviceCall(callId);
  expect(call.status).toBe('ended');
  const beats = call.heartbeats.length;
  // Waits past one heartbeat interval again: the callee, whose reads of the call were all blocked,
  // must have stopped its heartbeats on the repeated reply.
  await new Promise((r) => setTimeout(r, 6_000));
  expect((await serviceCall(callId)).heartbeats.length).toBe(beats);
  await closeAll(lin, chen);
});
