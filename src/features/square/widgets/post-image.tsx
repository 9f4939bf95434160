import { useState } from 'react';
import Box from '@mui/material/Box';
import { useAppColors } from '@core/theme';
import { resolveImageUrl } from '@core/utils';

/** A post picture at a fixed aspect ratio, cover fit; the surface tint while it loads or when it fails. */
export function PostImage({ src, ratio, radius }: { src: string; ratio: number; radius: number }) {
  const colors = useAppColors();
  const url = resolveImageUrl(src);
  const [failed, setFailed] = useState(false);
  return (
    // Inline styles: the ratio and radius differ from post to post, and a styled class for each would
    // add CSS rules while a feed scrolls.
    <Box style={{ position: 'relative', width: '100%', aspectRatio: String(ratio), borderRadius: radius, overflow: 'hidden', backgroundColor: colors.surfaceContainer }}>
      {url && !failed ? (
        <Box
          component="img"
          referrerPolicy="no-referrer"
          src={url}
          alt="动态图片"
          loading="lazy"
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </Box>
  );
}
