import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useAppColors, withOpacity } from '@core/theme';
import type { FranchiseInviteStatus } from '../providers/franchise-notifiers';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontSize: 13, fontWeight: 600, color: colors.textSecondary, mb: '8px', px: '4px' }}>
        {title}
      </Typography>
      <Box sx={{ borderRadius: '20px', backgroundColor: colors.surface, boxShadow: `0 2px 12px ${withOpacity(colors.textPrimary, 0.05)}` }}>{children}</Box>
    </Box>
  );
}

/**
 * The read-only card: one label and its value per row, as a description list whose groups hold their
 * term and description directly; the thin line between rows is drawn by the row, indented 16 px.
 */
export function ReadOnlyRows({ rows }: { rows: readonly [label: string, value: string][] }) {
  const colors = useAppColors();
  const line = { content: '""', position: 'absolute', top: 0, left: 16, right: 0, borderTop: `1px solid ${withOpacity(colors.outlineVariant, 0.5)}` };
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {rows.map(([label, value], i) => (
        <Box key={label} sx={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 52, px: '16px', ...(i > 0 ? { '&::before': line } : {}) }}>
          <Typography component="dt" sx={{ width: 80, flexShrink: 0, fontSize: 14, color: colors.textSecondary }}>
            {label}
          </Typography>
          <Typography component="dd" sx={{ m: 0, fontSize: 15, color: colors.textPrimary, wordBreak: 'break-all' }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', gap: '8px', mt: '6px' }}>
      <Typography sx={{ width: 64, flexShrink: 0, fontSize: 13, color: colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, color: colors.textPrimary }}>{value}</Typography>
    </Box>
  );
}

/** What the check of the typed code found. */
export function InviteStatusView({ status }: { status: FranchiseInviteStatus }) {
  const colors = useAppColors();
  switch (status.kind) {
    case 'idle':
      return null;
    case 'loading':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '4px' }}>
          <CircularProgress size={16} aria-hidden />
          <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>校验中…</Typography>
        </Box>
      );
    case 'error':
      return (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '4px' }}>
          <ErrorOutlineRounded aria-hidden sx={{ color: colors.error, fontSize: 20 }} />
          <Typography sx={{ fontSize: 14, color: colors.error }}>{status.message}</Typography>
        </Box>
      );
    case 'available': {
      const invite = status.invite;
      return (
        <Box
          role="region"
          aria-label="邀请信息"
          sx={{ p: '16px', borderRadius: '20px', backgroundColor: withOpacity(colors.primaryFixed, 0.6), border: `1px solid ${withOpacity(colors.primary, 0.15)}` }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '4px' }}>
            <CardGiftcardRounded aria-hidden sx={{ color: colors.primary }} />
            <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>{`来自 ${invite.partnerName} 的邀请`}</Typography>
          </Box>
          <DetailRow label="渠道" value={invite.channelName} />
          <DetailRow label="城市" value={invite.cityName ?? '—'} />
          <DetailRow label="有效期" value={invite.expiresAt ?? '长期有效'} />
        </Box>
      );
    }
  }
}
