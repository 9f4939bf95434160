import { defineEnum } from '@core/constants/define-enum';
import { discard, readString, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** What an upload is for; sent by member name. */
export const MediaPurpose = defineEnum({ avatar: 'avatar', album: 'album', post: 'post', verification: 'verification' });
export type MediaPurpose = (typeof MediaPurpose.values)[number];

/** One file to send: its MIME type and its bytes in Base64. */
export interface MediaUploadFileData {
  readonly contentType: string;
  readonly data: string;
}

/** The body of an upload. */
export class MediaUploadRequest {
  constructor(
    readonly purpose: MediaPurpose,
    readonly files: readonly MediaUploadFileData[],
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return { purpose: this.purpose.name, files: this.files.map((f) => ({ contentType: f.contentType, data: f.data })) };
  }
}

/** One uploaded file of the reply. */
export class MediaUploadFile {
  declare readonly assetId: string;
  declare readonly url: string;

  constructor(fields: Fields<MediaUploadFile>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MediaUploadFile {
    discard(json, 'contentType', 'string');
    discard(json, 'size', 'number');
    return new MediaUploadFile({ assetId: readString(json, 'assetId'), url: readString(json, 'url') });
  }
}

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
