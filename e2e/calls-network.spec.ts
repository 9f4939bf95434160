/*
 * Runs video calls between two real app pages while the packet filter blocks or breaks the path
 * their media take. sides() opens both apps and puts the caller in the chat, videoCall() brings
 * the call to flowing video and returns its id, and each test then uses that id to compare what
 * the screens show with what the service recorded. The filter in force is shared through one
 * module variable, so that it can be lifted even when a test stops halfway. Reconnect settings
 * have to be changed before the call is placed.
 */
import type { Page } from '@playwright/test';
import { expect, fakeControl, openByHistory, test } from './fixtures';
import {
  callContext,
  CHEN,
  closeAll,
  CONVERSATION,
  countRequests,
  expectInboundGrowing,
  framesSentBy,
  LIN,
  openAppAt,
  serviceCall,
  watchPeerConnections,
  callShot,
} from './helpers-calls';
import { blockDirectPaths, breakMedia, requireTestNetwork, type PacketFilter } from './helpers-netfilter';

// Calls over a real TURN server and through real breaks of the media path, made by the kernel's
// packet filter inside the tests' own network namespace.

test.describe.configure({ timeout: 120_000 });
const shot = callShot;

/**
 * Holds the filter of the running test; it stays undefined until a test blocks something.
 */
let filter: PacketFilter | undefined;

test.beforeAll(() => {
  // Fails with the reason when the run is not in the test network or nftables is missing.
  requireTestNetwork();
});

test.beforeEach(async () => {
  await fakeControl('reset');
});

test.afterEach(() => {
  // Runs after failed tests too, so blocked traffic doesn't leak into the next one. A test that
  // lifted its own filter leaves the variable set, so remove() is then called a second time on the
  // same object.
  filter?.remove();
  filter = undefined;
});

type Side = Awaited<ReturnType<typeof callContext>>;

/**
 * Ends with the caller in the conversation and the input box visible, which is the state
 * videoCall() starts from; the callee stays wherever the app opens.
 */
async function sides(browser: Parameters<typeof callContext>[0]): Promise<{ lin: Side; chen: Side }> {
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  // Watching is set up before the app opens, so the app can't have made a peer connection ahead of
  // it.
  await watchPeerConnections(lin.page);
  await watchPeerConnections(chen.page);
  await openAppAt(chen.page);
  await openAppAt(lin.page);
  await openByHistory(lin.page, `/chat/${CONVERSATION}`);
  await expect(lin.page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  return { lin, chen };
}

/** The call's duration (the chat beneath shows times of day in the same form). */
const duration = (page: Page) => page.getByText(/^\d\d:\d\d$/).filter({ visible: true });

/** 林晓 calls 陈屿 by video from the chat, 陈屿 answers; both see each other. Returns the call id. */
async function videoCall(lin: Page, chen: Page): Promise<string> {
  await lin.getByRole('button', { name: '视频通话' }).click();
  await expect(chen.getByText('视频通话邀请')).toBeVisible();
  await chen.getByRole('button', { name: '接听' }).click();
  // A visible duration shows that the page counts the call as connected, but not that pictures
  // arrive; the frame count covers that for each side.
  for (const page of [lin, chen]) {
    await expect(duration(page)).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() => page.getByLabel('对方画面').evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames), { timeout: 20_000 })
      .toBeGreaterThan(5);
  }
  // By now the caller's address is that of the call screen. Taking the pathname first drops the
  // query, so /call/abc?role=caller gives abc.
  return new URL(lin.url()).pathname.split('/').pop() as string;
}

/**
 * Turns "01:05" into 65. Null or text of another form gives -1, which is below any real duration.
 */
function seconds(text: string | null): number {
  const m = /^(\d+):(\d\d)$/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1;
}

/**
 * When no duration can be read within 5 seconds the error becomes null and then -1, so callers
 * compare numbers and need no error handling.
 */
const durationOf = async (page: Page) => seconds(await duration(page).textContent({ timeout: 5_000 }).catch(() => null));

test('with direct paths blocked, a video call is relayed through the TURN server and says so', async ({ browser }) => {
  const { lin, chen } = await sides(browser);
  // The block must be in place before the call starts; otherwise ICE could settle on a direct pair
  // and the relay would not be needed.
  filter = blockDirectPaths(90_000);
  const callId = await videoCall(lin.page, chen.page);
  for (const page of [lin.page, chen.page]) {
    await expect(page.getByText('TURN 中继')).toBeVisible({ timeout: 20_000 });
    await expectInboundGrowing(page, 'video');
    await expectInboundGrowing(page, 'audio', 500);
  }
  await shot(chen.page, 'relayed-call');
  expect((await serviceCall(callId)).status).toBe('connected');
  // The filter is lifted before hanging up, as the relayed path has already been proved and the
  // ending is not what is tested here.
  filter.remove();
  await lin.page.getByRole('button', { name: '挂断' }).click();
  await expect(chen.page.getByRole('heading', { name: '对方已挂断' })).toBeVisible();
  await closeAll(lin, chen);
});

test('a short break of the media path: both screens show the reconnecting state, ICE restarts, media flow again and the call goes on', async ({ browser }) => {
  // The window has to outlast the break. The reconnecting notice may take up to 30 seconds to
  // appear, and with a window as short as the 8 seconds of the next test the service would end the
  // call instead.
  await fakeControl('settings', { extra: { callReconnectWindowMs: '40000' } });
  const { lin, chen } = await sides(browser);
  const iceReads = countRequests(lin.page, 'GET', /\/calls\/ice-servers$/);
  const callId = await videoCall(lin.page, chen.page);
  await expect(lin.page.getByText('P2P 直连')).toBeVisible({ timeout: 20_000 });
  // Setting up the call may already have read the ICE servers, so only reads beyond this number
  // count as part of the restart.
  const readsBefore = iceReads.count;
  const before = await durationOf(lin.page);

  const brokeAt = Date.now();
  filter = breakMedia(60_000);
  for (const page of [lin.page, chen.page]) await expect(page.getByText(/^网络重新连接中… \d+ 秒$/)).toBeVisible({ timeout: 30_000 });
  const reconnectingShownAfter = Date.now() - brokeAt;
  await shot(chen.page, 'reconnecting');
  filter.remove();
  const healedAt = Date.now();
  for (const page of [lin.page, chen.page]) await expectInboundGrowing(page, 'video', 5_000, 30_000);
  const flowingAfter = Date.now() - healedAt;
  for (const page of [lin.page, chen.page]) await expect(page.getByText(/^网络重新连接中…/)).toBeHidden({ timeout: 20_000 });
  console.log(`[calls] break to reconnecting shown on both: ${reconnectingShownAfter} ms; break end to media flowing on both: ${flowingAfter} ms`);

  // The caller restarted ICE with a fresh server list and a new offer; the callee asked to reconnect.
  expect(iceReads.count).toBeGreaterThan(readsBefore);
  // Frames are narrowed to this call, so signalling for another call can't satisfy the checks.
  const linFrames = (await framesSentBy(LIN)).filter((f) => f.callId === callId);
  const chenFrames = (await framesSentBy(CHEN)).filter((f) => f.callId === callId);
  expect(linFrames.some((f) => f.type === 'call.sdp_offer' && f.payload?.iceRestart === true)).toBe(true);
  expect(chenFrames.some((f) => f.type === 'call.reconnect')).toBe(true);
  // Looks for call.media_ready after the last restart or reconnect frame, since one from the first
  // connection proves nothing. With offer, media_ready, reconnect, media_ready the slice starts at
  // index 2 and finds the second one; without that last frame the result is false. The two checks
  // above guarantee that each list has a frame to start from, so findLastIndex doesn't give -1
  // here.
  const readyAfterBreak = (frames: typeof linFrames) => frames.slice(frames.findLastIndex((f) => f.type === 'call.reconnect' || f.payload?.iceRestart === true)).some((f) => f.type === 'call.media_ready');
  expect(readyAfterBreak(linFrames) && readyAfterBreak(chenFrames)).toBe(true);
  await expect.poll(async () => (await serviceCall(callId)).status).toBe('connected');
  // The duration went on counting through the break.
  expect(await durationOf(lin.page)).toBeGreaterThan(before);

  await lin.page.getByRole('button', { name: '挂断' }).click();
  await expect(chen.page.getByRole('heading', { name: '对方已挂断' })).toBeVisible();
  await closeAll(lin, chen);
});

test('a break longer than the reconnect window: the service ends the call, both read the ended view with its bill, and the records list it', async ({ browser }) => {
  // A short window lets the service give up within the test's time.
  await fakeControl('settings', { extra: { callReconnectWindowMs: '8000' } });
  const { lin, chen } = await sides(browser);
  const callId = await videoCall(lin.page, chen.page);

  const brokeAt = Date.now();
  filter = breakMedia(60_000);
  // The break is left in place until both pages show the end, so the call has no chance to
  // recover. The 45 seconds cover noticing the break as well as the 8 second window.
  for (const page of [lin.page, chen.page]) await expect(page.getByRole('heading', { name: '通话异常断开' })).toBeVisible({ timeout: 45_000 });
  console.log(`[calls] long break to ended on both: ${Date.now() - brokeAt} ms (reconnect window 8000 ms)`);
  filter.remove();
  await expect(lin.page.getByText('本次扣费')).toBeVisible();
  await expect(chen.page.getByText('本次冻结收益')).toBeVisible();
  for (const page of [lin.page, chen.page]) await expect(page.getByText('通话时长')).toBeVisible();
  await shot(lin.page, 'ended-reconnect-timeout');
  // The screens show only wording; the service's own record confirms that the expired window was
  // the reason.
  const call = await serviceCall(callId);
  expect(call).toMatchObject({ status: 'ended', endReason: 'reconnect_timeout' });

  await lin.page.getByRole('button', { name: '确定' }).click();
  await expect(lin.page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  await openByHistory(lin.page, '/call/records');
  // The call just ended is expected at the top of the list, with its type, a duration and a
  // charge.
  const first = lin.page.getByRole('listitem').first();
  await expect(first).toContainText('视频通话');
  await expect(first).toContainText(/\d+:\d\d/);
  await expect(first).toContainText(/\d+ 金币/);
  await closeAll(lin, chen);
});
