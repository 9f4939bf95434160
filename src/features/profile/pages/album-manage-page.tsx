import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { isApiError } from '@core/error/api-error';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { resolveImageUrl, ToastUtils } from '@core/utils';
import { EmptyState, ErrorState, LoadingState, useShown } from '@core/widgets';
import { useLongPress } from '@core/widgets/long-press/use-long-press';
import { showConfirmDialog } from '@core/widgets/modal';
import { mediaApiProvider } from '@data/apis/media/media-api';
import { userApiProvider } from '@data/apis/user/user-api';
import { MediaPurpose } from '@data/models/media';
import type { Album } from '@data/models/user';
import { platformProvider } from '@providers/platform-provider';
import { showMessageImageViewer } from '@features/chat';
import { AccountTopBar } from '../widgets/account-top-bar';

export const ALBUM_LIMIT = 9;

/** The service's own message, else the fallback (also for a service failure that carries no text). */
function albumFailureText(e: unknown, fallback: string): string {
  if (isApiError(e) && e.code >= 0 && e.message.trim() === '') return fallback;
  return ToastUtils.readableMessage(e, { fallback });
}

export function albumBadge(index: number, auditStatus: string): string {
  if (index === 0) return '主页封面';
  if (auditStatus === 'approved') return '已通过';
  if (auditStatus === 'rejected') return '未通过';
  return '审核中';
}

/** "/profile/albums": up to nine photos; the first is the cover; tap to preview, long press to delete. */
export function AlbumManagePage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [albums, setAlbums] = useState<readonly Album[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useShown(() => void load());
  const busyNow = useRef(false);

  const load = useCallback(async () => {
    setBusy(true);
    setError(undefined);
    try {
      const list = await providers.read(userApiProvider).listAlbums();
      if (shown.current) setAlbums(list);
    } catch (e) {
      if (shown.current) setError(ToastUtils.readableMessage(e, { fallback: '相册加载失败' }));
    } finally {
      if (shown.current) setBusy(false);
    }
  }, [providers, shown]);

  const add = async () => {
    if (busyNow.current) return;
    const free = ALBUM_LIMIT - albums.length;
    if (free <= 0) {
      ToastUtils.showWarning(`相册最多可添加 ${ALBUM_LIMIT} 张照片`);
      return;
    }
    busyNow.current = true;
    try {
      let picked;
      try {
        picked = await providers.read(platformProvider).imagePicker.pick({ multiple: true, maxWidth: 1080, quality: 0.88 });
      } catch (e) {
        if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '添加失败' }));
        return;
      }
      if (picked.length === 0 || !shown.current) return;
      const kept = picked.slice(0, free);
      if (picked.length > free) ToastUtils.showWarning(`本次仅添加剩余的 ${free} 张照片`);
      setBusy(true);
      let stored = 0;
      let count = albums.length;
      try {
        for (const photo of kept) {
          const url = await providers.read(mediaApiProvider).uploadSingle(new Uint8Array(await photo.blob.arrayBuffer()), MediaPurpose.album);
          const album = await providers.read(userApiProvider).createAlbum(url, count);
          if (!shown.current) return;
          count += 1;
          stored += 1;
          setAlbums((list) => [...list, album]);
        }
      } catch (e) {
        if (shown.current) ToastUtils.showError(albumFailureText(e, stored > 0 ? '部分照片添加失败' : '添加失败'));
      } finally {
        if (shown.current) setBusy(false);
      }
    } finally {
      busyNow.current = false;
    }
  };

  const remove = async (album: Album) => {
    const ok = await showConfirmDialog({ title: '删除照片', message: '确定要删除这张照片吗？', confirmText: '删除', destructive: true });
    if (!ok) return;
    try {
      await providers.read(userApiProvider).deleteAlbum(album.id);
      if (shown.current) setAlbums((list) => list.filter((a) => a.id !== album.id));
    } catch (e) {
      if (shown.current) ToastUtils.showError(albumFailureText(e, '删除失败'));
    }
  };

  const preview = (index: number) => {
    void showMessageImageViewer(navigator, albums.map((a) => resolveImageUrl(a.imageUrl) ?? ''), index, true);
  };

  const canAdd = !busy && albums.length < ALBUM_LIMIT;
  let body;
  if (busy && albums.length === 0) body = <LoadingState />;
  else if (error !== undefined && albums.length === 0) body = <ErrorState message={error} onRetry={() => void load()} />;
  else if (albums.length === 0) body = <EmptyState icon={InboxRounded} message="还没有照片，点击右上角添加" />;
  else
    body = (
      <Box sx={{ px: '16px', pb: '96px' }}>
        <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), py: '12px' }}>第一张照片作为主页封面。点击预览，长按删除；照片需审核后公开展示。</Typography>
        <Box role="list" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
          {albums.map((a, i) => (
            <Box key={a.id} role="listitem" sx={{ display: 'grid' }}>
              <AlbumCell album={a} index={i} onTap={() => preview(i)} onLongPress={() => void remove(a)} />
            </Box>
          ))}
        </Box>
      </Box>
    );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <AccountTopBar
        title={`相册管理 ${albums.length}/${ALBUM_LIMIT}`}
        onBack={() => navigator.close()}
        actions={
          <IconButton aria-label="添加照片" disabled={!canAdd} onClick={() => void add()}>
            <AddPhotoAlternateRounded />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
        <Fab color="primary" aria-label="添加相册照片" disabled={!canAdd} onClick={() => void add()} sx={{ position: 'fixed', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
          <AddPhotoAlternateRounded />
        </Fab>
      </Box>
    </Box>
  );
}

function AlbumCell({ album, index, onTap, onLongPress }: { album: Album; index: number; onTap: () => void; onLongPress: () => void }) {
  const colors = useAppColors();
  const [broken, setBroken] = useState(false);
  const press = useLongPress(onLongPress, onTap);
  const src = resolveImageUrl(album.imageUrl);
  const badge = albumBadge(index, album.auditStatus);
  return (
    <ButtonBase aria-label={`照片 ${index + 1}，${badge}`} {...press} sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: '12px', overflow: 'hidden', backgroundColor: colors.surfaceContainerHigh }}>
      {src && !broken ? (
        <img referrerPolicy="no-referrer" src={src} alt="" loading="lazy" draggable={false} onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }} />
      ) : (
        <BrokenImageRounded aria-hidden sx={{ color: colors.outlineVariant }} />
      )}
      <Box sx={{ position: 'absolute', left: 6, bottom: 6, px: '6px', py: '1px', borderRadius: '6px', backgroundColor: withOpacity('#000000', 0.55) }}>
        <Typography sx={{ ...AppTextStyles.labelSm('#fff') }}>{badge}</Typography>
      </Box>
    </ButtonBase>
  );
}
