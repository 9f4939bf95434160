// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { lastSent, setupFakeService } from '../../../test/fake-service-harness';
import { MediaPurpose } from '../../models/media';
import { emptyUploadMessage, MediaApi } from './media-api';

const h = setupFakeService();
let api: MediaApi;

beforeEach(async () => {
  api = new MediaApi(await h.clientFor('u_1001'));
  h.sent.length = 0;
});

async function withSetting(extra: Record<string, string>, run: () => Promise<void>): Promise<void> {
  await h.control('/__fake/settings', { extra });
  try {
    await run();
  } finally {
    await h.control('/__fake/settings', { extra: Object.fromEntries(Object.keys(extra).map((k) => [k, '0'])) });
  }
}

describe('MediaApi', () => {
  it('uploads one JPEG as Base64 and the fake serves the bytes back at the address', async () => {
    const url = await api.uploadSingle(new Uint8Array([1, 2, 3]), MediaPurpose.post);
    expect(lastSent(h)).toMatchObject({ method: 'POST', url: '/media/upload', body: { purpose: 'post', files: [{ contentType: 'image/jpeg', data: 'AQID' }] } });
    expect(lastSent(h).headers['idempotency-key']).toBeUndefined();
    const res = await fetch(`${h.svc.url}${url}`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('sends the purpose by name and answers every file', async () => {
    const files = await api.upload(
      [
        { contentType: 'image/png', data: 'AA==' },
        { contentType: 'image/jpeg', data: 'AQ==' },
      ],
      MediaPurpose.verification,
    );
    expect(lastSent(h).body).toMatchObject({ purpose: 'verification' });
    expect(files.map((f) => f.assetId.length > 0 && f.url.length > 0)).toEqual([true, true]);
  });

  it.each([
    ['no files', { FAKE_MEDIA_EMPTY: '1' }],
    ['a file without an address', { FAKE_MEDIA_OMIT_URL: '1' }],
  ])('fails uploadSingle for a reply with %s', async (_name, extra) => {
    await withSetting(extra, async () => {
      await expect(api.uploadSingle(new Uint8Array([9]), MediaPurpose.post)).rejects.toThrow(emptyUploadMessage);
    });
  });

  it('answers an empty list from upload when the reply has no files', async () => {
    await withSetting({ FAKE_MEDIA_EMPTY: '1' }, async () => {
      expect(await api.upload([{ contentType: 'image/jpeg', data: 'AQ==' }], MediaPurpose.album)).toEqual([]);
    });
  });
});
