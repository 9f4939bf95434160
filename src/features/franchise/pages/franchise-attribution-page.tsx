import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import FilledInput from '@mui/material/FilledInput';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useNavigator } from '@core/navigation';
import { useListen, useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { ErrorState, GradientButton, LoadingState, ScreenMain, useShown } from '@core/widgets';
import type { FranchiseAttribution } from '@data/models/franchise';
import { pendingInviteStorageProvider } from '@providers/deep-link-providers';
import { PageTopBar } from '@features/checkin';
import { franchiseAttributionProvider, franchiseBindProvider, franchiseInviteProvider } from '../providers/franchise-notifiers';
import { InviteStatusView, ReadOnlyRows, Section } from '../widgets/franchise-parts';
import { formatBoundAt } from './format-bound-at';

export interface FranchiseAttributionPageProps {
  /** The invitation code a link brought, or empty. */
  code: string;
}

/** "/settings/franchise-attribution": the partner the user is attributed to, or checking and binding a code. */
export function FranchiseAttributionPage({ code: routeCode }: FranchiseAttributionPageProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const fieldId = useId();
  const attributionState = useWatch(franchiseAttributionProvider);
  const bindState = useWatch(franchiseBindProvider);
  const inviteState = useWatch(franchiseInviteProvider);
  const [code, setCode] = useState(routeCode);
  const codeRef = useRef(routeCode);
  const autoChecked = useRef(false);
  const shown = useShown(() => void providers.read(franchiseAttributionProvider.notifier).load());

  const clearPending = () => providers.read(pendingInviteStorageProvider).clear();

  useListen(franchiseAttributionProvider, (_previous, next) => {
    if (next.kind !== 'loaded') return;
    if (next.attribution !== undefined) {
      // An attributed user can never bind again: a saved code would only reopen this page at every start.
      void clearPending();
      return;
    }
    if (autoChecked.current) return;
    const trimmed = codeRef.current.trim();
    if (trimmed === '') return;
    autoChecked.current = true;
    void providers.read(franchiseInviteProvider.notifier).verify(trimmed);
  });

  const onBack = () => navigator.close();

  const onEdit = (text: string) => {
    setCode(text);
    codeRef.current = text;
    providers.read(franchiseInviteProvider.notifier).reset();
    providers.read(franchiseBindProvider.notifier).resetToIdle();
    autoChecked.current = false;
  };

  const onCheck = () => {
    const trimmed = code.trim();
    if (trimmed === '') ToastUtils.showWarning('请输入邀请码');
    else void providers.read(franchiseInviteProvider.notifier).verify(trimmed);
  };

  const onConfirmBind = async () => {
    const trimmed = code.trim();
    if (trimmed === '') {
      ToastUtils.showWarning('请输入邀请码');
      return;
    }
    const bind = providers.read(franchiseBindProvider.notifier);
    if (!(await bind.bind(trimmed))) return;
    if (!shown.current) return;
    const outcome = bind.state;
    if (outcome.kind === 'success') {
      await clearPending();
      providers.read(franchiseAttributionProvider.notifier).updateFromBind(outcome.attribution);
      if (!shown.current) return;
      ToastUtils.showSuccess('绑定成功');
      onBack();
    } else if (outcome.kind === 'error') {
      if (outcome.clearPending) await clearPending();
      if (outcome.renewKey) bind.resetIdempotency();
      if (shown.current) ToastUtils.showError(outcome.message);
    }
  };

  const readOnly = (a: FranchiseAttribution) => (
    <>
      <Section title="当前归属">
        <ReadOnlyRows
          rows={[
            ['加盟商', a.partnerName],
            ['渠道', a.channelName ?? '—'],
            ['城市', a.cityName ?? '—'],
            ['绑定时间', formatBoundAt(a.boundAt)],
          ]}
        />
      </Section>
      <Typography sx={{ fontSize: 12, color: colors.textSecondary, px: '4px' }}>
        邀请码不影响推荐、关系成长、认证和用户权益。每位用户仅可绑定一个加盟商，绑定后不可自行换绑。
      </Typography>
    </>
  );

  const binding = bindState.kind === 'binding';
  const bindable = (
    <>
      <Typography sx={{ fontSize: 14, color: colors.textPrimary, px: '4px' }}>输入邀请码，绑定邀请你的加盟商。绑定后不可换绑。</Typography>
      <Box sx={{ p: '16px', borderRadius: '20px', backgroundColor: colors.surface }}>
        <InputLabel htmlFor={fieldId} sx={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary, mb: '8px' }}>
          邀请码
        </InputLabel>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <FilledInput
            id={fieldId}
            value={code}
            onChange={(e) => onEdit(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onCheck();
            }}
            placeholder="请输入邀请码"
            disableUnderline
            fullWidth
            inputProps={{ autoComplete: 'off', spellCheck: false, enterKeyHint: 'done' }}
            sx={{ borderRadius: '14px', '& input': { py: '12px' } }}
          />
          <IconButton aria-label="校验邀请码" onClick={onCheck}>
            <CheckCircleRounded sx={{ color: colors.primary }} />
          </IconButton>
        </Box>
      </Box>
      <InviteStatusView status={inviteState} />
      <GradientButton
        label={binding ? '绑定中…' : '确认绑定'}
        enabled={!binding && inviteState.kind === 'available'}
        onPressed={() => void onConfirmBind()}
        fullWidth
        height={48}
      />
      <Typography sx={{ fontSize: 12, color: colors.textSecondary, px: '4px' }}>邀请码不影响推荐、关系成长、认证和用户权益。</Typography>
    </>
  );

  let body;
  switch (attributionState.kind) {
    case 'loading':
      body = <LoadingState />;
      break;
    case 'error':
      body = <ErrorState message={attributionState.message} onRetry={() => void providers.read(franchiseAttributionProvider.notifier).load()} />;
      break;
    case 'loaded':
      body = (
        <Box sx={{ flex: 1, overflowY: 'auto', p: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          {attributionState.attribution ? readOnly(attributionState.attribution) : bindable}
        </Box>
      );
      break;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <Box sx={{ backdropFilter: 'blur(12px)', backgroundColor: 'rgba(252, 248, 255, 0.8)' }}>
        <PageTopBar title="邀请来源" onBack={onBack} titleColor={colors.primary} />
      </Box>
      <ScreenMain>{body}</ScreenMain>
    </Box>
  );
}
