import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { CoinIcon } from '@core/widgets/coin-icon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils/toast-utils';
import { GradientButton } from '@core/widgets/gradient-button';
import { ScreenMain } from '@core/widgets/screen-main';
import { walletApiProvider } from '@data/apis/wallet';
import { walletProvider } from '@providers/wallet-provider';
import { paymentSdkProvider } from '../providers/wallet-providers';
import { ALIPAY_PROVIDER, runCheckout } from '../services/checkout';
import { coinPackageFromJson, type CoinPackage } from '../services/coin-package';
import { wholeYuanOfFen, yuanText } from '../services/money';
import { BusyLayer } from '../widgets/busy-layer';
import { PageBar } from '../widgets/page-bar';
import { useCheckoutPage } from '../widgets/use-checkout-page';
import { Card, Screen } from '../widgets/screen';

export const COIN_MESSAGES = Object.freeze({
  paid: '支付结果确认中，到账以服务端通知为准',
  cancelled: '已取消支付',
  other: '支付未完成，请稍后在订单中查看',
  failure: '充值失败',
});

const TERMS = ['金币仅限在"Velmora"内使用，不可提现。', '金币永久有效，不会过期。', '充值过程中遇到任何问题，请联系在线客服。', '支付即代表您已同意《充值服务协议》。'];

/** Buying coins: the balance, the packages on sale, Alipay, and the checkout. */
export function CoinRechargePage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const wallet = useWatch(walletProvider);
  const [packages, setPackages] = useState<readonly CoinPackage[]>([]);
  const [selectedId, setSelectedId] = useState('');
  const { busy, page, submit, shown } = useCheckoutPage();
  const available = useRef<boolean | undefined>(undefined);

  useEffect(() => {
    const api = ref.read(walletApiProvider);
    api.isAlipayAvailable().then(
      (yes) => {
        if (shown.current) available.current = yes;
      },
      () => {
        if (shown.current) available.current = false;
      },
    );
    api
      .listCoinPackages()
      .then((raw) => raw.map(coinPackageFromJson))
      .then(
        (list) => {
          if (!shown.current) return;
          setPackages(list);
          setSelectedId(list[0]?.id ?? '');
        },
        (e: unknown) => {
          if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '充值套餐加载失败' }));
        },
      );
  }, [ref, shown]);

  const selected = packages.find((p) => p.id === selectedId);

  const pay = useCallback(() => {
    if (!selected || page.isBusy()) return;
    const invalidateWallet = () => ref.invalidate(walletProvider);
    void runCheckout(page, {
      available: () => available.current === true,
      body: () => ({ packageId: selected.id, paymentProvider: ALIPAY_PROVIDER }),
      submit,
      createOrder: (body, key) => ref.read(walletApiProvider).createCoinOrder(body, key),
      confirm: (id) => ref.read(walletApiProvider).queryAlipayOrder(id),
      sdk: ref.read(paymentSdkProvider),
      messages: COIN_MESSAGES,
      refreshAfterMessage: invalidateWallet,
      refreshWhenPaidAndGone: invalidateWallet,
    });
  }, [selected, page, ref, submit]);

  const balance = wallet.status === 'error' ? 0 : (wallet.value?.coinBalance ?? 0);

  return (
    <Screen>
      <PageBar
        title="充值中心"
        actions={
          <Button onClick={() => void navigator.push('/wallet/payment-orders')} sx={{ color: colors.textPrimary }}>
            订单记录
          </Button>
        }
      />
      <ScreenMain>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '120px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box sx={{ borderRadius: '20px', p: '20px', background: colors.brandGradientToward('135deg'), color: colors.onPrimary }}>
            <Typography sx={AppTextStyles.bodyMd(colors.onPrimary)}>当前余额 (金币)</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
              <CoinIcon aria-hidden sx={{ color: colors.gold, fontSize: 30 }} />
              <Typography data-testid="recharge-balance" sx={{ ...AppTextStyles.displayLg(colors.onPrimary), fontSize: 34 }}>
                {balance}
              </Typography>
            </Box>
          </Box>

          <Typography component="h2" sx={AppTextStyles.headlineMd(colors.textPrimary)}>
            充值档位
          </Typography>
          {packages.length === 0 ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
              <CircularProgress aria-label="加载中" />
            </Box>
          ) : (
            <Box role="radiogroup" aria-label="充值档位" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
              {packages.map((p, i) => (
                <PackageCard key={p.id || i} pkg={p} selected={p.id === selectedId} onSelect={() => setSelectedId(p.id)} />
              ))}
            </Box>
          )}

          <Typography component="h2" sx={AppTextStyles.headlineMd(colors.textPrimary)}>
            支付方式
          </Typography>
          <Card sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
            <AccountBalanceWalletRounded aria-hidden sx={{ color: '#1677FF' }} />
            <Typography sx={{ ...AppTextStyles.bodyMd(colors.textPrimary), flex: 1 }}>支付宝支付</Typography>
            <Radio checked slotProps={{ input: { 'aria-label': '支付宝支付' } }} />
          </Card>

          <Card>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary, mb: '8px' }}>
              充值说明
            </Typography>
            {TERMS.map((line) => (
              <Typography key={line} sx={{ ...AppTextStyles.labelSm(colors.textSecondary), fontSize: 12, lineHeight: '20px' }}>
                {`· ${line}`}
              </Typography>
            ))}
          </Card>
        </Box>

        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            backgroundColor: colors.surface,
            px: '16px',
            pt: '12px',
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            boxShadow: '0 -2px 12px rgba(27,27,37,0.06)',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>应付金额</Typography>
            <Typography data-testid="recharge-due" sx={{ fontSize: 22, fontWeight: 700, color: colors.brandLargeInk }}>
              {yuanText(selected?.priceFen ?? 0)}
            </Typography>
          </Box>
          <GradientButton label="支付宝充值" onPressed={selected && !busy ? pay : undefined} sx={{ minWidth: 150 }} />
        </Box>
      </ScreenMain>
      <BusyLayer open={busy} />
    </Screen>
  );
}

function PackageCard({ pkg, selected, onSelect }: { pkg: CoinPackage; selected: boolean; onSelect: () => void }) {
  const colors = useAppColors();
  const best = pkg.tag === '超值';
  const border = selected
    ? `2px solid ${colors.primary}`
    : `1px solid ${best ? withOpacity(colors.gold, 0.4) : withOpacity(colors.outlineVariant, 0.3)}`;
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={`${pkg.coinAmount} 金币 ¥${wholeYuanOfFen(pkg.priceFen)}`}
      onClick={onSelect}
      sx={{
        position: 'relative',
        font: 'inherit',
        cursor: 'pointer',
        border,
        borderRadius: '14px',
        backgroundColor: selected ? colors.primaryFixed : colors.surface,
        py: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      {pkg.tag ? (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: -1,
            right: -1,
            px: '6px',
            borderRadius: '0 14px 0 8px',
            fontSize: 10,
            lineHeight: '18px',
            color: colors.onPrimary,
            backgroundColor: best ? colors.goldFill : colors.primary,
          }}
        >
          {pkg.tag}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <CoinIcon aria-hidden sx={{ color: colors.gold, fontSize: 18 }} />
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>{pkg.coinAmount}</Typography>
      </Box>
      <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{`¥${wholeYuanOfFen(pkg.priceFen)}`}</Typography>
    </Box>
  );
}
