import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { useNavigator } from '@core/navigation';
import { pathSegment } from '@core/network/endpoints';
import { useProviderRef, useWatch, type AsyncValue, type Listenable } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { AsyncView, Avatar } from '@core/widgets';
import type { UserSummary } from '@data/models/user';
import { walletProvider } from '@providers/wallet-provider';
import { authControllerProvider } from '@providers/auth-controller';
import { confirmLogout, EntryCard, SectionTitle, type EntryRow } from '@features/profile';
import { relationshipListProvider } from '@features/relationship';
import { mineMeProvider, mineMembershipProvider, mineVerificationProvider } from '../providers/mine-providers';
import { membershipLabel, verificationLabel } from '../services/mine-labels';

/** The "我的" tab: the own header, the summary cards, the account entries and the logout. */
export function MinePage() {
  const me = useWatch(mineMeProvider);
  const providers = useProviderRef();
  const colors = useAppColors();
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: colors.background, display: 'flex', flexDirection: 'column' }}>
      <AsyncView value={me} onRetry={() => providers.invalidate(mineMeProvider)} failureHidesValue reloadHidesValue>
        {(value) => <MineBody me={value} />}
      </AsyncView>
    </Box>
  );
}

function MineBody({ me }: { me: UserSummary }) {
  const navigator = useNavigator();
  const providers = useProviderRef();
  const push = (location: string) => () => void navigator.push(location);
  const sections: { title: string; rows: EntryRow[] }[] = [
    {
      title: '资产服务',
      rows: [
        { icon: <AccountBalanceWalletRounded />, label: '钱包', onTap: push('/wallet') },
        { icon: <WorkspacePremiumRounded />, label: '会员', onTap: push('/membership') },
        { icon: <CardGiftcardRounded />, label: '礼物', onTap: push('/gifts') },
        { icon: <LightbulbRounded />, label: '曝光', onTap: push('/exposure') },
      ],
    },
    {
      title: '安全合规',
      rows: [
        { icon: <VerifiedUserRounded />, label: '认证', onTap: push('/verification') },
        { icon: <ReportRounded />, label: '举报记录', onTap: push('/reports/mine') },
      ],
    },
    {
      title: '个人设置',
      rows: [
        { icon: <CampaignRounded />, label: '邀请赚钱', onTap: push('/mine/referral') },
        { icon: <PersonRounded />, label: '资料编辑', onTap: push('/profile/edit') },
        { icon: <TuneRounded />, label: '匹配设置', onTap: push('/profile/preferences') },
        { icon: <SettingsRounded />, label: '设置', onTap: push('/settings') },
      ],
    },
  ];
  const logout = async () => {
    if (await confirmLogout()) void providers.read(authControllerProvider.notifier).logout();
  };
  const colors = useAppColors();
  return (
    <Box sx={{ pb: '32px' }}>
      <UserHeader me={me} />
      <Box component="main" sx={{ px: '16px', mt: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <SigninCard onTap={push('/signin')} />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>
          <SummaryCard label="钱包" icon={<AccountBalanceWalletRounded />} source={walletProvider} text={(w) => String(w.coinBalance)} unit="金币" onOpen={push('/wallet')} onRetry={() => providers.invalidate(walletProvider)} />
          <SummaryCard label="会员" icon={<WorkspacePremiumRounded />} source={mineMembershipProvider} text={membershipLabel} onOpen={push('/membership')} onRetry={() => providers.invalidate(mineMembershipProvider)} />
          <SummaryCard label="认证" icon={<VerifiedUserRounded />} source={mineVerificationProvider} text={verificationLabel} onOpen={push('/verification')} onRetry={() => providers.invalidate(mineVerificationProvider)} />
          <SummaryCard label="关系" icon={<FavoriteRounded />} source={relationshipListProvider} text={(list) => String(list.length)} unit="对" onOpen={push('/relationships')} onRetry={() => providers.invalidate(relationshipListProvider)} />
        </Box>
        {sections.map((s) => (
          <Box key={s.title} component="section" aria-label={s.title}>
            <SectionTitle>{s.title}</SectionTitle>
            <EntryCard rows={s.rows} />
          </Box>
        ))}
        <EntryCard
          rows={[
            { icon: <LockRounded />, label: '黑名单', onTap: push('/settings/blocked') },
            { icon: <InfoRounded />, label: '关于', onTap: push('/settings/about') },
          ]}
        />
        <Button
          fullWidth
          onClick={() => void logout()}
          sx={{ mt: '16px', height: 48, borderRadius: '24px', color: colors.error, border: `1px solid ${withOpacity(colors.error, 0.3)}`, backgroundColor: colors.onPrimary }}
        >
          退出登录
        </Button>
      </Box>
    </Box>
  );
}

function UserHeader({ me }: { me: UserSummary }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const p = me.profile;
  const completion = p.profileCompletion;
  const openProfile = () => void navigator.push(`/users/${pathSegment(me.id)}`);
  return (
    <Box component="header" sx={{ background: colors.brandGradientToward('135deg'), color: '#fff', px: '20px', pt: 'calc(env(safe-area-inset-top, 0px) + 28px)', pb: '24px', borderBottomLeftRadius: '24px', borderBottomRightRadius: '24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <ButtonBase onClick={openProfile} aria-label="我的主页" sx={{ borderRadius: '50%', border: '3px solid #fff' }}>
          <Avatar avatarUrl={p.avatarUrl || null} size={88} nickname={p.nickname} />
        </ButtonBase>
        <ButtonBase onClick={openProfile} sx={{ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
          <Typography component="h1" noWrap sx={{ ...AppTextStyles.headlineLg('#fff'), maxWidth: '100%' }}>
            {p.nickname || '未设置昵称'}
          </Typography>
          {p.relationshipIntent ? <Typography sx={{ ...AppTextStyles.bodyMd('#fff') }}>{p.relationshipIntent}</Typography> : null}
          {p.cityName ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
              <PlaceRounded aria-hidden sx={{ fontSize: 14 }} />
              <Typography sx={{ ...AppTextStyles.labelSm('#fff') }}>{p.cityName}</Typography>
            </Box>
          ) : null}
        </ButtonBase>
        <IconButton aria-label="编辑资料" onClick={() => void navigator.push('/profile/edit')} sx={{ backgroundColor: withOpacity('#ffffff', 0.25), color: '#fff' }}>
          <EditRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '18px' }}>
        <Box role="progressbar" aria-label="资料完成度" aria-valuenow={completion} sx={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: withOpacity('#ffffff', 0.3), overflow: 'hidden' }}>
          <Box sx={{ width: `${Math.min(100, Math.max(0, completion))}%`, height: '100%', backgroundColor: '#fff', borderRadius: 3 }} />
        </Box>
        <Typography sx={{ ...AppTextStyles.labelLg({ color: '#fff' }) }}>{`资料 ${completion}%`}</Typography>
      </Box>
    </Box>
  );
}

function SigninCard({ onTap }: { onTap: () => void }) {
  const colors = useAppColors();
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', p: '16px', borderRadius: '16px', backgroundColor: colors.onPrimary, display: 'flex', alignItems: 'center', gap: '12px', justifyContent: 'flex-start' }}>
      <RedeemRounded aria-hidden sx={{ fontSize: 32, color: colors.primary }} />
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Typography sx={{ ...AppTextStyles.cardTitle(colors) }}>每日签到</Typography>
        <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>签到奖励直接发放到账户</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '4px', borderRadius: '16px', backgroundColor: colors.primary, color: colors.onPrimary }}>
        <Typography sx={{ ...AppTextStyles.labelLg({ color: colors.onPrimary }) }}>去签到</Typography>
        <ChevronRightRounded aria-hidden sx={{ fontSize: 16 }} />
      </Box>
    </ButtonBase>
  );
}

interface SummaryCardProps<T> {
  label: string;
  icon: ReactNode;
  source: Listenable<AsyncValue<T>>;
  text: (value: T) => string;
  unit?: string;
  onOpen: () => void;
  onRetry: () => void;
}

function SummaryCard<T>({ label, icon, source, text, unit, onOpen, onRetry }: SummaryCardProps<T>) {
  const colors = useAppColors();
  const value = useWatch(source);
  // A failed card retries rather than opens.
  const failed = value.status === 'error';
  let content: ReactNode;
  if (value.status === 'error') {
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
        <Typography sx={{ ...AppTextStyles.headlineMd(colors.textPrimary) }}>—</Typography>
        <RefreshRounded aria-label="重试" sx={{ fontSize: 14, color: colors.textSecondary }} />
      </Box>
    );
  } else if (value.hasValue) {
    content = (
      <FittedLine>
        <Box component="span" sx={{ ...AppTextStyles.headlineMd(colors.textPrimary) }}>
          {text(value.value as T)}
        </Box>
        {unit ? <Box component="span" sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{` ${unit}`}</Box> : null}
      </FittedLine>
    );
  } else {
    content = <CircularProgress size={16} aria-label={`${label}加载中`} />;
  }
  return (
    // Named by what it shows: its label, then the figure.
    <ButtonBase
      onClick={failed ? onRetry : onOpen}
      sx={{ p: '12px 8px', borderRadius: '16px', backgroundColor: colors.onPrimary, flexDirection: 'column', alignItems: 'flex-start', gap: '4px', minWidth: 0 }}
    >
      <Box sx={{ color: colors.primary, display: 'inline-flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{label}</Typography>
      <Box sx={{ minHeight: 24, display: 'flex', alignItems: 'center', width: '100%' }}>{content}</Box>
    </ButtonBase>
  );
}

/**
 * One line that is never cut: when it is wider than its card (a plan's long name, large text) it is drawn
 * smaller until it fits, down to 60 % of its size.
 */
function FittedLine({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const room = outer.current;
    const line = inner.current;
    if (!room || !line) return undefined;
    const fit = () => {
      line.style.zoom = '1';
      const need = line.scrollWidth;
      const width = room.clientWidth;
      line.style.zoom = width > 0 && need > width ? String(Math.max(0.6, width / need)) : '1';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(room);
    return () => observer.disconnect();
  });
  return (
    <Box ref={outer} sx={{ width: '100%', minWidth: 0, textAlign: 'left' }}>
      <Box component="span" ref={inner} sx={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {children}
      </Box>
    </Box>
  );
}
