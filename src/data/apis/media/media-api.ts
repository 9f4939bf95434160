import type { ApiClient } from '@core/network/api-client';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { readModelListOrEmpty } from '../../models/common/json-readers';
import { bytesToBase64, MediaUploadFile, MediaUploadRequest, type MediaPurpose, type MediaUploadFileData } from '../../models/media';

export const emptyUploadMessage = '媒体上传返回空结果';

/** An upload whose reply named no usable file. */
export class MediaUploadError extends Error {
  constructor() {
    super(emptyUploadMessage);
    this.name = 'MediaUploadError';
  }
}

/** Uploads pictures inside a JSON body, as Base64. */
export class MediaApi {
  constructor(private readonly client: ApiClient) {}

  /** The uploaded files; a reply without a `files` array gives an empty list. */
  async upload(files: readonly MediaUploadFileData[], purpose: MediaPurpose): Promise<readonly MediaUploadFile[]> {
    const data = await this.client.postRaw('/media/upload', { data: new MediaUploadRequest(purpose, files).toJson() });
    return readModelListOrEmpty(data, 'files', MediaUploadFile.fromJson);
  }

  /**
   * Uploads one picture as "image/jpeg" and answers its address. A reply without a file, or whose
   * first file has no address, fails: an empty address would be sent on as if it were a picture.
   */
  async uploadSingle(bytes: Uint8Array, purpose: MediaPurpose): Promise<string> {
    const files = await this.upload([{ contentType: 'image/jpeg', data: bytesToBase64(bytes) }], purpose);
    const url = files[0]?.url ?? '';
    if (url === '') throw new MediaUploadError();
    return url;
  }
}

export const mediaApiProvider = provider((ref) => new MediaApi(ref.watch(apiClientProvider)), { name: 'mediaApiProvider' });
