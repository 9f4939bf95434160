import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ExposureScene } from '@core/constants';
import { ExposureScene as Scenes } from '@core/constants';
import { tokenStoreProvider } from '@core/services/core-providers';
import { IdempotentSubmitBusyError, IdempotentSubmitState } from '@core/services/idempotent-submit-state';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { ToastUtils } from '@core/utils/toast-utils';
import { EmptyState } from '@core/widgets/empty-state';
import { ErrorState } from '@core/widgets/error-state';
import { GradientButton } from '@core/widgets/gradient-button';
import { LoadingState } from '@core/widgets/loading-state';
import { PlanTile } from '@core/widgets/plan-tile';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { exposureApiProvider, exposureOrderBody } from '@data/apis/exposure/exposure-api';
import { signinApiProvider } from '@data/apis/signin';
import type { JsonMap } from '@data/models/common/json-readers';
import type { ExposureOrder, ExposurePlan } from '@data/models/exposure/exposure';
import { walletProvider } from '@providers/wallet-provider';
import { PageBar } from '@features/wallet';
import { cardForPlan, isActiveOrder, planForScene, plansShown, planTitle, SCENES, sceneLabel, usedShare } from '../services/exposure-selection';

interface Loadable<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly error: unknown;
}

const initial = { items: [], loading: true, error: undefined } as const;

/** Paid exposure of the user's own profile: a scene, a plan, coins or a check-in card, and the orders so far. */
export function ExposurePage() {
  const colors = useAppColors();
  const ref = useProviderRef();
  const [plans, setPlans] = useState<Loadable<ExposurePlan>>(initial);
  const [orders, setOrders] = useState<Loadable<ExposureOrder>>(initial);
  const [assets, setAssets] = useState<readonly JsonMap[]>([]);
  const [scene, setScene] = useState<ExposureScene>(Scenes.home);
  const [selected, setSelected] = useState<ExposurePlan | undefined>(undefined);
  const [useCard, setUseCard] = useState(false);
  const [creating, setCreating] = useState(false);
  const creatingRef = useRef(false);
  const [submit] = useState(() => new IdempotentSubmitState());
  const shown = useRef(false);
  const sceneRef = useRef(scene);
  sceneRef.current = scene;
  const chosen = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);

  const loadPlans = useCallback(async () => {
    setPlans((p) => ({ ...p, loading: true, error: undefined }));
    try {
      const list = await ref.read(exposureApiProvider).listPlans();
      if (!shown.current) return;
      setPlans({ items: list, loading: false, error: undefined });
      if (!chosen.current) {
        chosen.current = true;
        setSelected(planForScene(list, sceneRef.current));
      }
    } catch (error) {
      if (shown.current) setPlans((p) => ({ ...p, loading: false, error }));
    }
  }, [ref]);

  const loadOrders = useCallback(async () => {
    setOrders((o) => ({ ...o, loading: true, error: undefined }));
    try {
      const page = await ref.read(exposureApiProvider).listOrders();
      if (shown.current) setOrders({ items: page.items, loading: false, error: undefined });
    } catch (error) {
      if (shown.current) setOrders((o) => ({ ...o, loading: false, error }));
    }
  }, [ref]);

  useEffect(() => {
    shown.current = true;
    void loadPlans();
    void loadOrders();
    ref
      .read(signinApiProvider)
      .assets()
      .then(
        (list) => {
          if (shown.current) setAssets(list);
        },
        () => undefined,
      );
    return () => {
      shown.current = false;
    };
  }, [ref, loadPlans, loadOrders]);

  const card = selected ? cardForPlan(assets, selected.id) : undefined;

  const create = async () => {
    const plan = selected;
    const userId = ref.read(tokenStoreProvider.notifier).userId;
    if (!plan || !userId || creatingRef.current) return;
    const cardId = useCard && card ? String(card['id']) : undefined;
    const keyBody = { ...exposureOrderBody(plan.id, userId), ...(useCard ? { rewardAssetId: cardId ?? null } : {}) };
    let key: string;
    try {
      key = submit.begin(keyBody);
    } catch (e) {
      if (e instanceof IdempotentSubmitBusyError) return;
      throw e;
    }
    creatingRef.current = true;
    setCreating(true);
    try {
      await ref.read(exposureApiProvider).createOrder(plan.id, userId, cardId, key);
      submit.succeed();
      // Coins were spent whether or not the page is still shown.
      ref.invalidate(walletProvider);
      if (!shown.current) return;
      ToastUtils.showSuccess('曝光购买成功');
      await loadOrders();
    } catch (e) {
      submit.fail();
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '曝光购买失败' }));
    } finally {
      creatingRef.current = false;
      if (shown.current) setCreating(false);
    }
  };

  const chooseScene = (s: ExposureScene) => {
    setScene(s);
    setSelected(planForScene(plans.items, s));
  };

  const shownPlans = plansShown(plans.items, scene);
  let planRow;
  if (plans.loading) {
    planRow = (
      <Box sx={{ height: 88, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  } else if (plans.error !== undefined) {
    planRow = <ErrorState message={ToastUtils.readableMessage(plans.error, { fallback: '曝光套餐加载失败' })} onRetry={() => void loadPlans()} />;
  } else if (plans.items.length === 0) {
    planRow = <Typography sx={AppTextStyles.bodyMd(colors.textSecondary)}>当前暂无可购买套餐，请稍后再试</Typography>;
  } else {
    planRow = (
      <Box role="radiogroup" aria-label="曝光套餐" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px', minHeight: 8 }}>
        {shownPlans.map((p) => (
          <PlanCard key={p.id} plan={p} selected={selected?.id === p.id} onSelect={() => setSelected(p)} />
        ))}
      </Box>
    );
  }

  let orderList;
  if (orders.loading && orders.items.length === 0) orderList = <LoadingState />;
  else if (orders.error !== undefined) orderList = <ErrorState message={ToastUtils.readableMessage(orders.error, { fallback: '曝光订单加载失败' })} onRetry={() => void loadOrders()} />;
  else if (orders.items.length === 0) orderList = <EmptyState message="暂无曝光订单" />;
  else
    orderList = (
      <Box component="ul" aria-label="我的曝光订单" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {orders.items.map((o, i) => (
          <Box component="li" key={i}>
            <OrderTile order={o} />
          </Box>
        ))}
      </Box>
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: colors.background }}>
      <PageBar title="曝光推广" titleColor={colors.primary} />
      <PullToRefresh
        scrollRef={scrollRef}
        refreshing={refreshing}
        onRefresh={() => {
          setRefreshing(true);
          void loadOrders().finally(() => shown.current && setRefreshing(false));
        }}
      >
        <Box component="main" ref={scrollRef} sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', px: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ backgroundColor: colors.surface, borderRadius: '24px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
              曝光场景
            </Typography>
            <Box role="radiogroup" aria-label="曝光场景" sx={{ display: 'flex', gap: '8px' }}>
              {SCENES.map((s) => {
                const on = s === scene;
                return (
                  <ButtonBase
                    key={s.value}
                    role="radio"
                    aria-checked={on}
                    onClick={() => chooseScene(s)}
                    sx={{
                      px: '14px',
                      py: '6px',
                      borderRadius: '16px',
                      fontSize: 14,
                      border: `1px solid ${on ? colors.brandPrimary : 'transparent'}`,
                      backgroundColor: on ? colors.primaryFixed : colors.surfaceContainerLow,
                      color: on ? colors.primary : colors.textSecondary,
                    }}
                  >
                    {sceneLabel(s)}
                  </ButtonBase>
                );
              })}
            </Box>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
              曝光套餐
            </Typography>
            {planRow}
            <GradientButton fullWidth label={creating ? '正在购买...' : '立即购买'} enabled={selected !== undefined && !creating} onPressed={selected && !creating ? () => void create() : undefined} />
            <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary), textAlign: 'center' }}>价格和曝光次数由服务器套餐决定</Typography>
          </Box>
          {selected && card ? (
            <Box sx={{ display: 'flex', alignItems: 'center', backgroundColor: colors.surface, borderRadius: '16px', px: '16px', py: '8px' }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={AppTextStyles.bodyMd(colors.textPrimary)}>使用签到曝光卡</Typography>
                <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{`库存 ${String(card['remainQuantity'])} 张，本次不扣金币`}</Typography>
              </Box>
              <Switch checked={useCard} onChange={(e) => setUseCard(e.target.checked)} slotProps={{ input: { 'aria-label': '使用签到曝光卡' } }} />
            </Box>
          ) : null}
          <Typography component="h2" sx={AppTextStyles.headlineMd(colors.textPrimary)}>
            我的曝光订单
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 120 }}>{orderList}</Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

function PlanCard({ plan, selected, onSelect }: { plan: ExposurePlan; selected: boolean; onSelect: () => void }) {
  const colors = useAppColors();
  const ink = selected ? colors.primary : colors.textPrimary;
  const look = selected
    ? { border: `1.5px solid ${colors.brandPrimary}`, backgroundColor: colors.primaryFixed }
    : { border: `1px solid ${colors.surfaceContainerHigh}`, backgroundColor: colors.surfaceContainerLow };
  return (
    <PlanTile selected={selected} onSelect={onSelect} sx={{ p: '10px 4px', borderRadius: '14px', textAlign: 'center', ...look }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: ink }}>{planTitle(plan)}</Typography>
      <Typography sx={{ fontSize: 11, color: selected ? colors.primary : colors.textSecondary }}>{`${sceneLabel(plan.scene)} · ${plan.exposureCount} 次曝光`}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: ink, mt: '2px' }}>{`${plan.priceCoin} 金币`}</Typography>
    </PlanTile>
  );
}

function OrderTile({ order }: { order: ExposureOrder }) {
  const colors = useAppColors();
  const active = isActiveOrder(order);
  const when = AppDateUtils.tryParse(order.createdAt);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', backgroundColor: colors.surface, borderRadius: '24px', p: '14px' }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: active ? withOpacity(colors.brandPrimary, 0.12) : colors.surfaceContainerLow,
        }}
      >
        <LightbulbRounded aria-hidden sx={{ color: active ? colors.brandPrimary : colors.textSecondary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{sceneLabel(order.scene)}</Typography>
        <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{`已消耗 ${order.usedCount}/${order.exposureCount} 次 · ${order.totalCoin} 金币`}</Typography>
        <LinearProgress
          variant="determinate"
          value={usedShare(order) * 100}
          aria-label="消耗进度"
          sx={{ height: 4, borderRadius: 2, mt: '6px', backgroundColor: colors.surfaceContainer, '& .MuiLinearProgress-bar': { backgroundColor: active ? colors.brandPrimary : colors.outline } }}
        />
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: active ? colors.brandInk : colors.textSecondary, whiteSpace: 'nowrap' }}>{active ? '进行中' : '已结束'}</Typography>
        {when ? <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{AppDateUtils.relative(when)}</Typography> : null}
      </Box>
    </Box>
  );
}
