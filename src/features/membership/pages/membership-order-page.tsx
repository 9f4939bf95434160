import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useProviderRef, useWatch } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { readableMessage } from '@core/error/failure-text';
import { AsyncView } from '@core/widgets/async-view';
import { GradientButton } from '@core/widgets/gradient-button';
import { membershipApiProvider, membershipPlansProvider, membershipStatusProvider } from '@data/apis/membership';
import type { MembershipPlan } from '@data/models/membership/membership-plan';
import { ALIPAY_PROVIDER, PageBar, paymentSdkProvider, runCheckout, useCheckoutPage } from '@features/wallet';
import { exactYuanText, orderPlan } from '../services/membership-view';

export const MEMBERSHIP_MESSAGES = Object.freeze({
  paid: '支付结果确认中，会员状态以服务端通知为准',
  cancelled: '已取消支付',
  other: '支付未完成，请稍后查看会员状态',
  failure: '开通失败',
});

export interface MembershipOrderPageProps {
  planId: string;
}

/** Confirms one membership plan and buys it through the Alipay checkout. */
export function MembershipOrderPage({ planId }: MembershipOrderPageProps) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const plans = useWatch(membershipPlansProvider);
  const { busy, page, submit } = useCheckoutPage();

  const pay = (plan: MembershipPlan) => {
    void runCheckout(page, {
      // Asked on every tap; the busy flag is set at the tap, so a second tap meanwhile does nothing.
      busyFromTap: true,
      available: () => ref.read(membershipApiProvider).isAlipayAvailable(),
      body: () => ({ planId: plan.id, paymentProvider: ALIPAY_PROVIDER }),
      submit,
      createOrder: (body, key) => ref.read(membershipApiProvider).createOrder(body, key),
      confirm: (id) => ref.read(membershipApiProvider).queryAlipayOrder(id),
      sdk: ref.read(paymentSdkProvider),
      messages: MEMBERSHIP_MESSAGES,
      refreshAfterConfirm: () => ref.invalidate(membershipStatusProvider),
    });
  };

  const body = (
    <AsyncView value={plans} onRetry={() => ref.invalidate(membershipPlansProvider)} errorText={(e) => readableMessage(e, '会员套餐加载失败')}>
      {(list) => {
        const plan = orderPlan(list, planId);
        return plan ? (
          <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Box sx={{ backgroundColor: colors.surface, borderRadius: '16px', p: '16px' }}>
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: '8px' }}>
                {plan.name}
              </Typography>
              {plan.benefits.map((b, i) => (
                <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '2px' }}>
                  <CheckRounded aria-hidden sx={{ fontSize: 16, color: colors.success }} />
                  <Typography sx={{ fontSize: 14 }}>{b}</Typography>
                </Box>
              ))}
            </Box>
            <PriceRow label="套餐价格" value={exactYuanText(plan.price)} />
            {plan.originalPrice !== undefined ? <PriceRow label="原价" value={exactYuanText(plan.originalPrice)} struck /> : null}
            <PriceRow label="实付" value={exactYuanText(plan.price)} strong />
            {busy ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
                <CircularProgress aria-label="正在支付" />
              </Box>
            ) : (
              <GradientButton fullWidth height={48} label="支付宝开通" onPressed={() => pay(plan)} />
            )}
          </Box>
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={AppTextStyles.bodyMd(colors.textSecondary)}>套餐不存在</Typography>
          </Box>
        );
      }}
    </AsyncView>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: colors.background }}>
      <PageBar title="确认订单" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

function PriceRow({ label, value, struck, strong }: { label: string; value: string; struck?: boolean; strong?: boolean }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: strong ? 16 : 14,
          fontWeight: strong ? 700 : 400,
          color: strong ? colors.brandInk : colors.textPrimary,
          textDecoration: struck ? 'line-through' : 'none',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
