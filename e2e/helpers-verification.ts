import { expect, type Page } from '@playwright/test';
import { fakeControl } from './fixtures';

// A 2x2 PNG, decoded and redrawn as JPEG by the picker.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/** Taps a photo slot and answers the gallery's file chooser with a small picture. */
export async function pickFromGallery(page: Page, slotName: string, fileName = 'card.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: slotName }).click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: PNG });
}

/** Taps the face slot and takes a picture from Chromium's fake camera in the camera sheet. */
export async function takeCameraPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: '拍摄人脸照片' }).click();
  const sheet = page.getByRole('dialog', { name: '拍照' });
  await expect(sheet.getByRole('button', { name: '拍照' })).toBeEnabled();
  await sheet.getByRole('button', { name: '拍照' }).click();
  await expect(sheet).toHaveCount(0);
}

export async function verifyMode(mode: 'approve' | 'pending' | 'reject'): Promise<void> {
  await fakeControl('settings', { extra: { FAKE_VERIFY_MODE: mode } });
}

/** Every request to a path, as the page sent it. */
export function recordRequests(page: Page, pathEnd: string): { method: string; body: unknown }[] {
  const seen: { method: string; body: unknown }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(pathEnd)) seen.push({ method: r.method(), body: r.postDataJSON() as unknown });
  });
  return seen;
}
