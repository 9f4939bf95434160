import { useCallback, useEffect, useRef, useState } from 'react';
import { useListen, useProviderRef } from '@core/state';
import { conversationApiProvider } from '@data/apis/conversation/conversation-api';
import { chatWallpaperStorageProvider, chatWallpaperVersionProvider } from '@providers/app-providers';

/**
 * The chat's background: the wallpaper stored on this device, else the one the service keeps for the
 * conversation, else none. Reloads when another screen changes a wallpaper, and on `reload()`.
 */
export function useChatWallpaper(conversationId: string | undefined): { readonly url: string | null; readonly reload: () => void } {
  const ref = useProviderRef();
  const [remote, setRemote] = useState<string | null>(null);
  const [local, setLocal] = useState<string | null>(null);
  const mounted = useRef(true);

  const reload = useCallback(() => {
    if (conversationId === undefined || conversationId === '') return;
    const localUrl = ref.read(chatWallpaperStorageProvider).getWallpaperUrl(conversationId);
    void (async () => {
      try {
        const settings = await ref.read(conversationApiProvider).getSettings(conversationId);
        const path = await localUrl;
        if (!mounted.current) return;
        const w = settings.wallpaperUrl;
        setRemote(typeof w === 'string' && w !== '' ? w : null);
        setLocal(path);
      } catch {
        const path = await localUrl;
        if (mounted.current) setLocal(path);
      }
    })();
  }, [conversationId, ref]);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  useListen(chatWallpaperVersionProvider, () => reload());

  return { url: local !== null && local !== '' ? local : remote, reload };
}
