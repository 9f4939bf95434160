import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils/toast-utils';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { membershipApiProvider } from '@data/apis/membership';
import { walletApiProvider } from '@data/apis/wallet';
import { yuanText } from '../services/money';
import { mergeOrders, orderStatusColor, orderStatusLabel, orderTime, type PaymentOrder } from '../services/payment-orders';
import { PageBar } from '../widgets/page-bar';
import { Card, Screen } from '../widgets/screen';
import { useShown } from '@core/widgets';

/** Every Alipay payment order of the user, coin recharges and memberships in one list. */
export function PaymentOrdersPage() {
  const colors = useAppColors();
  const ref = useProviderRef();
  const [orders, setOrders] = useState<PaymentOrder[] | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShown(() => void load());
  const scrollRef = useRef<HTMLDivElement>(null);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const [coin, membership] = await Promise.all([ref.read(walletApiProvider).listCoinOrders(), ref.read(membershipApiProvider).listOrders()]);
      const list = mergeOrders(coin, membership);
      if (!shown.current) return;
      setOrders(list);
      setError(undefined);
    } catch (e) {
      if (shown.current) setError(e ?? new Error('load failed'));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [ref, shown]);

  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  };

  let body: ReactNode;
  if (orders === undefined && error === undefined) {
    body = (
      <Gap>
        <CircularProgress aria-label="加载中" />
      </Gap>
    );
  } else if (orders === undefined) {
    body = (
      <Gap>
        <Button disabled={loading} onClick={() => void load()}>
          {ToastUtils.readableMessage(error, { fallback: '订单加载失败，点击重试' })}
        </Button>
      </Gap>
    );
  } else if (orders.length === 0) {
    body = (
      <Gap>
        <Typography sx={AppTextStyles.bodyMd(colors.textSecondary)}>暂无订单记录</Typography>
      </Gap>
    );
  } else {
    body = (
      <Box component="ul" aria-label="订单列表" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {orders.map((o, i) => (
          <Box component="li" key={`${o.orderNo}-${i}`}>
            <OrderCard order={o} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Screen>
      <PageBar title="订单记录" />
      <PullToRefresh scrollRef={scrollRef} refreshing={refreshing} onRefresh={refresh}>
        <Box component="main" ref={scrollRef} sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', px: '16px', pt: '8px', pb: '24px' }}>
          {body}
        </Box>
      </PullToRefresh>
    </Screen>
  );
}

function Gap({ children }: { children: ReactNode }) {
  return <Box sx={{ pt: '180px', display: 'flex', justifyContent: 'center' }}>{children}</Box>;
}

function OrderCard({ order }: { order: PaymentOrder }) {
  const colors = useAppColors();
  const line = (text: string) => <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary), fontSize: 12 }}>{text}</Typography>;
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary, flex: 1 }}>
          {order.title}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors[`${orderStatusColor(order.status)}Ink`], whiteSpace: 'nowrap' }}>{orderStatusLabel(order.status)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {line(`订单编号：${order.orderNo}`)}
          {line(`创建时间：${orderTime(order.createdAt)}`)}
          {line(`支付时间：${order.paidAt ? orderTime(order.paidAt) : '未支付'}`)}
        </Box>
        <Typography sx={{ fontSize: 17, fontWeight: 700, color: colors.textPrimary }}>{yuanText(order.amount)}</Typography>
      </Box>
    </Card>
  );
}
