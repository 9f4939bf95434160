import { useCallback, useEffect, useRef, useState } from 'react';
import { useListen, useProviderRef } from '@core/state';
import { whenIdle } from '@core/utils/after-first-screen';
import { conversationApiProvider } from '@data/apis/conversation/conversation-api';
import { chatWallpaperStorageProvider, chatWallpaperVersionProvider } from '@providers/chat-wallpaper-providers';

/**
 * The chat's background: the wallpaper stored on this device, else the one the service keeps for the
 * conversation, else none. Reloads when another screen changes a wallpaper, and on `reload()`.
 *
 * The first load waits until `shown` (the chat's content is on screen) and the page is idle: reading
 * the stored file fetches the file store's code and opens its database, and the answer re-renders
 * the screen, none of which may hold up the chat's first frames.
 */
export function useChatWallpaper(conversationId: string | undefined, shown: boolean): { readonly url: string | null; readonly reload: () => void } {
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
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    let cancelled = false;
    void whenIdle().then(() => {
      if (!cancelled) reload();
    });
    return () => {
      cancelled = true;
    };
  }, [reload, shown]);

  useListen(chatWallpaperVersionProvider, () => reload());

  return { url: local !== null && local !== '' ? local : remote, reload };
}
