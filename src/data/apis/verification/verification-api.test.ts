// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { lastSent, setupFakeService } from '../../../test/fake-service-harness';
import { MediaPurpose } from '../../models/media';
import { MediaApi } from '../media/media-api';
import { VerificationApi } from './verification-api';

const h = setupFakeService();
let api: VerificationApi;
let media: MediaApi;

beforeEach(async () => {
  const client = await h.clientFor('u_1002');
  api = new VerificationApi(client);
  media = new MediaApi(client);
});

const asset = async () => (await media.upload([{ contentType: 'image/jpeg', data: 'AQID' }], MediaPurpose.verification))[0]?.assetId ?? '';

describe('VerificationApi', () => {
  it('reads the status of a user who submitted nothing', async () => {
    const s = await api.getStatus();
    expect(lastSent(h)).toMatchObject({ method: 'GET', url: '/verification/status' });
    expect([s.faceStatus, s.realNameStatus, s.payoutAccountStatus, s.canWithdraw]).toEqual(['not_submitted', 'not_submitted', 'not_submitted', false]);
  });

  it('submits the real name with four keys and shows only a masked name afterwards', async () => {
    const [front, back] = [await asset(), await asset()];
    const reply = await api.submitRealName({ name: '陈屿', idNo: '11010119900307123X', idCardFrontAssetId: front, idCardBackAssetId: back });
    expect(Object.keys(lastSent(h).body as object)).toEqual(['name', 'idNo', 'idCardFrontAssetId', 'idCardBackAssetId']);
    expect(reply).toMatchObject({ status: 'approved', maskedRealName: '陈*' });
    const raw = await fetch(`${h.svc.url}/api/v1/verification/status`, { headers: { authorization: String(lastSent(h).headers.authorization) } });
    const text = await raw.text();
    expect(text).not.toContain('11010119900307123X');
    expect(text).not.toContain('陈屿');
    expect((await api.getStatus()).isRealNameVerified).toBe(true);
  });

  it('starts the face check and submits the payout account with three keys, or four with a proof', async () => {
    await api.faceStart({ photoAssetId: await asset() });
    expect(lastSent(h)).toMatchObject({ url: '/verification/face/start', body: { photoAssetId: expect.any(String) as unknown } });
    await api.submitPayoutAccount({ accountName: '陈屿', accountNo: '13800000002' });
    expect(lastSent(h).bodyText).toBe('{"accountType":"alipay","accountName":"陈屿","accountNo":"13800000002"}');
    const proof = await asset();
    await api.submitPayoutAccount({ accountName: '陈屿', accountNo: '13800000002', manualPayoutProofAssetId: proof });
    expect(Object.keys(lastSent(h).body as object)).toEqual(['accountType', 'accountName', 'accountNo', 'manualPayoutProofAssetId']);
    expect((await api.getStatus()).isPayoutAccountVerified).toBe(true);
  });

  it('fails with ApiError for a malformed ID number', async () => {
    await expect(api.submitRealName({ name: '陈屿', idNo: '123', idCardFrontAssetId: 'x', idCardBackAssetId: 'y' })).rejects.toMatchObject({ status: 400 });
  });
});
