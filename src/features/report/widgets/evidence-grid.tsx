import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { resolveImageUrl } from '@core/utils';

export interface EvidenceGridProps {
  title: string;
  hint: string;
  urls: readonly string[];
  max: number;
  uploading: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
}

/** A caption with the count, a row of `max` square cells (photos, the add cell, empty cells) and a hint. */
export function EvidenceGrid({ title, hint, urls, max, uploading, onAdd, onRemove }: EvidenceGridProps) {
  const colors = useAppColors();
  const border = `1.5px solid ${withOpacity(colors.outlineVariant, 0.4)}`;
  const cellSx = { position: 'relative', aspectRatio: '1 / 1', borderRadius: '12px', overflow: 'hidden', backgroundColor: colors.surfaceContainerLow } as const;
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: '8px' }}>
        <Typography component="h2" sx={{ ...AppTextStyles.cardTitle(colors) }}>
          {title}
        </Typography>
        <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{`${urls.length}/${max}`}</Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${max}, 1fr)`, gap: '8px' }}>
        {Array.from({ length: max }, (_, i) => {
          if (i < urls.length) return <EvidencePhoto key={`${i}-${urls[i]}`} url={urls[i]!} index={i} onRemove={() => onRemove(i)} />;
          if (i === urls.length) {
            return (
              <ButtonBase key="add" aria-label="添加图片" disabled={uploading} onClick={onAdd} sx={{ ...cellSx, border }}>
                {uploading ? <CircularProgress size={18} aria-label="上传中" /> : <AddPhotoAlternateRounded aria-hidden sx={{ color: colors.textSecondary }} />}
              </ButtonBase>
            );
          }
          return <Box key={i} sx={{ ...cellSx, border: uploading ? border : 'none' }} />;
        })}
      </Box>
      <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary), mt: '8px' }}>{hint}</Typography>
    </Box>
  );
}

function EvidencePhoto({ url, index, onRemove }: { url: string; index: number; onRemove: () => void }) {
  const colors = useAppColors();
  const [broken, setBroken] = useState(false);
  const src = resolveImageUrl(url);
  return (
    <Box role="img" aria-label={`图片 ${index + 1}`} sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: '12px', overflow: 'hidden', backgroundColor: colors.surfaceContainerLow, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {src && !broken ? <img referrerPolicy="no-referrer" src={src} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <BrokenImageRounded aria-hidden sx={{ color: colors.outlineVariant }} />}
      <IconButton aria-label={`移除图片 ${index + 1}`} onClick={onRemove} size="small" sx={{ position: 'absolute', top: 4, right: 4, width: 22, height: 22, backgroundColor: withOpacity('#000000', 0.5), color: '#fff', '&:hover': { backgroundColor: withOpacity('#000000', 0.6) } }}>
        <CloseRounded sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}
