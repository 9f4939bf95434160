// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const harness = contractHarness(['u_1001', 'u_1002']);
const { call } = harness;

describe('AI fake', () => {
  // Sends the current settings back with one flag changed, so the other settings keep their
  // values.
  const consent = async (userId: string) => {
    const s = (await call(userId, 'GET', '/me/settings')).data;
    await call(userId, 'PUT', '/me/settings', { ...s, aiPrivateEnabled: true });
  };

  it('refuses the assistant until the user consents, then answers in the shapes the client reads', async () => {
    const refused = await call('u_1001', 'POST', '/ai/reply-suggestions', { conversationId: 'c_1001_1002', style: 'natural' });
    expect(refused.code).toBe(403010);
    await consent('u_1001');
    // The first canned variant adds a mark to the draft, so 好 becomes 好～. arrayContaining leaves
    // the other options open.
    const replies = (await call('u_1001', 'POST', '/ai/reply-suggestions', { conversationId: 'c_1001_1002', style: 'natural', draft: '好' })).data;
    expect(replies.options).toEqual(expect.arrayContaining([{ text: '好～' }]));
    const topics = (await call('u_1001', 'POST', '/ai/topics', { conversationId: 'c_1001_1002', style: 'natural' })).data;
    // Topics are bare strings, while the two routes in the loop below must give objects with a
    // text; the client reads the two shapes differently.
    expect((topics.suggestions as unknown[]).every((t) => typeof t === 'string')).toBe(true);
    for (const path of ['/ai/relation-advice', '/ai/common-interests']) {
      const data = (await call('u_1001', 'POST', path, { conversationId: 'c_1001_1002', style: 'natural' })).data;
      expect((data.options as { text: unknown }[]).every((o) => typeof o.text === 'string')).toBe(true);
    }
  });

  it('fails every generation while FAKE_AI_FAIL is set', async () => {
    await consent('u_1001');
    // The control route lies outside /api/v1, so it is called with fetch directly. The value is
    // the string '1', which is what the route compares with.
    await fetch(`${harness.url()}/__fake/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ extra: { FAKE_AI_FAIL: '1' } }) });
    // The finally block sets the switch back even when the expectation fails; otherwise later
    // tests on this service could get 503001 too.
    try {
      expect((await call('u_1001', 'POST', '/ai/icebreak', { targetUserId: 'u_1002', style: 'natural' })).code).toBe(503001);
    } finally {
      await fetch(`${harness.url()}/__fake/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ extra: { FAKE_AI_FAIL: '0' } }) });
    }
  });
});
