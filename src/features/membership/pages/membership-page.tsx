import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@core/navigation';
import { asyncProvider, useProviderRef, useWatch } from '@core/state';
import { type AppColorValues, useAppColors, withOpacity } from '@core/theme';
import { Avatar } from '@core/widgets/avatar';
import { PlanTile } from '@core/widgets/plan-tile';
import { readableMessage } from '@core/error/failure-text';
import { AsyncView } from '@core/widgets/async-view';
import { ScreenMain } from '@core/widgets';
import { membershipPlansProvider, membershipStatusProvider } from '@data/apis/membership';
import { userApiProvider } from '@data/apis/user/user-api';
import type { MembershipPlan } from '@data/models/membership/membership-plan';
import type { MembershipStatus } from '@data/models/membership/membership-status';
import { platformProvider } from '@providers/platform-provider';
import { Routes } from '@core/navigation/routes';
import { PageBar } from '@features/wallet';
import { exactYuanText, planRights, selectedPlanIndex, tileSubline, wholeYuanText, type RightItem } from '../services/membership-view';

/** The signed-in user as the member view shows them; gone with the page. */
const meProvider = asyncProvider((ref) => ref.watch(userApiProvider).getMe(), { name: '_meProvider', autoDispose: true });

const TERMS = '* 订阅声明：连续订阅可随时在设置中取消。订阅即表示同意《会员服务协议》与《隐私政策》。价格包含增值税，如有疑问请咨询在线客服。';

/** The membership centre: the current membership, the plans, their rights, and the way to the order page. */
export function MembershipPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const plans = useWatch(membershipPlansProvider);
  const [stored, setStored] = useState(-1);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    queueMicrotask(() => {
      ref.invalidate(membershipStatusProvider);
      ref.invalidate(membershipPlansProvider);
    });
    // The service grants a membership on the payment's notification: look again whenever the app comes back.
    const stop = ref.read(platformProvider).appLifecycle.onStateChange((active) => {
      if (active) ref.invalidate(membershipStatusProvider);
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [ref]);

  const list = plans.value;
  const index = list && list.length > 0 ? selectedPlanIndex(list, stored) : -1;
  useEffect(() => {
    if (index >= 0 && index !== stored && shown.current) setStored(index);
  }, [index, stored]);
  const plan = list && index >= 0 ? list[index] : undefined;

  const open = async () => {
    if (!plan) return;
    await navigator.push(Routes.membershipOrder(plan.id));
    ref.invalidate(membershipStatusProvider);
  };

  // The view of the loaded plans; before them the frame shows the spinner or the failure.
  let body: ReactNode = null;
  if (list?.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: colors.textSecondary }}>暂无可用的会员套餐</Typography>
      </Box>
    );
  } else if (list) {
    body = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '120px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <StatusCard />
          <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
              选择订阅套餐
            </Typography>
            <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>订阅后立享全部特权</Typography>
          </Box>
          <Box role="radiogroup" aria-label="订阅套餐" sx={{ display: 'grid', gridTemplateColumns: `repeat(${list.length}, 1fr)`, gap: '12px' }}>
            {list.map((p, i) => (
              <MembershipPlanTile key={p.id || i} plan={p} selected={i === index} onSelect={() => setStored(i)} />
            ))}
          </Box>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
            会员专享权益
          </Typography>
          {plan ? (
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
              {planRights(plan).map((r) => (
                <RightCard key={r.title} item={r} />
              ))}
            </Box>
          ) : null}
          <Typography sx={{ fontSize: 12, lineHeight: '20px', color: colors.textSecondary, backgroundColor: colors.surfaceContainerLow, borderRadius: '12px', p: '12px' }}>{TERMS}</Typography>
        </Box>
        {plan ? (
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              px: '16px',
              pt: '12px',
              pb: 'calc(12px + env(safe-area-inset-bottom))',
              backgroundColor: 'rgba(255,255,255,0.85)',
              backdropFilter: 'blur(12px)',
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>总计应付</Typography>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
                <Typography data-testid="membership-due" sx={{ fontSize: 22, fontWeight: 700, color: colors.primary }}>
                  {exactYuanText(plan.price)}
                </Typography>
                {plan.originalPrice !== undefined ? (
                  <Typography sx={{ fontSize: 12, color: colors.textSecondary, textDecoration: 'line-through' }}>{wholeYuanText(plan.originalPrice)}</Typography>
                ) : null}
              </Box>
            </Box>
            <ButtonBase
              onClick={() => void open()}
              sx={{ height: 48, px: '24px', borderRadius: '24px', color: '#fff', fontSize: 16, fontWeight: 600, background: colors.brandGradientToward('90deg') }}
            >
              立即开通会员
            </ButtonBase>
          </Box>
        ) : null}
      </>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: colors.background, position: 'relative' }}>
      <PageBar
        title="会员中心"
        actions={
          <IconButton aria-label="会员说明">
            <HelpOutlineRounded />
          </IconButton>
        }
      />
      <ScreenMain>
        <AsyncView value={plans} onRetry={() => ref.invalidate(membershipPlansProvider)} errorText={(e) => readableMessage(e, '会员套餐加载失败')}>
          {() => body}
        </AsyncView>
      </ScreenMain>
    </Box>
  );
}

function StatusCard() {
  const colors = useAppColors();
  const status = useWatch(membershipStatusProvider);
  let content: ReactNode;
  if (status.status === 'error' && !status.hasValue) {
    content = <Typography sx={{ textAlign: 'center', color: colors.textSecondary, fontSize: 14 }}>状态加载失败，仍可选择套餐开通</Typography>;
  } else if (!status.hasValue || !status.value) {
    content = (
      <Box sx={{ height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={24} aria-label="加载中" />
      </Box>
    );
  } else {
    content = <StatusContent status={status.value} />;
  }
  return <Box sx={{ backgroundColor: colors.surface, borderRadius: '20px', p: '16px', boxShadow: '0 2px 10px rgba(27,27,37,0.05)' }}>{content}</Box>;
}

function StatusContent({ status }: { status: MembershipStatus }) {
  const colors = useAppColors();
  const me = useWatch(meProvider);
  if (!status.active || !status.planName) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <WorkspacePremiumRounded aria-hidden sx={{ fontSize: 36, color: colors.gold }} />
        <Typography sx={{ fontSize: 15 }}>您还不是会员，开通享专属权益</Typography>
      </Box>
    );
  }
  const profile = me.status === 'data' ? me.value.profile : undefined;
  const plan = status.plan;
  const badge = plan?.badge ? plan.badge : status.planName;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ p: '2px', borderRadius: '50%', border: `1px solid ${colors.gold}`, display: 'inline-flex' }}>
          <Avatar size={64} avatarUrl={profile?.avatarUrl} nickname={profile?.nickname} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 17, fontWeight: 700 }}>
              {profile?.nickname || '会员用户'}
            </Typography>
            <Box component="span" sx={{ flex: 'none', px: '8px', borderRadius: '10px', fontSize: 11, lineHeight: '20px', color: '#fff', backgroundColor: colors.goldFill }}>
              {badge}
            </Box>
          </Box>
          {status.expiredAt ? <Typography sx={{ fontSize: 12, color: colors.textSecondary, mt: '4px' }}>{`会员有效期至 ${status.expiredAt}`}</Typography> : null}
        </Box>
      </Box>
      <Divider sx={{ my: '12px' }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', textAlign: 'center' }}>
        <MiniStat label="主动联系" value={`${plan?.contactQuota ?? 0} 次/日`} />
        <MiniStat label="AI 助手" value={`${plan?.aiQuota ?? 0} 次/日`} divided />
        <MiniStat label="推荐加权" value={plan?.recommendBoost ? '已开启' : '未包含'} />
      </Box>
    </Box>
  );
}

function MiniStat({ label, value, divided }: { label: string; value: string; divided?: boolean }) {
  const colors = useAppColors();
  return (
    <Box sx={divided ? { borderLeft: `1px solid ${colors.outlineVariant}`, borderRight: `1px solid ${colors.outlineVariant}` } : undefined}>
      <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

function MembershipPlanTile({ plan, selected, onSelect }: { plan: MembershipPlan; selected: boolean; onSelect: () => void }) {
  const colors = useAppColors();
  const sub = tileSubline(plan);
  const look = selected ? { border: `2px solid ${colors.primary}`, boxShadow: `0 6px 16px ${withOpacity(colors.primary, 0.15)}` } : { border: `1px solid ${colors.outlineVariant}`, boxShadow: 'none' };
  return (
    <PlanTile selected={selected} onSelect={onSelect} sx={{ gap: '4px', py: '14px', px: '4px', borderRadius: '16px', backgroundColor: colors.surface, ...look }}>
      {plan.popular ? (
        <Box component="span" sx={{ px: '8px', borderRadius: '10px', fontSize: 10, lineHeight: '18px', color: '#fff', backgroundColor: colors.brandFill }}>
          最受推荐
        </Box>
      ) : null}
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: selected ? colors.textPrimary : colors.textSecondary, maxWidth: '100%' }}>
        {plan.name || '套餐'}
      </Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: colors.textPrimary }}>{wholeYuanText(plan.price)}</Typography>
      {sub ? <Typography sx={{ fontSize: 11, color: colors.textSecondary }}>{sub}</Typography> : null}
    </PlanTile>
  );
}

function toneColors(tone: RightItem['tone'], colors: AppColorValues): [string, string] {
  switch (tone) {
    case 'secondary':
      return [colors.secondaryFixed, colors.secondary];
    case 'tertiary':
      return [colors.tertiaryContainer, colors.tertiary];
    case 'gold':
      return [withOpacity(colors.gold, 0.1), colors.gold];
    default:
      return [colors.primaryFixed, colors.primary];
  }
}

function RightCard({ item }: { item: RightItem }) {
  const colors = useAppColors();
  const [fill, ink] = toneColors(item.tone, colors);
  const Icon = { send: SendRounded, sparkles: AutoAwesomeRounded, filter: FilterAltRounded, shield: VerifiedUserRounded }[item.icon];
  return (
    <Box sx={{ backgroundColor: colors.surface, borderRadius: '16px', p: '14px' }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', backgroundColor: fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon aria-hidden sx={{ fontSize: 20, color: ink }} />
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, mt: '8px' }}>{item.title}</Typography>
      <Typography sx={{ fontSize: 12, color: colors.textSecondary, mt: '2px' }}>{item.description}</Typography>
    </Box>
  );
}
