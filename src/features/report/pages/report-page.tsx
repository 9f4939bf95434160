import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FlagRounded from '@mui/icons-material/FlagRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { ReportTargetType } from '@core/constants';
import { useNavigator } from '@core/navigation';
import { analyticsServiceProvider } from '@core/services/core-providers';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { characterCounter, characterLimit, ToastUtils } from '@core/utils';
import { Avatar, LoadingState } from '@core/widgets';
import { failureText } from '@core/error/failure-text';
import { moderationApiProvider } from '@data/apis/moderation';
import { userApiProvider } from '@data/apis/user/user-api';
import type { UserSummary } from '@data/models/user';
import { AccountTopBar } from '@features/profile';
import { EvidenceGrid } from '../widgets/evidence-grid';
import { SubmitFooter } from '../widgets/submit-footer';
import { useEvidenceSubmit } from '../widgets/use-evidence-submit';

export const REPORT_REASONS = ['骚扰辱骂', '虚假资料', '广告诈骗', '色情低俗', '恶意诱导', '其他原因'] as const;
const TYPE_LABELS: Record<string, string> = { user: '用户', post: '动态', comment: '评论', message: '消息', gift: '礼物' };

export interface ReportPageProps {
  targetType: ReportTargetType;
  targetId: string;
}

/** "/reports": one reason, an optional description and up to four evidence photos. */
export function ReportPage({ targetType, targetId }: ReportPageProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [description, setDescription] = useState('');
  const { providers, shown, evidence, submitting, submit: send } = useEvidenceSubmit(4, '证据上传失败');
  const [target, setTarget] = useState<UserSummary | undefined>(undefined);
  const [loadingUser, setLoadingUser] = useState(false);
  const [userError, setUserError] = useState<string | undefined>(undefined);
  const isUser = targetType === ReportTargetType.user;

  const loadTargetUser = useCallback(async () => {
    setLoadingUser(true);
    setUserError(undefined);
    try {
      const s = await providers.read(userApiProvider).getUserSummary(targetId);
      if (shown.current) setTarget(s);
    } catch (e) {
      if (shown.current) setUserError(failureText(e));
    } finally {
      if (shown.current) setLoadingUser(false);
    }
  }, [providers, shown, targetId]);

  // The mount flag is set by the hook's effect above, before this one runs.
  useEffect(() => {
    if (isUser && targetId !== '') void loadTargetUser();
  }, [isUser, targetId, loadTargetUser]);

  const submit = () =>
    send(
      () => {
        if (reason) return true;
        ToastUtils.showWarning('请选择举报原因');
        return false;
      },
      async (images) => {
        if (!reason) return;
        const text = description.trim();
        await providers.read(moderationApiProvider).createReport({ targetType, targetId, reason, description: text === '' ? undefined : text, images });
        providers.read(analyticsServiceProvider).trackEvent('report_submit', { targetType: targetType.value, reason, evidenceCount: images.length });
        if (!shown.current) return;
        ToastUtils.showSuccess('举报已提交，我们将尽快处理');
        navigator.close();
      },
    );

  const card = { p: '16px', borderRadius: '16px', backgroundColor: colors.onPrimary, display: 'flex', alignItems: 'center', gap: '12px' } as const;
  let subject;
  if (isUser && loadingUser) subject = <Box sx={{ height: 88 }}><LoadingState /></Box>;
  else if (isUser && target && userError === undefined) {
    const city = target.profile.cityName;
    subject = (
      <Box sx={card} aria-label="举报对象">
        <Avatar avatarUrl={target.profile.avatarUrl || null} size={64} nickname={target.profile.nickname} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ ...AppTextStyles.cardTitle(colors) }}>
            {target.profile.nickname}
          </Typography>
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{`ID: ${target.id}${city ? ` · ${city}` : ''}`}</Typography>
        </Box>
      </Box>
    );
  } else if (isUser) {
    subject = (
      <Box sx={card}>
        <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), flex: 1, wordBreak: 'break-all' }}>{userError ?? '无法加载举报对象信息'}</Typography>
        <Button startIcon={<RefreshRounded />} onClick={() => void loadTargetUser()}>
          重试
        </Button>
      </Box>
    );
  } else {
    subject = (
      <Box sx={card} aria-label="举报对象">
        <FlagRounded aria-hidden sx={{ color: colors.primary }} />
        <Box>
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>举报对象</Typography>
          <Typography sx={{ ...AppTextStyles.bodyMd(colors.textPrimary), wordBreak: 'break-all' }}>{`${TYPE_LABELS[targetType.value] ?? ''} · ID: ${targetId}`}</Typography>
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: colors.background }}>
      <AccountTopBar title="举报" onBack={() => navigator.close()} />
      <Box component="main">
        <Box sx={{ px: '16px', py: '12px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          {subject}
          <Box>
            <Typography component="h2" sx={{ ...AppTextStyles.cardTitle(colors), mb: '8px' }}>
              举报理由（必选）
            </Typography>
            <Box role="radiogroup" aria-label="举报理由" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
              {REPORT_REASONS.map((r) => {
                const selected = r === reason;
                return (
                  <ButtonBase
                    key={r}
                    role="radio"
                    aria-checked={selected}
                    onClick={() => setReason(r)}
                    sx={{
                      aspectRatio: '3.2 / 1',
                      borderRadius: '12px',
                      backgroundColor: selected ? withOpacity(colors.primaryFixed, 0.3) : colors.onPrimary,
                      border: selected ? `1.5px solid ${colors.primary}` : `1px solid ${withOpacity(colors.outlineVariant, 0.3)}`,
                      color: selected ? colors.primary : colors.textPrimary,
                    }}
                  >
                    <Typography sx={{ ...AppTextStyles.bodyMd(selected ? colors.primary : colors.textPrimary) }}>{r}</Typography>
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
          <EvidenceGrid title="上传证据（选填）" hint="请提供聊天记录或其他相关违规截图" urls={evidence.urls} max={4} uploading={evidence.uploading} onAdd={() => void evidence.add()} onRemove={evidence.remove} />
          <Box>
            <Typography component="h2" sx={{ ...AppTextStyles.cardTitle(colors), mb: '8px' }}>
              详细描述（选填）
            </Typography>
            <TextField
              value={description}
              {...characterLimit(200, description, setDescription)}
              placeholder="请详细说明您的举报原因，以帮助我们更快处理…"
              multiline
              rows={5}
              fullWidth
              helperText={characterCounter(description, 200)}
              slotProps={{ htmlInput: { 'aria-label': '详细描述' } }}
              sx={{ backgroundColor: colors.onPrimary, '& fieldset': { border: 'none' } }}
            />
          </Box>
          <SubmitFooter submitting={submitting} label="提交举报" onSubmit={() => void submit()} note={'提交举报即代表您已确认提供的信息真实有效。\n恶意举报将可能导致您的账号受到限制。'} />
        </Box>
      </Box>
    </Box>
  );
}
