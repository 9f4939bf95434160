import { useRef, useState } from 'react';
import type { ProviderRefHandle } from '@core/state';
import { ToastUtils } from '@core/utils';
import { mediaApiProvider } from '@data/apis/media/media-api';
import { MediaPurpose } from '@data/models/media';
import { platformProvider } from '@providers/platform-provider';

/** Evidence photos: one pick and upload at a time, at most `max`. */
export function useEvidence(providers: ProviderRefHandle, max: number, fallback: string, isShown: () => boolean) {
  const [urls, setUrls] = useState<readonly string[]>([]);
  const [uploading, setUploading] = useState(false);
  const busy = useRef(false);
  const add = async () => {
    if (busy.current || urls.length >= max) return;
    busy.current = true;
    try {
      let picked;
      try {
        picked = await providers.read(platformProvider).imagePicker.pick({ maxWidth: 1440, quality: 0.85 });
      } catch {
        return;
      }
      const photo = picked[0];
      if (!photo || !isShown()) return;
      setUploading(true);
      try {
        const url = await providers.read(mediaApiProvider).uploadSingle(new Uint8Array(await photo.blob.arrayBuffer()), MediaPurpose.post);
        if (isShown()) setUrls((list) => (list.length < max ? [...list, url] : list));
      } catch (e) {
        if (isShown()) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback }));
      } finally {
        if (isShown()) setUploading(false);
      }
    } finally {
      busy.current = false;
    }
  };
  const remove = (index: number) => setUrls((list) => list.filter((_, i) => i !== index));
  return { urls, uploading, add, remove };
}
