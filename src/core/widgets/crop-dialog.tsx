import { AppBar, Box, Button, CircularProgress, DialogTitle, Slider, Toolbar } from '@mui/material';
import { useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { AppColors } from '../theme';
import { renderCrop, type CropRect } from './crop-area';
import { showDialog, type CloseModal } from './modal';
import { useObjectUrl } from './use-object-url';

export interface CropOptions {
  /** The title of the crop screen ("裁剪头像", "裁剪聊天背景"). */
  title: string;
  /** Width over height of the locked frame (1 for a square, 9 / 16 for a wallpaper). */
  aspect: number;
  /** JPEG quality from 0 to 1 (default 0.9). */
  quality?: number;
  /** The longer side of the result at most this many pixels (default: the crop's own size). */
  maxOutputSize?: number;
}

interface CropScreenProps extends CropOptions {
  image: Blob;
  close: CloseModal<Blob | null>;
}

function CropScreen({ image, title, aspect, quality = 0.9, maxOutputSize, close }: CropScreenProps) {
  const url = useObjectUrl(image);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const area = useRef<CropRect | null>(null);
  const finishing = useRef(false);

  const finish = async () => {
    const rect = area.current;
    if (finishing.current || !rect || !url) return;
    finishing.current = true;
    setBusy(true);
    try {
      close(await renderCrop(url, rect, quality, maxOutputSize));
    } catch (e) {
      console.debug('CropScreen.finish: encoding failed', e);
      close(null);
    }
  };

  const colors = AppColors.light;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: colors.primary, color: colors.onPrimary }}>
        <Toolbar sx={{ gap: 1 }}>
          <Button onClick={() => close(null)} disabled={busy} sx={{ color: colors.onPrimary }}>
            取消
          </Button>
          {/* The dialog's title, so the dialog is named after it. */}
          <DialogTitle component="h2" sx={{ flex: 1, p: 0, textAlign: 'center', fontSize: 17, fontWeight: 600 }}>
            {title}
          </DialogTitle>
          <Button onClick={() => void finish()} disabled={busy} sx={{ color: colors.onPrimary }}>
            {busy ? <CircularProgress size={18} color="inherit" aria-label="处理中" /> : '完成'}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {url ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_: Area, pixels: Area) => {
              area.current = pixels;
            }}
          />
        ) : null}
      </Box>
      <Box sx={{ px: 4, py: 2, bgcolor: '#000' }}>
        <Slider
          value={zoom}
          min={1}
          max={4}
          step={0.05}
          onChange={(_, v) => setZoom(v)}
          aria-label="缩放"
          sx={{ color: colors.primary }}
        />
      </Box>
    </Box>
  );
}

/**
 * Opens a full-screen crop of `image` in a frame of locked aspect ratio. Resolves with the cropped JPEG, or
 * null when the user cancelled (or the image could not be encoded).
 */
export async function showCropDialog(image: Blob, options: CropOptions): Promise<Blob | null> {
  const result = await showDialog<Blob | null>((close) => <CropScreen image={image} close={close} {...options} />, {
    fullScreen: true,
    ariaLabel: options.title,
  });
  return result ?? null;
}
