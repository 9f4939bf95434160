import { ApiClient } from '@core/network/api-client';
import { ProviderContainer } from '@core/state';
import { MediaApi, mediaApiProvider } from '@data/apis/media/media-api';
import { FakeImagePicker } from '@platform/image-picker';
import { applyFormatter, formatIdNo, isValidIdNo, validateIdNo, validateName } from './id-number';
import { contentTypeForName, uploadVerificationAsset } from './upload-verification-asset';
import { progressSegments, realNameOutcome, reviewState, statusAction } from './verification-readings';

describe('content type by name', () => {
  it.each([
    ['SCAN.PNG', 'image/png'],
    ['card.back.v2.webp', 'image/webp'],
    ['photo.jpeg', 'image/jpeg'],
    ['IMG_0001.heic', 'image/jpeg'],
    ['camera', 'image/jpeg'],
  ])('%s -> %s', (name, type) => {
    expect(contentTypeForName(name)).toBe(type);
  });
});

describe('upload replies', () => {
  const upload = async (reply: unknown) => {
    let sent: unknown;
    const client = {
      postRaw: async (_path: string, options: { data: unknown }) => {
        sent = options.data;
        return reply;
      },
    } as unknown as ApiClient;
    const container = new ProviderContainer({ overrides: [mediaApiProvider.overrideWithValue(new MediaApi(client))] });
    try {
      return { id: await uploadVerificationAsset(container, FakeImagePicker.photo('front.jpg')), sent };
    } catch (e) {
      return { error: (e as Error).message, sent };
    }
  };

  it.each([
    ['an empty list', { files: [] }],
    ['no files', {}],
    ['an empty first id with a later id', { files: [{ assetId: '', url: '' }, { assetId: 'as_2', url: '/m/2' }] }],
  ])('%s fails with the upload failure', async (_name, reply) => {
    expect(await upload(reply)).toMatchObject({ error: '认证材料上传失败' });
  });

  it('two files give the first id; the body is the photo in standard Base64 for verification', async () => {
    const result = await upload({ files: [{ assetId: 'as_1', url: '/m/1' }, { assetId: 'as_2', url: '/m/2' }] });
    expect(result.id).toBe('as_1');
    expect(result.sent).toEqual({ purpose: 'verification', files: [{ contentType: 'image/jpeg', data: '/9j/2Q==' }] });
  });
});

describe('ID number', () => {
  it.each([
    ['110101 1990-0307 123X', '110101 19900307 123X', true],
    ['11010119900307123', '110101 19900307 123', false],
    ['11010119900307123a', '110101 19900307 123', false],
    ['11010119900307123x', '110101 19900307 123x', true],
    ['1101011990030712345', '110101 19900307 12345', false],
    ['11010x199003071234', '11010x 19900307 1234', false],
    ['', '', false],
  ])('%j shows %j, valid %s', (typed, shown, valid) => {
    expect(formatIdNo(typed)).toBe(shown);
    expect(isValidIdNo(shown)).toBe(valid);
  });

  it('moves the cursor to the end only when the formatter changed the text', () => {
    // An insertion in the middle that regroups the number.
    expect(applyFormatter('1101019 19900307 1234', 7, formatIdNo)).toEqual({ text: '110101 91990030 71234', cursor: 21 });
    // A text already as the formatter writes it keeps its cursor.
    expect(applyFormatter('110101 1990', 3, formatIdNo)).toEqual({ text: '110101 1990', cursor: 3 });
  });

  it.each([
    ['  林  ', '姓名至少 2 个字'],
    ['   ', '请输入真实姓名'],
    ['林晓', undefined],
  ])('name %j', (name, error) => {
    expect(validateName(name, '请输入真实姓名')).toBe(error);
  });

  it('refuses seventeen digits and an empty number', () => {
    expect(validateIdNo('110101 19900307 123')).toBe('身份证号格式有误（应为18位）');
    expect(validateIdNo(' ')).toBe('请输入身份证号');
  });
});

describe('statuses', () => {
  it.each([
    ['approved', 'approved'],
    ['pending', 'reviewing'],
    ['reviewing', 'reviewing'],
    ['rejected', 'rejected'],
    ['not_submitted', 'start'],
    ['frozen', 'start'],
  ])('card action for %s', (status, action) => {
    expect(statusAction(status)).toBe(action);
  });

  it.each([
    [{ status: 'rejected' }, 'rejected', undefined],
    [{ status: 'approved' }, 'approved', '/verification/pending?type=real_name&status=approved'],
    [{ status: 'reviewing' }, 'pending', '/verification/pending?type=real_name&status=pending'],
    [{}, 'pending', '/verification/pending?type=real_name&status=pending'],
    [{ maskedRealName: '林*' }, 'pending', '/verification/pending?type=real_name&status=pending'],
  ])('real-name reply %j', (reply, kind, location) => {
    const outcome = realNameOutcome(reply);
    expect(outcome.kind).toBe(kind);
    expect('location' in outcome ? outcome.location : undefined).toBe(location);
  });

  it.each([
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['reviewing', 'reviewing'],
    ['pending', 'reviewing'],
    ['', 'reviewing'],
  ])('review page for %j', (status, state) => {
    expect(reviewState(status)).toBe(state);
  });

  it.each([
    [2, 3, [true, true, false]],
    [3, 3, [true, true, true]],
    [1, 3, [true, false, false]],
  ])('progress %i of %i', (current, total, filled) => {
    expect(progressSegments(current, total)).toEqual(filled);
  });
});
