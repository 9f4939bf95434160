import type { Listenable } from '@core/state';
import { mediaApiProvider, type MediaApi } from '@data/apis/media/media-api';
import { bytesToBase64, MediaPurpose } from '@data/models/media';
import type { PickedImage } from '../../../platform';

/** An upload whose reply named no asset: the user sees the page's fallback text. */
export class VerificationUploadError extends Error {
  constructor() {
    super('认证材料上传失败');
    this.name = 'VerificationUploadError';
  }
}

/** The content type a file name stands for: PNG and WebP by their extension, everything else JPEG. */
export function contentTypeForName(name: string): string {
  const ext = name.toLowerCase().split('.').at(-1);
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

function readBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('无法读取图片'));
    reader.readAsArrayBuffer(blob);
  });
}

export interface ProviderReader {
  read<V>(p: Listenable<V>): V;
}

/**
 * Uploads one picked photo for a verification and answers its asset id. The photo's bytes go out
 * as the picker produced them; nothing of it is kept or logged here.
 */
export async function uploadVerificationAsset(ref: ProviderReader, image: PickedImage): Promise<string> {
  const contentType = contentTypeForName(image.name);
  const media: MediaApi = ref.read(mediaApiProvider);
  const bytes = await readBytes(image.blob);
  const files = await media.upload([{ contentType, data: bytesToBase64(bytes) }], MediaPurpose.verification);
  const assetId = files[0]?.assetId ?? '';
  if (assetId === '') throw new VerificationUploadError();
  return assetId;
}
