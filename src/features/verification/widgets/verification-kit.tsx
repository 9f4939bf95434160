import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { LoadingState, useShown, visuallyHidden } from '@core/widgets';
import { progressSegments } from '../services/verification-readings';

/**
 * The send step every verification form shares: one submission at a time, the busy flag while it runs, and
 * its failure as a toast. `send` checks `shown` after each await, so a page that was left sends nothing more.
 */
export function useVerificationSubmit() {
  const shown = useShown();
  const [submitting, setSubmitting] = useState(false);
  const submittingNow = useRef(false);
  /** Runs `send` unless one is already running. */
  const submit = async (send: () => Promise<void>) => {
    if (submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await send();
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '认证失败' }));
    } finally {
      submittingNow.current = false;
      if (shown.current) setSubmitting(false);
    }
  };
  return { shown, submitting, submit };
}

export interface VerificationUploadCardProps {
  onTap: () => void;
  /** The picked photo's object URL, or none. */
  image: string | null;
  aspectRatio: number;
  borderRadius: number;
  title: string;
  subtitle: string;
  icon: ReactNode;
  /** The accessible name of the whole card. */
  label: string;
  maxWidth?: number;
}

/** A photo slot: an invitation to pick one, or the picked photo with "重新选择". */
export function VerificationUploadCard({ onTap, image, aspectRatio, borderRadius, title, subtitle, icon, label, maxWidth }: VerificationUploadCardProps) {
  const colors = useAppColors();
  return (
    // Named by what it does, then by what it shows.
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        maxWidth,
        mx: maxWidth ? 'auto' : undefined,
        aspectRatio: String(aspectRatio),
        borderRadius: `${borderRadius}px`,
        overflow: 'hidden',
        position: 'relative',
        backgroundColor: colors.surfaceContainer,
        border: `1px solid ${withOpacity(colors.primary, 0.15)}`,
      }}
    >
      <span style={visuallyHidden}>{label}</span>
      {image ? (
        <>
          <Box component="img" referrerPolicy="no-referrer" src={image} alt={`${title}（已选择）`} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
          <Box
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              px: '10px',
              py: '4px',
              borderRadius: '999px',
              backgroundColor: 'rgba(0,0,0,0.5)',
              color: '#fff',
            }}
          >
            <RefreshRounded aria-hidden sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12, color: '#fff' }}>重新选择</Typography>
          </Box>
        </>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: '4px',
            borderRadius: `${Math.max(0, borderRadius - 4)}px`,
            backgroundColor: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <Box sx={{ width: 72, height: 72, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: withOpacity(colors.primary, 0.1), color: colors.primary, '& svg': { fontSize: 36 } }}>
            {icon}
          </Box>
          <Typography sx={{ ...AppTextStyles.headlineMd(colors.textPrimary), mt: '16px' }}>{title}</Typography>
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary), mt: '4px' }}>{subtitle}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/** The series of verification steps, with the page's own step filled. */
export function VerificationProgressBar({ currentStep, totalSteps = 3 }: { currentStep: number; totalSteps?: number }) {
  const colors = useAppColors();
  return (
    <Box role="progressbar" aria-label="认证进度" aria-valuemin={1} aria-valuemax={totalSteps} aria-valuenow={currentStep} sx={{ display: 'flex', gap: '8px' }}>
      {progressSegments(currentStep, totalSteps).map((filled, i) => (
        <Box key={i} sx={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: filled ? colors.primary : colors.surfaceContainer }} />
      ))}
    </Box>
  );
}

export interface VerificationBrandHeaderProps {
  title: string;
  subtitle: string;
  titleColor?: string;
  icon: ReactNode;
  iconBoxSize: number;
  centered: boolean;
}

/** The heading of a submission page: icon box, title and subtitle. */
export function VerificationBrandHeader({ title, subtitle, titleColor, icon, iconBoxSize, centered }: VerificationBrandHeaderProps) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: centered ? 'center' : 'flex-start', textAlign: centered ? 'center' : 'start' }}>
      <Box
        aria-hidden
        sx={{
          width: iconBoxSize,
          height: iconBoxSize,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: withOpacity(colors.surfaceContainerHigh, 0.5),
          boxShadow: '0 2px 10px rgba(0,0,0,0.03)',
          color: colors.primary,
          '& svg': { fontSize: iconBoxSize * 0.55 },
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: titleColor ?? colors.textPrimary, mt: '16px' }}>
        {title}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), mt: '4px', maxWidth: 280 }}>{subtitle}</Typography>
    </Box>
  );
}

/** While a page submits: a dark layer with the spinner over the whole screen that takes every tap. */
export function BusyLayer({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <Box
      data-testid="busy-layer"
      onClickCapture={(e) => e.stopPropagation()}
      sx={{ position: 'fixed', inset: 0, zIndex: 1400, backgroundColor: 'rgba(0,0,0,0.26)', display: 'flex' }}
    >
      <LoadingState />
    </Box>
  );
}

/** The pill button that floats at the bottom of a submission page. */
export function BottomButton({ label, enabled, onPress, icon, background }: { label: ReactNode; enabled: boolean; onPress: () => void; icon?: ReactNode; background?: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <ButtonBase
        disabled={!enabled}
        onClick={onPress}
        sx={{
          width: '100%',
          height: 56,
          borderRadius: '999px',
          gap: '8px',
          color: '#fff',
          fontSize: 17,
          fontWeight: 700,
          background: background ?? colors.primary,
          opacity: enabled ? 1 : 0.4,
          boxShadow: enabled ? `0 4px 12px ${withOpacity(colors.primary, 0.3)}` : 'none',
        }}
      >
        {icon}
        {label}
      </ButtonBase>
    </Box>
  );
}
