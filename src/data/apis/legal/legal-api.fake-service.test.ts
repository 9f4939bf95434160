// @vitest-environment node
import axios, { type AxiosAdapter } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from '../../../../fake-service/src/server';
import { ApiClient } from '../../../core/network/api-client';
import { ApiError } from '../../../core/error/api-error';
import { TokenPair } from '../../../core/network/token-pair';
import { TokenStore } from '../../../core/storage/token-store';
import { MemorySecureStore } from '../../../platform/secure-store';
import { LegalApi } from './legal-api';

interface Sent {
  method: string;
  url: string;
  body: unknown;
  key: unknown;
}

let svc: FakeService;
let sent: Sent[];
const httpAdapter = axios.getAdapter('http');
const recording: AxiosAdapter = (config) => {
  const raw = config.data;
  sent.push({
    method: (config.method ?? '').toUpperCase(),
    url: config.url ?? '',
    body: typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : raw,
    key: config.headers.get('Idempotency-Key'),
  });
  return httpAdapter(config);
};

beforeAll(async () => {
  svc = await createFakeService();
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  sent = [];
  await fetch(`${svc.url}/__fake/reset`, { method: 'POST' });
});

async function legalApi(userId?: string): Promise<LegalApi> {
  const store = new TokenStore(new MemorySecureStore());
  if (userId) {
    const pair = svc.ctx.tokens.issue(userId);
    await store.setSession(new TokenPair(pair.accessToken, pair.refreshToken), userId, false);
  }
  return new LegalApi(new ApiClient(store, { baseUrl: `${svc.url}/api/v1`, adapter: recording }));
}

async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('LegalApi against the fake service', () => {
  it('reads the consent status: u_1002 is blocked by the new privacy policy, u_1001 is not', async () => {
    const pending = await (await legalApi('u_1002')).consentStatus();
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/me/legal-consent-status' });
    expect(pending.blocking).toBe(true);
    expect(pending.requiredItems.map((i) => i.documentType)).toEqual(['user_agreement', 'privacy_policy', 'community_guidelines']);
    const privacy = pending.items.find((i) => i.documentType === 'privacy_policy');
    expect(privacy?.currentVersion).toMatchObject({ id: 'lv_pp_2', versionNo: 2, changeLevel: 'major' });

    expect((await (await legalApi('u_1001')).consentStatus()).blocking).toBe(false);
  });

  it('accepts with {versionId} and a fresh UUID v4 key per call, after which nothing blocks', async () => {
    const api = await legalApi('u_1002');
    await api.accept('lv_pp_2');
    await api.accept('lv_pp_2');
    const posts = sent.filter((s) => s.method === 'POST');
    expect(posts.map((p) => [p.url, p.body])).toEqual([
      ['/me/legal-acceptances', { versionId: 'lv_pp_2' }],
      ['/me/legal-acceptances', { versionId: 'lv_pp_2' }],
    ]);
    expect(posts[0]?.key).toMatch(uuidV4);
    expect(posts[1]?.key).toMatch(uuidV4);
    expect(posts[0]?.key).not.toBe(posts[1]?.key);
    expect((await api.consentStatus()).blocking).toBe(false);
  });

  it('a reset restores the pending update', async () => {
    await (await legalApi('u_1002')).accept('lv_pp_2');
    await fetch(`${svc.url}/__fake/reset`, { method: 'POST' });
    expect((await (await legalApi('u_1002')).consentStatus()).blocking).toBe(true);
  });

  it('reads the current document without a session', async () => {
    const doc = await (await legalApi()).current('privacy_policy');
    expect(sent[0]?.url).toBe('/legal-documents/privacy_policy/current');
    expect(doc).toMatchObject({ id: 'lv_pp_2', documentType: 'privacy_policy', versionNo: 2 });
    expect(doc.contentHtml).toContain('## 一、我们收集的信息');
  });

  it('puts the type into one encoded path segment', async () => {
    const api = await legalApi();
    const e = await failure(api.current('a/../../me?x=1'));
    expect(sent[0]?.url).toBe('/legal-documents/a%2F..%2F..%2Fme%3Fx%3D1/current');
    expect(e.status).toBe(404);
    await expect(api.current('..')).rejects.toThrow(TypeError);
  });

  it('fails with ApiError for an unknown version and without a session', async () => {
    expect((await failure((await legalApi('u_1002')).accept('nope'))).status).toBe(404);
    expect((await failure((await legalApi()).consentStatus())).status).toBe(401);
  });
});
