import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { AppConfig } from '@core/constants/app-config';
import { uuidV4 } from '@core/network/uuid';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { LoadingState, useShown } from '@core/widgets';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { failureText } from '@core/error/failure-text';
import { referralApiProvider } from '@data/apis/referral';
import { platformProvider } from '@providers/platform-provider';
import { referralDeepLinkProvider } from '@providers/deep-link-providers';
import { PageTopBar } from '@features/checkin';
import { inviteLink, inviteRow, itemsOf, readReferral, rewardRow } from '../services/referral-readings';
import { showReferralPoster } from '../widgets/referral-poster';

type Json = Readonly<Record<string, unknown>>;

export interface ReferralPageProps {
  /** The inviter's code a link brought, or empty. */
  code: string;
}

function Heading({ children }: { children: string }) {
  const colors = useAppColors();
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary, mt: '8px' }}>
      {children}
    </Typography>
  );
}

/** "/mine/referral": the user's own invitation code and poster, binding an inviter, progress, invitees and rewards. */
export function ReferralPage({ code: routeCode }: ReferralPageProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const shown = useShown(() => void load());
  const fieldId = useId();
  const [code, setCode] = useState(routeCode);
  const [answer, setAnswer] = useState<Json | undefined>(undefined);
  const [rewards, setRewards] = useState<Json[]>([]);
  const [invites, setInvites] = useState<Json[]>([]);
  const [loading, setLoading] = useState(true);
  const [binding, setBinding] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const bindingNow = useRef(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  const onBack = () => navigator.close();

  const load = useCallback(async () => {
    setLoading(true);
    setFailure(null);
    try {
      const api = providers.read(referralApiProvider);
      const [me, rewardAnswer, inviteAnswer] = await Promise.all([api.getMe(), api.rewards(), api.invites()]);
      if (!shown.current) return;
      setAnswer(me);
      setRewards(itemsOf(rewardAnswer));
      setInvites(itemsOf(inviteAnswer));
      if (readReferral(me).bound) {
        // A bound user can never bind again: a saved code would only reopen this page at every start.
        providers
          .read(referralDeepLinkProvider)
          .clearPending()
          .catch((e: unknown) => console.debug('ReferralPage: 待处理邀请码清除失败: ', e));
      }
    } catch (e) {
      if (shown.current) setFailure(e);
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [providers, shown]);

  const summary = readReferral(answer);

  const copyCode = async () => {
    try {
      await providers.read(platformProvider).clipboard.writeText(summary.inviteCode);
      if (shown.current) ToastUtils.showSuccess('邀请码已复制');
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '复制失败，请稍后重试' }));
    }
  };

  const showPoster = (ownCode: string) => {
    if (ownCode === '') return;
    void showReferralPoster(ownCode, inviteLink(AppConfig.inviteHost, ownCode), providers.read(platformProvider).clipboard);
  };

  const bind = async () => {
    const trimmed = code.trim();
    if (trimmed === '' || bindingNow.current) return;
    bindingNow.current = true;
    setBinding(true);
    try {
      await providers.read(referralApiProvider).bind(trimmed, uuidV4());
      if (!shown.current) return;
      ToastUtils.showSuccess('邀请关系绑定成功');
      await providers.read(referralDeepLinkProvider).clearPending();
      await load();
    } catch (e) {
      if (shown.current) ToastUtils.showError(failureText(e));
    } finally {
      bindingNow.current = false;
      if (shown.current) setBinding(false);
    }
  };

  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', backgroundColor: colors.background }}>
        <LoadingState />
      </Box>
    );
  }

  const row = (icon: ReactNode, title: string, subtitle?: string, key?: string | number) => (
    <ListItem key={key} sx={{ px: 0 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItem>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <PageTopBar title="邀请赚钱" onBack={onBack} />
      <PullToRefresh scrollRef={scrollRef} refreshing={false} onRefresh={() => void load()}>
        <Box component="main" ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', p: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {failure !== null ? <Typography sx={{ fontSize: 13, color: colors.error, wordBreak: 'break-all' }}>{String(failure)}</Typography> : null}
          <Box sx={{ p: '20px', borderRadius: '24px', background: colors.brandGradient, color: '#fff', boxShadow: `0 10px 24px ${withOpacity(colors.brandPrimary, 0.25)}` }}>
            <Typography sx={{ fontSize: 13, fontWeight: 500, color: '#fff' }}>我的邀请码</Typography>
            <Typography sx={{ fontSize: 32, fontWeight: 800, color: '#fff', letterSpacing: 2, minHeight: 44 }}>{summary.inviteCode}</Typography>
            <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
              <Button startIcon={<ContentCopyRounded />} onClick={() => void copyCode()} sx={{ color: '#fff' }}>
                复制分享
              </Button>
              <Button
                variant="outlined"
                startIcon={<AutoAwesomeRounded />}
                disabled={summary.inviteCode === ''}
                onClick={() => showPoster(summary.inviteCode)}
                sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.7)', borderRadius: '999px', '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}
              >
                生成邀请海报
              </Button>
            </Box>
          </Box>
          {summary.campaign ? (
            <Box sx={{ p: '14px 16px', borderRadius: '18px', backgroundColor: colors.surface }}>
              <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>{summary.campaign.name}</Typography>
              <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{`奖励类型：${summary.campaign.currency}`}</Typography>
            </Box>
          ) : null}
          {summary.bound ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '14px 16px', borderRadius: '18px', backgroundColor: colors.surface }}>
              <VerifiedRounded aria-hidden sx={{ color: colors.success }} />
              <Typography sx={{ fontSize: 15, color: colors.textPrimary }}>已绑定邀请关系</Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', p: '14px 16px', borderRadius: '18px', backgroundColor: colors.surface }}>
              <TextField
                id={fieldId}
                label="填写邀请码"
                size="small"
                value={code}
                onChange={(e) => setCode(e.target.value)}
                fullWidth
                slotProps={{ htmlInput: { autoComplete: 'off', spellCheck: false } }}
              />
              <Button variant="contained" disableElevation disabled={binding} onClick={() => void bind()} sx={{ flexShrink: 0, borderRadius: '999px' }}>
                {binding ? '正在绑定...' : '绑定邀请关系'}
              </Button>
            </Box>
          )}
          <Heading>我的五阶段进度</Heading>
          <List dense aria-label="我的五阶段进度" sx={{ py: 0 }}>
            {summary.stages.map((s, i) =>
              row(
                s.done ? <CheckCircleRounded sx={{ color: colors.success }} aria-label="已完成" /> : <RadioButtonUncheckedRounded sx={{ color: colors.textSecondary }} aria-label="未完成" />,
                s.title,
                s.subtitle,
                i,
              ),
            )}
          </List>
          <Heading>邀请进度</Heading>
          <List dense aria-label="邀请进度" sx={{ py: 0 }}>
            {invites.length === 0
              ? row(<PersonAddAlt1Rounded aria-hidden />, '暂无邀请记录')
              : invites.map((inv, i) => {
                  const r = inviteRow(inv);
                  return row(<PersonAddAlt1Rounded aria-hidden sx={{ color: colors.primary }} />, r.title, r.subtitle, i);
                })}
          </List>
          <Heading>奖励记录</Heading>
          <List dense aria-label="奖励记录" sx={{ py: 0 }}>
            {rewards.length === 0
              ? row(<PaymentsRounded aria-hidden />, '暂无奖励记录')
              : rewards.map((rw, i) => {
                  const r = rewardRow(rw);
                  return row(<PaymentsRounded aria-hidden sx={{ color: colors.gold }} />, r.title, r.subtitle, i);
                })}
          </List>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
