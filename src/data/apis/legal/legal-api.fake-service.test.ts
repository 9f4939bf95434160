// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failure, uuidV4 } from '../../../test/api-failure';
import { setupFakeService } from '../../../test/fake-service-harness';
import { LegalApi } from './legal-api';

const h = setupFakeService();

async function legalApi(userId?: string): Promise<LegalApi> {
  return new LegalApi((await h.client(userId)).api);
}

describe('LegalApi against the fake service', () => {
  it('reads the consent status: u_1002 is blocked by the new privacy policy, u_1001 is not', async () => {
    const pending = await (await legalApi('u_1002')).consentStatus();
    expect(h.sent[0]).toMatchObject({ method: 'GET', url: '/me/legal-consent-status' });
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
    const posts = h.sent.filter((s) => s.method === 'POST');
    expect(posts.map((p) => [p.url, p.body])).toEqual([
      ['/me/legal-acceptances', { versionId: 'lv_pp_2' }],
      ['/me/legal-acceptances', { versionId: 'lv_pp_2' }],
    ]);
    expect(posts[0]?.idempotencyKey).toMatch(uuidV4);
    expect(posts[1]?.idempotencyKey).toMatch(uuidV4);
    expect(posts[0]?.idempotencyKey).not.toBe(posts[1]?.idempotencyKey);
    expect((await api.consentStatus()).blocking).toBe(false);
  });

  it('a reset restores the pending update', async () => {
    await (await legalApi('u_1002')).accept('lv_pp_2');
    await fetch(`${h.svc.url}/__fake/reset`, { method: 'POST' });
    expect((await (await legalApi('u_1002')).consentStatus()).blocking).toBe(true);
  });

  it('reads the current document without a session', async () => {
    const doc = await (await legalApi()).current('privacy_policy');
    expect(h.sent[0]?.url).toBe('/legal-documents/privacy_policy/current');
    expect(doc).toMatchObject({ id: 'lv_pp_2', documentType: 'privacy_policy', versionNo: 2 });
    expect(doc.contentHtml).toContain('## 一、我们收集的信息');
  });

  it('puts the type into one encoded path segment', async () => {
    const api = await legalApi();
    const e = await failure(api.current('a/../../me?x=1'));
    expect(h.sent[0]?.url).toBe('/legal-documents/a%2F..%2F..%2Fme%3Fx%3D1/current');
    expect(e.status).toBe(404);
    await expect(api.current('..')).rejects.toThrow(TypeError);
  });

  it('fails with ApiError for an unknown version and without a session', async () => {
    expect((await failure((await legalApi('u_1002')).accept('nope'))).status).toBe(404);
    expect((await failure((await legalApi()).consentStatus())).status).toBe(401);
  });
});
