import Box from '@mui/material/Box';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import { useState } from 'react';
import { useAppColors } from '@core/theme';
import { resolveImageUrl } from '@core/utils/image-url';

export interface GiftImageProps {
  url: string | undefined;
  /** Size of the gift symbol shown without a picture. */
  symbolSize?: number;
  /** The symbol's colour and fill (the received-gift box draws a white symbol on its own gradient). */
  symbolColor?: string;
  fill?: string;
}

/** A gift's picture filling its box; a gift symbol when there is none or it fails. Decorative: the name is next to it. */
export function GiftImage({ url, symbolSize = 32, symbolColor, fill }: GiftImageProps) {
  const colors = useAppColors();
  const [failed, setFailed] = useState(false);
  const src = resolveImageUrl(url);
  if (!src || failed) {
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: fill ?? colors.surfaceContainerLow }}>
        <CardGiftcardRounded aria-hidden sx={{ fontSize: symbolSize, color: symbolColor ?? colors.brandPrimary }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      referrerPolicy="no-referrer"
      src={src}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', backgroundColor: fill ?? colors.surfaceContainerLow }}
    />
  );
}
