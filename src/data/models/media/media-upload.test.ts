import { describe, expect, it } from 'vitest';
import { bytesToBase64, MediaPurpose, MediaUploadFile, MediaUploadRequest } from '.';

describe('media upload models', () => {
  it('encodes Base64 with padding, also for large inputs', () => {
    expect(bytesToBase64(new Uint8Array([1, 2, 3]))).toBe('AQID');
    expect(bytesToBase64(new Uint8Array([255]))).toBe('/w==');
    const big = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(atob(bytesToBase64(big)).length).toBe(100_000);
  });

  it('sends the purpose by name and the files in order', () => {
    const body = new MediaUploadRequest(MediaPurpose.verification, [{ contentType: 'image/png', data: 'AA==' }]).toJson();
    expect(body).toEqual({ purpose: 'verification', files: [{ contentType: 'image/png', data: 'AA==' }] });
  });

  it('reads a file with defaults and checks the kept-out keys', () => {
    expect(MediaUploadFile.fromJson({ assetId: 'a' })).toMatchObject({ assetId: 'a', url: '' });
    expect(() => MediaUploadFile.fromJson({ size: '3' })).toThrow(TypeError);
  });
});
