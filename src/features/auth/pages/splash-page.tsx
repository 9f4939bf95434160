import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { useProviderRef } from '@core/state';
import { AppGradients, AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { restoreSession } from '../services/restore-session';

/** Runs `fn` once the current frame has been painted. */
function afterFirstFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * The first screen of every start, at "/splash": the brand, while the stored session is read. It
 * never navigates: the store's notification sends the route guard on.
 */
export function SplashPage() {
  const colors = useAppColors();
  const ref = useProviderRef();

  useEffect(() => {
    // The restore runs once per run of the app however often this mounts; it outlives the splash.
    afterFirstFrame(() => {
      void restoreSession(ref);
    });
  }, [ref]);

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        background: AppGradients.brandVertical(colors),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          boxShadow: '0px 8px 24px 0px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FavoriteRounded aria-hidden sx={{ fontSize: 48, color: colors.brandPrimary }} />
      </Box>
      <Box component="h1" sx={{ ...AppTextStyles.displayLg('#FFFFFF'), m: 0, mt: '20px' }}>
        Velmora
      </Box>
      <Box component="p" sx={{ ...AppTextStyles.bodyLg(withOpacity('#FFFFFF', 0.9)), m: 0, mt: '8px' }}>
        从认识，走向熟悉
      </Box>
      <Box sx={{ mt: '32px', width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* MUI draws on a 44-unit box: 44 × 2 / 24 units make a 2 px stroke at 24 px. */}
        <CircularProgress size={24} thickness={(44 * 2) / 24} sx={{ color: '#FFFFFF' }} aria-label="加载中" />
      </Box>
    </Box>
  );
}
