import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTextStyles, useAppColors } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { showSheet } from '@core/widgets/modal';
import type { LedgerEntry } from '@data/models/wallet/ledger-entry';
import { ledgerAmountText, ledgerBalanceText } from '../services/money';

/** The rows of an entry's details: label and value, in order. */
export function ledgerDetailRows(entry: LedgerEntry): [string, string][] {
  const rows: [string, string][] = [
    ['交易类型', entry.reasonLabel],
    ['变动金额', ledgerAmountText(entry.changeAmount, entry.accountType)],
    ['变动后余额', entry.balanceAfter === undefined ? '该资产不提供余额快照' : ledgerBalanceText(entry.balanceAfter, entry.accountType)],
    ['发生时间', AppDateUtils.full(AppDateUtils.tryParse(entry.createdAt))],
    ['交易编号', entry.id],
  ];
  if (entry.relatedType !== undefined) rows.push(['交易对象类型', entry.relatedTypeLabel]);
  if (entry.relatedId !== undefined) rows.push(['交易对象编号', entry.relatedId]);
  return rows;
}

function LedgerDetail({ entry }: { entry: LedgerEntry }) {
  const colors = useAppColors();
  return (
    <Box sx={{ px: '20px', pt: '8px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: colors.outlineVariant, mx: 'auto', mb: '16px' }} />
      <Typography component="h2" sx={{ ...AppTextStyles.headlineMd(colors.textPrimary), mb: '12px' }}>
        交易详情
      </Typography>
      {ledgerDetailRows(entry).map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: '12px', py: '8px' }}>
          <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), minWidth: 96, flex: 'none', whiteSpace: 'nowrap' }}>{label}</Typography>
          <Typography sx={{ ...AppTextStyles.bodyMd(colors.textPrimary), flex: 1, textAlign: 'right', userSelect: 'text', wordBreak: 'break-all' }}>
            {value === '' ? '-' : value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export function showLedgerDetail(entry: LedgerEntry): Promise<void> {
  return showSheet<void>(() => <LedgerDetail entry={entry} />, { ariaLabel: '交易详情', draggable: true }).then(() => undefined);
}
