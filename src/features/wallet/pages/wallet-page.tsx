import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { Fragment, useRef, type ReactNode } from 'react';
import { useNavigator } from '@core/navigation';
import { AsyncValue, useProviderRef, useWatch } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { AsyncView } from '@core/widgets/async-view';
import { LoadingState } from '@core/widgets/loading-state';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import type { LedgerEntry } from '@data/models/wallet/ledger-entry';
import type { Wallet } from '@data/models/wallet/wallet';
import { walletProvider } from '@providers/wallet-provider';
import { recentLedgersProvider } from '../providers/wallet-providers';
import { incomeText } from '../services/money';
import { LedgerRow } from '../widgets/ledger-row';
import { PageBar } from '../widgets/page-bar';
import { Card, Screen } from '../widgets/screen';

/** The wallet that the page shows: a failure takes its place and stays until a reload ends. */
function useShownWallet(value: AsyncValue<Wallet>): AsyncValue<Wallet> {
  const lastError = useRef<{ error: unknown } | null>(null);
  if (value.status === 'data') lastError.current = null;
  if (value.status === 'error') lastError.current = { error: value.error };
  const failed = value.status === 'error' || (value.status === 'loading' && lastError.current !== null);
  return failed ? AsyncValue.error(lastError.current?.error) : value;
}

/** Coins and income at a glance, the two money actions and the latest ledger entries. */
export function WalletPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const walletValue = useWatch(walletProvider);
  const recent = useWatch(recentLedgersProvider);
  const scrollRef = useRef<HTMLDivElement>(null);
  const shownWallet = useShownWallet(walletValue);

  const refresh = () => {
    ref.invalidate(walletProvider);
    ref.invalidate(recentLedgersProvider);
  };
  const toLedger = () => void navigator.push('/wallet/ledger');

  const body = (
    <AsyncView value={shownWallet} onRetry={() => ref.invalidate(walletProvider)}>
      {(wallet) => (
        <PullToRefresh scrollRef={scrollRef} refreshing={false} onRefresh={refresh}>
          <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <AssetCard wallet={wallet} />
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
              <ActionCard icon={<AddCardRounded />} title="充值金币" line="实时到账" onClick={() => void navigator.push('/wallet/recharge')} />
              <ActionCard icon={<PaymentsRounded />} title="收益提现" line="T+1 结算" onClick={() => void navigator.push('/wallet/withdrawal')} />
            </Box>
            <Box>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '8px' }}>
                <Typography component="h2" sx={AppTextStyles.headlineMd(colors.textPrimary)}>
                  财务助手
                </Typography>
                <Button size="small" onClick={toLedger}>
                  查看全部
                </Button>
              </Box>
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
                <DataCard label="累计收益" value={incomeText(wallet.totalIncome)} />
                <DataCard label="金币余额" value={String(wallet.coinBalance)} />
              </Box>
            </Box>
            <Box>
              <Typography component="h2" sx={{ ...AppTextStyles.headlineMd(colors.textPrimary), mb: '8px' }}>
                最近流水
              </Typography>
              <RecentLedgers value={recent} />
              <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
                <Button onClick={toLedger}>查看全部流水</Button>
              </Box>
            </Box>
          </Box>
        </PullToRefresh>
      )}
    </AsyncView>
  );

  return (
    <Screen>
      <PageBar
        title="我的钱包"
        back={false}
        leading={<AccountBalanceWalletRounded aria-hidden sx={{ color: colors.brandPrimary, ml: '8px' }} />}
        actions={
          <IconButton aria-label="资金流水" onClick={toLedger}>
            <HistoryRounded />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Screen>
  );
}

function AssetCard({ wallet }: { wallet: Wallet }) {
  const colors = useAppColors();
  const white = colors.onPrimary;
  return (
    <Box sx={{ borderRadius: '20px', p: '20px', background: colors.brandGradientToward('135deg'), color: white }}>
      <Typography sx={AppTextStyles.bodyMd(white)}>金币余额</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mt: '4px' }}>
        <Typography sx={{ ...AppTextStyles.displayLg(white), fontSize: 36 }}>{wallet.coinBalance}</Typography>
        <Typography sx={AppTextStyles.labelLg({ color: white })}>Coins</Typography>
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.3)', my: '14px' }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <Figure label="待结算 (冻结)" value={incomeText(wallet.frozenIncome)} />
        <Figure label="可提现收益" value={incomeText(wallet.withdrawableIncome)} />
      </Box>
    </Box>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, fontWeight: 500, color: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: 'inherit' }}>{value}</Typography>
    </Box>
  );
}

function ActionCard({ icon, title, line, onClick }: { icon: ReactNode; title: string; line: string; onClick: () => void }) {
  const colors = useAppColors();
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        border: 0,
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        backgroundColor: colors.surface,
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        color: colors.brandPrimary,
        boxShadow: '0 2px 10px rgba(27,27,37,0.05)',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: colors.textPrimary }}>{title}</Typography>
      <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{line}</Typography>
    </Box>
  );
}

function DataCard({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{label}</Typography>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: colors.textPrimary }}>
          {value}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: colors.outline }} />
    </Card>
  );
}

function RecentLedgers({ value }: { value: AsyncValue<readonly LedgerEntry[]> }) {
  const colors = useAppColors();
  if (value.status === 'error' && !value.hasValue) return null;
  if (!value.hasValue || value.value === undefined) {
    return (
      <Box sx={{ height: 120, display: 'flex' }}>
        <LoadingState />
      </Box>
    );
  }
  const list = value.value;
  if (list.length === 0) {
    return (
      <Card>
        <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), textAlign: 'center' }}>暂无流水记录</Typography>
      </Card>
    );
  }
  return (
    <Card sx={{ py: '4px' }}>
      {list.map((entry, i) => (
        <Fragment key={entry.id || i}>
          {i > 0 ? <Divider /> : null}
          <LedgerRow entry={entry} variant="recent" />
        </Fragment>
      ))}
    </Card>
  );
}
