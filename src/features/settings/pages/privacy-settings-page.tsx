import { Fragment, useCallback, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { WechatUnlockMinStage } from '@core/constants';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { ErrorState, GradientButton, LoadingState, useShown } from '@core/widgets';
import { failureText } from '@core/error/failure-text';
import { userApiProvider } from '@data/apis/user/user-api';
import type { UserSettings } from '@data/models/user';
import { AccountTopBar, SectionTitle } from '@features/profile';
import { afterSave } from '../services/privacy-merge';

type Flag = 'showDistance' | 'showOnlineStatus' | 'showReadStatus' | 'showVisitorRecord' | 'allowStrangerContact' | 'aiPrivateEnabled' | 'aiHostInvitationEnabled';

const VISIBILITIES = [
  ['public', '公开'],
  ['city', '同城'],
  ['followers', '关注者'],
  ['relation', '仅关系'],
] as const;
const STAGES = [
  [WechatUnlockMinStage.closeRelation, '关系亲近'],
  [WechatUnlockMinStage.mutualConfirmed, '双方确认'],
] as const;

/** "/settings/privacy": what others see, who may reach the user, the AI features, post and WeChat defaults. */
export function PrivacySettingsPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [settings, setSettings] = useState<UserSettings | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const working = useRef<UserSettings | undefined>(undefined);
  const shown = useShown(() => void load());
  const savingNow = useRef(false);

  const apply = (next: UserSettings) => {
    working.current = next;
    setSettings(next);
  };

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const s = await providers.read(userApiProvider).getSettings();
      if (shown.current) apply(s);
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [providers, shown]);

  const change = (changes: Parameters<UserSettings['copyWith']>[0]) => {
    if (working.current) apply(working.current.copyWith(changes));
  };

  const save = async () => {
    const sent = working.current;
    if (!sent || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const reply = await providers.read(userApiProvider).updateSettings(sent.toUpdateBody());
      if (!shown.current || !working.current) return;
      apply(afterSave(working.current, sent, reply));
      ToastUtils.showSuccess('设置已保存');
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '保存失败' }));
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const switchRow = (field: Flag, title: string, caption: string) => ({
    key: field,
    node: <SwitchRow title={title} caption={caption} checked={settings?.[field] ?? false} onFlip={() => change({ [field]: !settings?.[field] })} />,
  });

  let body: ReactNode;
  if (loading) body = <LoadingState />;
  else if (settings && error === undefined) {
    body = (
      <Box sx={{ px: '16px', py: '12px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Section title="个人信息可见性">
          {[
            switchRow('showDistance', '展示距离', '他人可看到你与Ta的大致距离'),
            switchRow('showOnlineStatus', '展示在线状态', '他人可看到你是否在线'),
            switchRow('showReadStatus', '展示已读状态', '他人可看到你已读消息'),
            switchRow('showVisitorRecord', '展示访客记录', '他人可看到你访问过Ta的主页'),
          ]}
        </Section>
        <Section title="社交权限">
          {[
            {
              key: 'wechat',
              node: (
                <ButtonBase onClick={() => void navigator.push('/settings/wechat')} sx={{ width: '100%', px: '16px', py: '12px', display: 'flex', gap: '12px', justifyContent: 'flex-start', textAlign: 'left' }}>
                  <ChatRounded aria-hidden sx={{ color: colors.success }} />
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={{ ...AppTextStyles.bodyLg(colors.textPrimary) }}>我的微信号</Typography>
                    <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>认证后填写、修改或清除</Typography>
                  </Box>
                  <ChevronRightRounded aria-hidden sx={{ color: colors.textSecondary }} />
                </ButtonBase>
              ),
            },
            switchRow('allowStrangerContact', '允许陌生人联系', '关闭后其他用户无法向你发起新会话'),
          ]}
        </Section>
        <Section title="AI 功能">
          {[switchRow('aiPrivateEnabled', 'AI 私密助手', '辅助生成破冰话题与回复建议'), switchRow('aiHostInvitationEnabled', 'AI 主持邀请', '允许 AI 主持发起互动邀请')]}
        </Section>
        <Section title="动态与微信">
          {[
            {
              key: 'visibility',
              node: (
                <ChipRow title="默认动态可见范围">
                  {VISIBILITIES.map(([value, label]) => (
                    <Chip key={value} label={label} role="radio" aria-checked={settings.defaultPostVisibility === value} onClick={() => change({ defaultPostVisibility: value })} sx={chip(settings.defaultPostVisibility === value)} />
                  ))}
                </ChipRow>
              ),
            },
            {
              key: 'stage',
              node: (
                <ChipRow title="微信解锁最低阶段" caption="门槛只能提高，不能低于平台最低值">
                  {STAGES.map(([value, label]) => (
                    <Chip key={value.value} label={label} role="radio" aria-checked={settings.wechatUnlockMinStage === value} onClick={() => change({ wechatUnlockMinStage: value })} sx={chip(settings.wechatUnlockMinStage === value)} />
                  ))}
                </ChipRow>
              ),
            },
          ]}
        </Section>
        <GradientButton label={saving ? '保存中…' : '保存设置'} onPressed={saving ? undefined : () => void save()} height={48} shadow fullWidth />
      </Box>
    );
  } else body = <ErrorState message={error ?? '加载失败'} onRetry={() => void load()} />;

  function chip(selected: boolean) {
    return selected
      ? { backgroundColor: colors.primary, color: colors.onPrimary, '&:hover': { backgroundColor: colors.primary } }
      : { backgroundColor: colors.onPrimary, color: colors.textPrimary, border: `1px solid ${colors.outlineVariant}` };
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <AccountTopBar title="隐私设置" onBack={() => navigator.close()} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: { key: string; node: ReactNode }[] }) {
  const colors = useAppColors();
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle>{title}</SectionTitle>
      <Box sx={{ backgroundColor: colors.onPrimary, borderRadius: '16px', overflow: 'hidden', border: `1px solid ${withOpacity(colors.outlineVariant, 0.3)}` }}>
        {children.map((c, i) => (
          <Fragment key={c.key}>
            {i > 0 ? <Divider /> : null}
            {c.node}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A row with a switch is one control: the row is the switch's label, so a tap anywhere on it flips the
 * switch, and the switch is named by the row's title and described by its caption.
 */
function SwitchRow({ title, caption, checked, onFlip }: { title: string; caption: string; checked: boolean; onFlip: () => void }) {
  const colors = useAppColors();
  const id = useId();
  return (
    <Box component="label" sx={{ width: '100%', px: '16px', py: '12px', display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'left', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
      <Box sx={{ flex: 1 }}>
        <Typography id={`${id}-title`} sx={{ ...AppTextStyles.bodyLg(colors.textPrimary) }}>
          {title}
        </Typography>
        <Typography id={`${id}-caption`} sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>
          {caption}
        </Typography>
      </Box>
      <Switch checked={checked} onChange={onFlip} slotProps={{ input: { 'aria-labelledby': `${id}-title`, 'aria-describedby': `${id}-caption` } }} />
    </Box>
  );
}

function ChipRow({ title, caption, children }: { title: string; caption?: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box sx={{ px: '16px', py: '12px' }}>
      <Typography sx={{ ...AppTextStyles.bodyLg(colors.textPrimary) }}>{title}</Typography>
      {caption ? <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{caption}</Typography> : null}
      <Box role="radiogroup" aria-label={title} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
        {children}
      </Box>
    </Box>
  );
}
