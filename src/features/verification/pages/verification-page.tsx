import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BubbleChartRounded from '@mui/icons-material/BubbleChartRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FaceRetouchingNaturalRounded from '@mui/icons-material/FaceRetouchingNaturalRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { type AppColors, useAppColors, withOpacity } from '@core/theme';
import { LoadingState, useShown } from '@core/widgets';
import { failureText } from '@core/error/failure-text';
import { verificationApiProvider } from '@data/apis/verification/verification-api';
import type { VerificationStatus } from '@data/models/verification';
import { statusAction } from '../services/verification-readings';

type Badge = 'primary' | 'secondary' | 'neutral';

interface CardDef {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly badge: Badge;
  readonly route: string;
  readonly status: (s: VerificationStatus | null) => string;
  readonly reason: (s: VerificationStatus | null) => string | undefined;
}

const CARDS: readonly CardDef[] = [
  {
    icon: <FaceRetouchingNaturalRounded />,
    title: '真人认证',
    description: '确保本人操作，杜绝虚假账号',
    badge: 'primary',
    route: '/verification/face',
    status: (s) => s?.faceStatus ?? 'not_submitted',
    reason: (s) => s?.faceRejectReason,
  },
  {
    icon: <BadgeRounded />,
    title: '实名认证',
    description: '核实真实姓名，受隐私加密保护',
    badge: 'secondary',
    route: '/verification/real-name',
    status: (s) => s?.realNameStatus ?? 'not_submitted',
    reason: (s) => s?.realNameRejectReason,
  },
  {
    icon: <AccountBalanceWalletRounded />,
    title: '收款账户',
    description: '绑定提现渠道，收益实时到账',
    badge: 'neutral',
    route: '/verification/payout-account',
    status: (s) => s?.payoutAccountStatus ?? 'not_submitted',
    reason: (s) => s?.payoutAccountRejectReason,
  },
];

function badgeColors(badge: Badge, colors: AppColors): { tint: string; strong: string } {
  switch (badge) {
    case 'primary':
      return { tint: colors.primaryFixed, strong: colors.primary };
    case 'secondary':
      return { tint: colors.secondaryFixed, strong: colors.secondary };
    default:
      return { tint: colors.surfaceContainerHigh, strong: colors.textSecondary };
  }
}

function StatusActionView({ card, status, reason, onOpen }: { card: CardDef; status: string; reason: string | undefined; onOpen: () => void }) {
  const colors = useAppColors();
  switch (statusAction(status)) {
    case 'approved':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.primary }}>
          <CheckCircleRounded aria-hidden sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.primary }}>已认证</Typography>
        </Box>
      );
    case 'reviewing':
      return (
        <Box sx={{ textAlign: 'right' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.secondary, justifyContent: 'flex-end' }}>
            <SyncRounded aria-hidden sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.secondary }}>审核中</Typography>
          </Box>
          <Typography sx={{ fontSize: 11, color: withOpacity(colors.textSecondary, 0.6) }}>预计1小时内</Typography>
        </Box>
      );
    case 'rejected':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px', maxWidth: 160 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.error }}>未通过</Typography>
          {reason ? (
            <ButtonBase onClick={onOpen} aria-label={`${card.title}未通过原因：${reason}`} sx={{ justifyContent: 'flex-end' }}>
              {/* The service's text, shown as plain text. */}
              <Typography
                sx={{
                  fontSize: 12,
                  color: withOpacity(colors.error, 0.8),
                  textAlign: 'right',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {reason}
              </Typography>
            </ButtonBase>
          ) : null}
          <ButtonBase onClick={onOpen} aria-label={`重新提交${card.title}`} sx={{ color: colors.primary, fontSize: 13, fontWeight: 600 }}>
            重新提交
          </ButtonBase>
        </Box>
      );
    default:
      return (
        <ButtonBase
          onClick={onOpen}
          aria-label={`去验证${card.title}`}
          sx={{ px: '14px', py: '6px', borderRadius: '999px', backgroundColor: colors.primary, color: '#fff', fontSize: 13, fontWeight: 600 }}
        >
          去验证
        </ButtonBase>
      );
  }
}

/** "/verification": the status of the three verifications, each leading to its submission page. */
export function VerificationPage() {
  const colors = useAppColors();
  // The welcome card's rose and its chips' white-at-20 % fill, each in the shade under which their small
  // white texts read.
  const welcomeFill = colors.brandFill;
  const chipFill = colors.welcomeChipFill;
  const navigator = useNavigator();
  const providers = useProviderRef();
  const shown = useShown(() => void load());
  const [status, setStatus] = useState<VerificationStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const loaded = await providers.read(verificationApiProvider).getStatus();
      if (shown.current) setStatus(loaded);
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [providers, shown]);

  // Alone on its stack (after a submission's review page), the way out is the mine tab.
  const onBack = () => navigator.close();

  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', backgroundColor: colors.background }}>
        <LoadingState />
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', backgroundColor: colors.background, pt: 'env(safe-area-inset-top)', pb: '32px' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '8px', minHeight: 56 }}>
        <IconButton aria-label="返回" onClick={onBack}>
          <ArrowBackIosNewRounded sx={{ fontSize: 20, color: colors.textPrimary }} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 24, fontWeight: 700, color: colors.primary, ml: '4px' }}>
          认证中心
        </Typography>
        <BubbleChartRounded aria-hidden sx={{ color: withOpacity(colors.primary, 0.5), mr: '12px' }} />
      </Box>
      <Box component="main" sx={{ px: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {error !== null ? (
          <Box
            role="alert"
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px', borderRadius: '12px', backgroundColor: withOpacity(colors.error, 0.08), border: `1px solid ${withOpacity(colors.error, 0.3)}` }}
          >
            <ErrorOutlineRounded aria-hidden sx={{ color: colors.error }} />
            <Typography sx={{ flex: 1, fontSize: 14, color: colors.error }}>认证状态加载失败，请重试</Typography>
            <ButtonBase onClick={() => void load()} sx={{ gap: '4px', color: colors.error, fontSize: 14, fontWeight: 600 }}>
              <RefreshRounded aria-hidden sx={{ fontSize: 18 }} />
              重试
            </ButtonBase>
          </Box>
        ) : null}
        <Box sx={{ position: 'relative', overflow: 'hidden', p: '20px', borderRadius: '24px', backgroundColor: welcomeFill, color: '#fff' }}>
          <ShieldRounded aria-hidden sx={{ position: 'absolute', right: -24, bottom: -36, fontSize: 150, color: 'rgba(255,255,255,0.2)', transform: 'rotate(-15deg)' }} />
          <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#fff', position: 'relative' }}>认证升级 开启深度社交</Typography>
          <Typography sx={{ fontSize: 13, color: '#fff', mt: '8px', position: 'relative', maxWidth: 260 }}>
            完成认证可解锁更高曝光、信誉勋章及便捷提现功能，让我们一起构建真实温暖的社交圈。
          </Typography>
          <Box sx={{ display: 'flex', gap: '8px', mt: '14px', position: 'relative' }}>
            {[
              [<VerifiedRounded key="v" aria-hidden sx={{ fontSize: 16 }} />, '信誉提升'],
              [<PaymentsRounded key="p" aria-hidden sx={{ fontSize: 16 }} />, '解锁提现'],
            ].map(([icon, text]) => (
              <Box key={String(text)} sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '10px', py: '4px', borderRadius: '999px', backgroundColor: chipFill }}>
                {icon}
                <Typography sx={{ fontSize: 12, color: '#fff' }}>{text}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
        {CARDS.map((card) => {
          const b = badgeColors(card.badge, colors);
          return (
            <Box
              key={card.route}
              role="group"
              aria-label={card.title}
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px', borderRadius: '20px', backgroundColor: colors.surface, boxShadow: `0 2px 12px ${withOpacity(colors.textPrimary, 0.05)}` }}
            >
              <Box aria-hidden sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: b.tint, color: b.strong }}>
                {card.icon}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>{card.title}</Typography>
                <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{card.description}</Typography>
              </Box>
              <StatusActionView card={card} status={card.status(status)} reason={card.reason(status)} onOpen={() => void navigator.push(card.route)} />
            </Box>
          );
        })}
        <Box sx={{ p: '16px', borderRadius: '20px', backgroundColor: colors.surfaceContainerLow }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '8px' }}>
            <InfoOutlined aria-hidden sx={{ fontSize: 18, color: colors.textSecondary }} />
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary }}>认证须知</Typography>
          </Box>
          <Box component="ul" sx={{ m: 0, pl: '20px', color: colors.textSecondary, fontSize: 12, lineHeight: 1.8 }}>
            <li>认证信息一经提交，非特殊原因不可随意修改。</li>
            <li>我们将使用符合国家标准的加密技术保护您的个人隐私安全。</li>
            <li>若认证失败，请检查照片清晰度或证件时效性。</li>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'center', color: withOpacity(colors.primary, 0.3), mt: '12px' }}>
          <BubbleChartRounded aria-hidden />
          <Typography sx={{ fontSize: 32, fontWeight: 800, letterSpacing: 4, color: colors.primaryFaintLarge }}>Velmora认证</Typography>
          <Typography sx={{ fontSize: 11, color: colors.primaryFaint }}>Real people, warm connections.</Typography>
        </Box>
      </Box>
    </Box>
  );
}
