import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useWatch } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { legalConsentProvider } from '../providers/legal-consent-provider';

// Shown only when a document changed: its code (and the document reader's) loads then.
const ConsentPage = lazy(() => import('./legal-consent-page').then((m) => ({ default: m.ConsentPage })));

export interface LegalConsentGateProps {
  children: ReactNode;
}

/**
 * Stands in front of the tab shell: the shell shows only once the service says that no updated
 * document blocks the app; otherwise the user ticks and accepts every required document first.
 */
export function LegalConsentGate({ children }: LegalConsentGateProps) {
  const state = useWatch(legalConsentProvider);
  const controller = useWatch(legalConsentProvider.notifier);
  const colors = useAppColors();

  if (state.status === undefined) {
    if (state.error === undefined) {
      return (
        <FullPage>
          <CircularProgress aria-label="加载中" />
        </FullPage>
      );
    }
    return (
      <FullPage>
        <Typography sx={{ ...AppTextStyles.bodyMd(colors.textPrimary), textAlign: 'center' }}>无法检查服务条款更新</Typography>
        <Button variant="text" onClick={() => void controller.load()} sx={{ mt: '12px', minHeight: 40 }}>
          重试
        </Button>
      </FullPage>
    );
  }
  if (!state.status.blocking) return <>{children}</>;
  return (
    <Suspense
      fallback={
        <FullPage>
          <CircularProgress aria-label="加载中" />
        </FullPage>
      }
    >
      <ConsentPage controller={controller} />
    </Suspense>
  );
}

function FullPage({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.background,
      }}
    >
      {children}
    </Box>
  );
}
