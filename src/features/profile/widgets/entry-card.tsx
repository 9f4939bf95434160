import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';

export interface EntryRow {
  icon: ReactNode;
  label: string;
  /** A line under the label. */
  caption?: string;
  onTap: () => void;
}

/** A white card of tappable rows (icon in a circle, label, chevron) with thin dividers between them. */
export function EntryCard({ rows }: { rows: readonly EntryRow[] }) {
  const colors = useAppColors();
  return (
    <Box sx={{ backgroundColor: colors.onPrimary, borderRadius: '16px', overflow: 'hidden', border: `1px solid ${withOpacity(colors.outlineVariant, 0.3)}` }}>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 ? <Divider sx={{ ml: '64px' }} /> : null}
          <ButtonBase onClick={row.onTap} sx={{ width: '100%', px: '16px', py: '12px', display: 'flex', alignItems: 'center', gap: '12px', justifyContent: 'flex-start' }}>
            <Box sx={{ width: 36, height: 36, borderRadius: '50%', backgroundColor: withOpacity(colors.primary, 0.08), color: colors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, '& svg': { fontSize: 20 } }}>
              {row.icon}
            </Box>
            <Box sx={{ flex: 1, textAlign: 'left', minWidth: 0 }}>
              <Typography sx={{ ...AppTextStyles.bodyLg(colors.textPrimary) }}>{row.label}</Typography>
              {row.caption ? <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{row.caption}</Typography> : null}
            </Box>
            <ChevronRightRounded aria-hidden sx={{ color: colors.textSecondary }} />
          </ButtonBase>
        </Fragment>
      ))}
    </Box>
  );
}

/** A small grey title above a card. */
export function SectionTitle({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Typography component="h2" sx={{ ...AppTextStyles.labelLg({ color: colors.textSecondary }), px: '4px', mb: '8px' }}>
      {children}
    </Typography>
  );
}
