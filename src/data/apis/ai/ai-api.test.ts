// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { ApiClient } from '@core/network/api-client';
import { lastSent, setupFakeService } from '../../../test/fake-service-harness';
import { UserApi } from '../user/user-api';
import { AiApi, commonInterestsArgumentMessage } from './ai-api';

const h = setupFakeService();
let api: AiApi;

beforeEach(async () => {
  const client = await h.clientFor('u_1001');
  const users = new UserApi(client);
  await users.updateSettings((await users.getSettings()).copyWith({ aiPrivateEnabled: true }).toUpdateBody());
  api = new AiApi(client);
  h.sent.length = 0;
});

describe('AiApi requests', () => {
  it.each<[string, (a: AiApi) => Promise<unknown>, string, string]>([
    ['icebreak', (a) => a.icebreak('u_1004'), '/ai/icebreak', '{"targetUserId":"u_1004","style":"natural"}'],
    ['relationAdvice', (a) => a.relationAdvice('c_1001_1002'), '/ai/relation-advice', '{"conversationId":"c_1001_1002","style":"natural"}'],
    ['commonInterests by conversation', (a) => a.commonInterests('c_1001_1002'), '/ai/common-interests', '{"style":"natural","conversationId":"c_1001_1002"}'],
    ['commonInterests by target', (a) => a.commonInterests('', 'u_1004'), '/ai/common-interests', '{"style":"natural","targetUserId":"u_1004"}'],
    ['topics without conversation', (a) => a.topics(''), '/ai/topics', '{"style":"natural"}'],
    ['replySuggestions without draft', (a) => a.replySuggestions('c_1001_1002', ''), '/ai/reply-suggestions', '{"conversationId":"c_1001_1002","style":"natural"}'],
    ['replySuggestions with a space', (a) => a.replySuggestions('c_1001_1002', ' '), '/ai/reply-suggestions', '{"conversationId":"c_1001_1002","style":"natural","draft":" "}'],
    ['hostTasksForRelationship', (a) => a.hostTasksForRelationship('r_1001_1002'), '/ai/host/tasks', '{"relationshipId":"r_1001_1002"}'],
    ['hostInvite', (a) => a.hostInvite('c_1001_1002'), '/ai/host/invite', '{"conversationId":"c_1001_1002"}'],
  ])('%s', async (_name, call, path, bodyText) => {
    const data = await call(api);
    const r = lastSent(h);
    expect([r.method, r.url, r.bodyText]).toEqual(['POST', path, bodyText]);
    expect(r.headers['idempotency-key']).toBeUndefined();
    expect(data).toBeTypeOf('object');
  });

  it('refuses commonInterests without either id before sending', async () => {
    await expect(api.commonInterests('', '')).rejects.toThrow(commonInterestsArgumentMessage);
    await expect(api.commonInterests('')).rejects.not.toBeInstanceOf(ApiError);
    expect(h.sent).toHaveLength(0);
  });

  it('answers the host invitation and closes the session', async () => {
    const c1005 = new AiApi(await h.clientFor('u_1001'));
    const answer = await c1005.hostRespond('c_1001_1005', true);
    expect(lastSent(h).bodyText).toBe('{"conversationId":"c_1001_1005","accept":true}');
    expect(answer).toMatchObject({ enabled: true, hostSessionId: 'hs_1001_1005' });
    await c1005.closeHost('hs_1001_1005');
    expect(lastSent(h)).toMatchObject({ url: '/ai/host/sessions/hs_1001_1005/close', body: undefined });
  });

  it('ends a generation that outlives its timer with the network failure', async () => {
    await h.control('/__fake/settings', { extra: { FAKE_AI_DELAY_MS: '300' } });
    try {
      const quick = new AiApi(await h.clientFor('u_1001'), { generationMs: 100 });
      await expect(quick.topics('')).rejects.toMatchObject({ code: ApiError.networkCode, status: 0 });
      const patient = new AiApi(await h.clientFor('u_1001'), { generationMs: 2000 });
      await expect(patient.topics('')).resolves.toHaveProperty('suggestions');
    } finally {
      await h.control('/__fake/settings', { extra: { FAKE_AI_DELAY_MS: '0' } });
    }
  });
});

describe('AiApi timeouts', () => {
  it.each<[string, (a: AiApi) => Promise<unknown>]>([
    ['hostInvite', (a) => a.hostInvite('c_1')],
    ['hostRespond', (a) => a.hostRespond('c_1', true)],
    ['closeHost', (a) => a.closeHost('hs_1')],
  ])('%s waits as long as the client does, without a timer of its own', async (_name, call) => {
    vi.useFakeTimers();
    try {
      const postRaw = vi.fn((_path: string, _opts?: { receiveTimeoutMs?: number }) => new Promise<never>(() => {}));
      const outcome = vi.fn();
      call(new AiApi({ postRaw } as unknown as ApiClient)).then(outcome, outcome);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(outcome).not.toHaveBeenCalled();
      expect(postRaw.mock.calls[0]?.[1]?.receiveTimeoutMs).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
