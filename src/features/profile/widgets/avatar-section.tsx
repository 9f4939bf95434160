import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { resolveImageUrl } from '@core/utils';
import { visuallyHidden } from '@core/widgets';

export interface AvatarSectionProps {
  avatarUrl: string | undefined;
  auditStatus: string;
  uploading: boolean;
  onTap: () => void;
}

/** The avatar circle with its review mark, upload spinner and camera badge. */
export function AvatarSection({ avatarUrl, auditStatus, uploading, onTap }: AvatarSectionProps) {
  const colors = useAppColors();
  const src = resolveImageUrl(avatarUrl);
  const pending = auditStatus === 'pending';
  const rejected = auditStatus === 'rejected';
  const overlay = (fill: string, icon: ReactNode, text: string) => (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        backgroundColor: fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '2px',
        color: '#fff',
      }}
    >
      {icon}
      <Typography sx={{ ...AppTextStyles.labelSm('#fff') }}>{text}</Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', py: '8px' }}>
      {/* Named "更换头像", then by the review state its overlay shows. */}
      <ButtonBase
        onClick={onTap}
        sx={{ position: 'relative', width: 112, height: 112, borderRadius: '50%', border: `4px solid ${colors.onPrimary}`, boxShadow: `0 4px 16px ${withOpacity('#000000', 0.08)}` }}
      >
        <span style={visuallyHidden}>更换头像</span>
        <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden', backgroundColor: colors.surfaceContainerHigh, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {src ? (
            <img referrerPolicy="no-referrer"
              src={src}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: pending || rejected ? 0.6 : 1 }}
            />
          ) : (
            <PersonRounded aria-hidden sx={{ fontSize: 48, color: colors.textSecondary }} />
          )}
        </Box>
        {src && pending ? overlay(withOpacity('#000000', 0.4), <HourglassTopRounded aria-hidden sx={{ fontSize: 20 }} />, '头像审核中') : null}
        {src && rejected ? overlay(withOpacity(colors.error, 0.6), <ErrorRounded aria-hidden sx={{ fontSize: 20 }} />, '审核未通过') : null}
        {uploading ? (
          <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', backgroundColor: withOpacity('#000000', 0.4), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={28} sx={{ color: '#fff' }} aria-label="头像上传中" />
          </Box>
        ) : null}
        <Box
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 32,
            height: 32,
            borderRadius: '50%',
            backgroundColor: colors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `2px solid ${colors.onPrimary}`,
          }}
        >
          <CameraAltRounded aria-hidden sx={{ fontSize: 16, color: '#fff' }} />
        </Box>
      </ButtonBase>
      <Typography sx={{ ...AppTextStyles.labelLg({ color: colors.textSecondary }) }}>真实的头像能提高 3 倍互动率哦</Typography>
    </Box>
  );
}
