/*
 * Drives two browser pages, signed in as LIN and CHEN, through whole calls by way of
 * window.callHarness, with no app screens involved. A test resets the fake service, opens both
 * harness pages, starts a call on one page and then polls the state on the other, because the two
 * sides learn of changes at different times. Facts the pages can't prove, such as heartbeats and
 * final status, are read from the service through serviceCall. The call id returned by startCall
 * ties the page state and the service record together.
 */
import type { Page } from '@playwright/test';
import { expect, fakeControl, test } from './fixtures';
import { expectSockets } from './helpers-app';
import {
  buildCallHarness,
  callContext,
  closeAll,
  CHEN,
  CONVERSATION,
  expectStatus,
  fakeApiControl,
  LIN,
  openHarness,
  serviceCall,
  stateOf,
} from './helpers-calls';

test.describe.configure({ timeout: 120_000 });

test.beforeAll(() => {
  // The harness page has to exist before openHarness loads it, so it is built once ahead of the
  // tests.
  buildCallHarness();
});

/**
 * Passes only when both pages have decoded more than 5 remote video frames and received some
 * audio, so media flowing one way is not enough.
 */
async function twoMediaFlowing(a: Page, b: Page): Promise<void> {
  for (const page of [a, b]) {
    await expect.poll(() => page.evaluate(() => window.callHarness.remoteVideoFrames()), { timeout: 20_000 }).toBeGreaterThan(5);
    await expect.poll(() => page.evaluate(() => window.callHarness.audioReceived()), { timeout: 20_000 }).toBeGreaterThan(0);
  }
}

test('two browsers: a video call rings, is accepted, carries media both ways, survives a dropped socket and ends with the bill', async ({ browser }) => {
  await fakeControl('reset');
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openHarness(chen.page);

  // The function runs inside the browser and can't close over the test's constants, so the ids
  // travel as an argument tuple.
  const started = await lin.page.evaluate(([callee, conv]) => window.callHarness.startCall(callee, conv, 'video'), [CHEN, CONVERSATION] as const);
  expect(started.ok).toBe(true);
  const callId = started.id as string;
  await expect.poll(async () => (await stateOf(chen.page)).id).toBe(callId);
  expect(await stateOf(chen.page)).toMatchObject({ role: 'callee', type: 'video', status: 'ringing' });

  const acceptedAt = Date.now();
  await chen.page.evaluate(() => window.callHarness.accept());
  await twoMediaFlowing(lin.page, chen.page);
  console.log(`[calls] accept to two-way media: ${Date.now() - acceptedAt} ms`);
  await expectStatus(lin.page, 'connected');
  await expectStatus(chen.page, 'connected');
  for (const page of [lin.page, chen.page]) {
    await expect.poll(() => page.evaluate(() => window.callHarness.connectionPath())).toBe('p2p');
  }

  // Heartbeats every 5 s from each side.
  await expect.poll(async () => (await serviceCall(callId)).heartbeats.filter((h) => h.userId === LIN).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  // Three beats were awaited just above, so there are at least two gaps and the loops below can't
  // pass on an empty list.
  const beats = (await serviceCall(callId)).heartbeats.filter((h) => h.userId === LIN).map((h) => Date.parse(h.at));
  // After slice(1), index i points at the beat before t: beats at 0, 5000 and 10000 ms give gaps
  // of 5000 and 5000.
  const gaps = beats.slice(1).map((t, i) => t - (beats[i] ?? t));
  // Only the last two gaps are held to the 4 to 6.5 second range, which leaves irregular beats
  // around the start out of it.
  for (const gap of gaps.slice(-2)) expect(gap).toBeGreaterThan(4_000);
  for (const gap of gaps.slice(-2)) expect(gap).toBeLessThan(6_500);

  // A socket dropped mid-call comes back, and the call goes on.
  await fakeApiControl('ws/drop', { userId: CHEN });
  // Seeing 0 first proves the drop happened; waiting for 1 straight away could be satisfied by the
  // old socket.
  await expectSockets(CHEN, 0);
  await expectSockets(CHEN, 1);
  const framesBefore = await lin.page.evaluate(() => window.callHarness.remoteVideoFrames());
  await expect.poll(() => lin.page.evaluate(() => window.callHarness.remoteVideoFrames())).toBeGreaterThan(framesBefore + 10);
  expect((await stateOf(chen.page)).status).toBe('connected');

  // Moves the call's start back so that a call of over two minutes can be billed without waiting
  // for it.
  await fakeApiControl('calls/backdate', { callId, seconds: 125 });
  await lin.page.evaluate(() => window.callHarness.end());
  await expectStatus(lin.page, 'ended');
  await expectStatus(chen.page, 'ended');
  const linBill = (await stateOf(lin.page)).bill;
  const chenBill = (await stateOf(chen.page)).bill;
  // The two bills describe one charge from both ends: 60 coins paid by the caller, 36 of them (60
  // percent) as the callee's frozen income.
  expect(linBill).toMatchObject({ endReason: 'hangup', endedByUserId: LIN, chargedCoin: 60 });
  expect(chenBill).toMatchObject({ endReason: 'hangup', endedByUserId: LIN, receiverFrozenIncome: 36 });
  expect(Number(linBill?.connectedSeconds)).toBeGreaterThanOrEqual(125);
  expect((await serviceCall(callId)).status).toBe('ended');
  await closeAll(lin, chen);
});

test('calling each other at once gives one call; a voice call captures no video', async ({ browser }) => {
  await fakeControl('reset');
  const lin = await callContext(browser, LIN);
  const chen = await callContext(browser, CHEN);
  await openHarness(lin.page);
  await openHarness(chen.page);

  // Both starts are sent together so that they cross; awaiting one before the other would test an
  // ordinary busy callee instead.
  const [a, b] = await Promise.all([
    lin.page.evaluate(([callee, conv]) => window.callHarness.startCall(callee, conv, 'voice'), [CHEN, CONVERSATION] as const),
    chen.page.evaluate(([callee, conv]) => window.callHarness.startCall(callee, conv, 'voice'), [LIN, CONVERSATION] as const),
  ]);
  // Either side may win the race, so the test asserts one success and works out winner and loser
  // from it.
  expect([a.ok, b.ok].filter(Boolean)).toHaveLength(1);
  const winner = a.ok ? lin.page : chen.page;
  const loser = a.ok ? chen.page : lin.page;
  expect(await winner.evaluate(() => window.callHarness.localTrackKinds())).toEqual(['audio']);
  // The refused side sees the winner's call ringing, not a call of its own.
  await expect.poll(async () => (await stateOf(loser)).role).toBe('callee');
  await winner.evaluate(() => window.callHarness.cancel());
  await expectStatus(loser, 'ended');
  expect((await stateOf(loser)).bill).toMatchObject({ endReason: 'cancel' });
  await closeAll(lin, chen);
});
