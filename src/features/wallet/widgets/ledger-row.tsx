import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import type { LedgerEntry } from '@data/models/wallet/ledger-entry';
import { isGain, ledgerAmountText } from '../services/money';

export interface LedgerRowProps {
  entry: LedgerEntry;
  /** The wallet page writes relative times and plain icons; the ledger full times and circled icons. */
  variant: 'recent' | 'full';
  onClick?: () => void;
}

/** One movement of a balance: icon, label, time and signed amount. */
export function LedgerRow({ entry, variant, onClick }: LedgerRowProps) {
  const colors = useAppColors();
  const gain = isGain(entry.changeAmount);
  const Icon = gain ? VolunteerActivismRounded : ShoppingBagRounded;
  const when = variant === 'full' ? AppDateUtils.full(AppDateUtils.tryParse(entry.createdAt)) : AppDateUtils.relative(AppDateUtils.tryParse(entry.createdAt));
  const amountColor = gain ? (variant === 'full' ? colors.successInk : colors.tertiary) : colors.textPrimary;
  const icon =
    variant === 'full' ? (
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: gain ? withOpacity(colors.success, 0.12) : colors.surfaceContainer,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 22, color: gain ? colors.success : colors.textSecondary }} />
      </Box>
    ) : (
      <Icon aria-hidden sx={{ fontSize: 24, color: gain ? colors.tertiary : colors.textSecondary, flex: 'none' }} />
    );
  return (
    <Box
      component={onClick ? 'button' : 'div'}
      type={onClick ? 'button' : undefined}
      onClick={onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        border: 0,
        textAlign: 'left',
        font: 'inherit',
        cursor: onClick ? 'pointer' : 'default',
        backgroundColor: variant === 'full' ? colors.surface : 'transparent',
        borderRadius: variant === 'full' ? '16px' : 0,
        p: variant === 'full' ? '14px 16px' : '12px 0',
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={AppTextStyles.bodyMd(colors.textPrimary)}>
          {entry.reasonLabel}
        </Typography>
        <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{when}</Typography>
      </Box>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: amountColor, flex: 'none' }}>{ledgerAmountText(entry.changeAmount, entry.accountType)}</Typography>
    </Box>
  );
}
