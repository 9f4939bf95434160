import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import { useWatch } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { resolveImageUrl } from '@core/utils';
import type { Album } from '@data/models/user';
import { albumListProvider } from '../providers/profile-controller';

export interface AlbumStripProps {
  uploading: boolean;
  onUpload: () => void;
  onManage: () => void;
}

const tileSx = { position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: '12px', overflow: 'hidden' } as const;

/** "生活感展示": the first two photos (or upload tiles) and the way to the album page. */
export function AlbumStrip({ uploading, onUpload, onManage }: AlbumStripProps) {
  const colors = useAppColors();
  const albums = useWatch(albumListProvider);
  let grid;
  if (albums.status === 'loading' && !albums.hasValue) {
    grid = (
      <Box sx={{ height: 96, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} aria-label="相册加载中" />
      </Box>
    );
  } else {
    const list: readonly Album[] = albums.status === 'error' ? [] : (albums.value ?? []);
    const slot = (i: number) => {
      const album = list[i];
      if (album) {
        const src = resolveImageUrl(album.imageUrl);
        return (
          <ButtonBase key={i} onClick={onManage} aria-label={`相册照片 ${i + 1}`} sx={{ ...tileSx, backgroundColor: colors.surfaceContainerHigh }}>
            {src ? (
              <img referrerPolicy="no-referrer" src={src} alt="" loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <ImageRounded aria-hidden sx={{ color: colors.outlineVariant }} />
            )}
          </ButtonBase>
        );
      }
      return (
        <ButtonBase
          key={i}
          onClick={uploading ? undefined : onUpload}
          aria-label="上传照片"
          aria-busy={uploading}
          sx={{ ...tileSx, border: `1.5px dashed ${colors.outlineVariant}`, flexDirection: 'column', gap: '4px', backgroundColor: colors.surfaceContainerLow }}
        >
          {uploading ? (
            <CircularProgress size={20} aria-label="照片上传中" />
          ) : (
            <>
              <AddPhotoAlternateRounded aria-hidden sx={{ color: colors.textSecondary }} />
              <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>上传照片</Typography>
            </>
          )}
        </ButtonBase>
      );
    };
    grid = (
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
        {slot(0)}
        {slot(1)}
        <ButtonBase onClick={onManage} sx={{ ...tileSx, flexDirection: 'column', gap: '4px', backgroundColor: colors.surfaceContainer }}>
          <GridViewRounded aria-hidden sx={{ color: colors.textSecondary }} />
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>管理相册</Typography>
        </ButtonBase>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography component="h2" sx={{ ...AppTextStyles.cardTitle(colors) }}>
        生活感展示
      </Typography>
      {grid}
      <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>添加更多生活瞬间，让大家更快认识你</Typography>
    </Box>
  );
}
