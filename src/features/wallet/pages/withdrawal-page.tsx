import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyboardDoubleArrowRightRounded from '@mui/icons-material/KeyboardDoubleArrowRightRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useCallback, useId, useRef, useState } from 'react';
import { useProviderRef } from '@core/state';
import { alpha } from '@mui/material/styles';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { ToastUtils } from '@core/utils/toast-utils';
import { GradientButton } from '@core/widgets/gradient-button';
import { LoadingState } from '@core/widgets/loading-state';
import { ScreenMain } from '@core/widgets/screen-main';
import { verificationApiProvider } from '@data/apis/verification/verification-api';
import { walletApiProvider } from '@data/apis/wallet';
import type { VerificationStatus } from '@data/models/verification/verification-status';
import type { Wallet } from '@data/models/wallet/wallet';
import type { Withdrawal } from '@data/models/wallet/withdrawal';
import { walletProvider } from '@providers/wallet-provider';
import { cutIncome, digitsAmount, fenDecimal } from '../services/money';
import {
  estimatedFen,
  pendingIncome,
  rateEnabled,
  rateLine,
  verificationLabel,
  WithdrawalKey,
  withdrawalProblem,
  withdrawalStatusColor,
  withdrawalStatusLabel,
} from '../services/withdrawal';
import { BusyLayer } from '../widgets/busy-layer';
import { PageBar } from '../widgets/page-bar';
import { Card, Screen } from '../widgets/screen';
import { useShown } from '@core/widgets';
import { CoinIcon } from '@core/widgets/coin-icon';
import { failureText } from '@core/error/failure-text';

const RULES = ['单笔提现最低金额为 10 元，最高 50,000 元。', '提现手续费为提现金额的 0.1%，最低 0.1 元。', '申请后将进入人工审核阶段，预计 1-3 个工作日到账。', '每日限提现 3 次。'];

interface Loaded {
  wallet: Wallet | undefined;
  verification: VerificationStatus | undefined;
  withdrawals: readonly Withdrawal[];
}

/** Turning withdrawable income coins into money paid to the verified payout account. */
export function WithdrawalPage() {
  const colors = useAppColors();
  const ref = useProviderRef();
  const fieldId = useId();
  const [amount, setAmount] = useState('');
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [data, setData] = useState<Loaded>({ wallet: undefined, verification: undefined, withdrawals: [] });
  const shown = useShown(() => void loadAll());
  const [key] = useState(() => new WithdrawalKey());

  const loadAll = useCallback(async () => {
    try {
      const [wallet, page, verification] = await Promise.all([
        ref.read(walletApiProvider).getWallet(),
        ref.read(walletApiProvider).listWithdrawals(),
        ref.read(verificationApiProvider).getStatus(),
      ]);
      if (shown.current) setData({ wallet, verification, withdrawals: page.items });
    } catch {
      // Leaving and reopening the page is the retry; what was shown stays.
    }
    if (shown.current) setLoading(false);
  }, [ref, shown]);

  const { wallet, verification, withdrawals } = data;
  const enabled = verification?.canWithdraw === true && rateEnabled(wallet) && !busy;

  const submit = async () => {
    if (busyRef.current) return;
    const problem = withdrawalProblem(amount, wallet, verification);
    if (problem !== undefined) {
      ToastUtils.showWarning(problem);
      return;
    }
    const idempotencyKey = key.take();
    busyRef.current = true;
    setBusy(true);
    try {
      await ref.read(walletApiProvider).createWithdrawal({ incomeCoinAmount: digitsAmount(amount) }, idempotencyKey);
      key.succeeded();
      // The income moved whether or not the page is still there.
      ref.invalidate(walletProvider);
      if (!shown.current) return;
      setAmount('');
      ToastUtils.showWarning('提现申请已提交，等待风控和人工审核');
      await loadAll();
    } catch (e) {
      if (shown.current) ToastUtils.showWarning(`提现失败：${failureText(e)}`);
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  if (loading) {
    return (
      <Screen>
        <LoadingState />
      </Screen>
    );
  }

  const estimate = estimatedFen(wallet, amount);
  const pending = pendingIncome(withdrawals);

  return (
    <Screen>
      <PageBar title="提现" />
      <ScreenMain>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '140px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ borderRadius: '20px', p: '20px', background: colors.brandGradientToward('135deg'), color: colors.onPrimary }}>
            <Typography sx={AppTextStyles.bodyMd(colors.onPrimary)}>可提现收益金币</Typography>
            <Typography data-testid="withdrawable" sx={{ ...AppTextStyles.displayLg(colors.onPrimary), fontSize: 36 }}>
              {cutIncome(wallet?.withdrawableIncome ?? 0)}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px' }}>
              <InfoOutlined aria-hidden sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 12, color: 'inherit' }}>提现金额将在 1-3 个工作日内到账</Typography>
            </Box>
            <Typography sx={{ fontSize: 12, mt: '6px', color: 'inherit' }}>{`冻结收益：${cutIncome(wallet?.frozenIncome ?? 0)} 收益金币（解冻后可提现）`}</Typography>
          </Box>

          {verification ? <VerificationBanner status={verification} /> : null}

          <Card>
            <Typography component="label" htmlFor={fieldId} sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>
              提现收益金币
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '10px', borderBottom: `1px solid ${colors.outlineVariant}`, pb: '6px' }}>
              <CoinIcon aria-hidden sx={{ color: colors.gold }} />
              <InputBase
                id={fieldId}
                value={amount}
                onChange={(e) => setAmount(e.target.value)}
                placeholder="输入收益金币数量"
                slotProps={{ input: { inputMode: 'numeric' } }}
                sx={{ flex: 1, fontSize: 22, fontWeight: 600 }}
              />
              <ButtonBase
                onClick={() => setAmount(String(cutIncome(wallet?.withdrawableIncome ?? 0)))}
                sx={{ borderRadius: '14px', px: '12px', py: '4px', backgroundColor: colors.primaryFixed, color: colors.primary, fontSize: 13, fontWeight: 600 }}
              >
                全部
              </ButtonBase>
            </Box>
            {rateEnabled(wallet) && estimate !== undefined ? (
              <Typography sx={{ mt: '8px', fontSize: 14, color: colors.textPrimary }}>{`预计到账：¥${fenDecimal(estimate)}`}</Typography>
            ) : (
              <Typography sx={{ mt: '8px', fontSize: 14, color: rateEnabled(wallet) ? colors.textPrimary : colors.warningInk }}>提现兑换比例尚未启用</Typography>
            )}
            <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary), mt: '4px' }}>{rateLine(wallet)}</Typography>
          </Card>

          <Card>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary, mb: '6px' }}>
              提现规则
            </Typography>
            {RULES.map((r) => (
              <Typography key={r} sx={{ fontSize: 12, lineHeight: '20px', color: colors.textSecondary }}>{`• ${r}`}</Typography>
            ))}
          </Card>

          {pending > 0 ? (
            <Card sx={{ display: 'flex', alignItems: 'center', gap: '8px', backgroundColor: withOpacity(colors.warning, 0.1) }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary }}>正在进行的审核</Typography>
                <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{`您有提现 ${pending} 收益金币 正在人工审核中`}</Typography>
              </Box>
              <ChevronRightRounded aria-hidden sx={{ color: colors.outline }} />
            </Card>
          ) : null}

          {withdrawals.length > 0 ? (
            <Box>
              <Typography component="h2" sx={{ ...AppTextStyles.headlineMd(colors.textPrimary), mb: '8px' }}>
                提现记录
              </Typography>
              <Box component="ul" aria-label="提现记录" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
                {withdrawals.map((w, i) => (
                  <Box component="li" key={i}>
                    <WithdrawalTile w={w} />
                  </Box>
                ))}
              </Box>
            </Box>
          ) : null}
        </Box>

        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.surface, px: '16px', pt: '12px', pb: 'calc(10px + env(safe-area-inset-bottom))', boxShadow: '0 -2px 12px rgba(27,27,37,0.06)' }}>
          <GradientButton
            fullWidth
            label={busy ? '提交中…' : '确认提现'}
            icon={<KeyboardDoubleArrowRightRounded />}
            onPressed={enabled ? () => void submit() : undefined}
          />
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary), textAlign: 'center', mt: '6px' }}>确认即代表您同意《提现服务协议》</Typography>
        </Box>
      </ScreenMain>
      <BusyLayer open={busy} />
    </Screen>
  );
}

function VerificationBanner({ status }: { status: VerificationStatus }) {
  const colors = useAppColors();
  const ok = status.canWithdraw;
  // Texts in the state colours take the shades of them that read on the banner's tint.
  const fill = alpha(ok ? colors.success : colors.warning, 0.1);
  const tint = ok ? colors.successOnBanner : colors.warningOnBanner;
  const row = (label: string, value: string, reason: string | undefined) => {
    const l = verificationLabel(value);
    return (
      <Box sx={{ display: 'flex', gap: '8px', mt: '6px', fontSize: 13 }}>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary, width: 64, flex: 'none', whiteSpace: 'nowrap' }}>{label}</Typography>
        {/* The status is a word or two and keeps its line; a long reject reason wraps beside it instead. */}
        <Typography sx={{ fontSize: 13, color: colors[`${l.color}OnBanner`], flex: 'none', whiteSpace: 'nowrap' }}>{l.label}</Typography>
        {value === 'rejected' && reason ? <Typography sx={{ fontSize: 13, color: colors.errorOnBanner, flex: 1, minWidth: 0 }}>{reason}</Typography> : null}
      </Box>
    );
  };
  return (
    <Card sx={{ backgroundColor: fill }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {ok ? <VerifiedRounded aria-hidden sx={{ color: tint }} /> : <WarningAmberRounded aria-hidden sx={{ color: tint }} />}
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: tint }}>{ok ? '认证完成' : '需完成认证后提现'}</Typography>
      </Box>
      {row('实名认证', status.realNameStatus, status.realNameRejectReason)}
      {row('收款账户', status.payoutAccountStatus, status.payoutAccountRejectReason)}
    </Card>
  );
}

function WithdrawalTile({ w }: { w: Withdrawal }) {
  const colors = useAppColors();
  const tone = withdrawalStatusColor(w.status);
  const pill = { fill: alpha(colors[tone], 0.12), text: colors[`${tone}OnTint`] };
  const payout = w.payoutAmount >= 1 ? ` → ¥${fenDecimal(w.payoutAmount)}` : '';
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>{`${cutIncome(w.amount)} 收益金币${payout}`}</Typography>
        <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{AppDateUtils.relative(AppDateUtils.tryParse(w.createdAt))}</Typography>
        {w.rejectReason ? <Typography sx={{ fontSize: 12, color: colors.error }}>{`驳回原因：${w.rejectReason}`}</Typography> : null}
      </Box>
      <Box component="span" sx={{ px: '10px', py: '2px', borderRadius: '12px', fontSize: 12, color: pill.text, backgroundColor: pill.fill, flex: 'none', whiteSpace: 'nowrap' }}>
        {withdrawalStatusLabel(w.status)}
      </Box>
    </Card>
  );
}
