import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutline from '@mui/icons-material/MailOutlined';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import { useAppColors, withOpacity } from '@core/theme';
import { GradientButton } from '@core/widgets';
import type { ContactUnlockAction } from '@data/apis/relationship/relationship-api';
import type { ContactUnlockRequest, ContactUnlockStatus } from '@data/models/relationship';
import { minStageLabel, stageLabel } from './relationship-labels';

export const OWNER_ANSWERS: readonly { readonly label: string; readonly action: ContactUnlockAction }[] = [
  { label: '仅开放我的微信', action: 'open_mine' },
  { label: '互相交换', action: 'exchange' },
  { label: '稍后处理', action: 'later' },
  { label: '拒绝', action: 'reject' },
];

export type WechatRole = 'requester' | 'owner' | 'none';

/** The user's side of the request; a request of which the user is neither side counts as none. */
export function wechatRole(request: ContactUnlockRequest | undefined, userId: string): WechatRole {
  if (request === undefined || userId === '') return 'none';
  if (request.requesterId === userId) return 'requester';
  if (request.ownerId === userId) return 'owner';
  return 'none';
}

export interface WechatBodyProps {
  status: ContactUnlockStatus;
  userId: string;
  onRequest: () => void;
  onHandle: (requestId: string, action: ContactUnlockAction) => void;
  /** A request or an answer is under way: the buttons and chips rest. */
  busy: boolean;
  /** The card that reveals the WeChat id of a request. */
  revealed: (requestId: string) => ReactNode;
}

function Card({ tint, children, label }: { tint: string; children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ borderRadius: 3, p: 2, background: tint, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
    >
      {children}
    </Box>
  );
}

/** The exchange of WeChat ids as the user's side sees it. */
export function WechatBody({ status, userId, onRequest, onHandle, busy, revealed }: WechatBodyProps) {
  const colors = useAppColors();
  const role = wechatRole(status.request, userId);
  const request = status.request;
  const warnTint = withOpacity(colors.warning, 0.1);
  const text = (t: string, color = colors.textPrimary, weight = 400) => <Typography sx={{ fontSize: 15, color, fontWeight: weight }}>{t}</Typography>;
  const hint = (t: string) => <Typography sx={{ fontSize: 13, color: colors.textSecondary, textAlign: 'center' }}>{t}</Typography>;

  let content: ReactNode;
  if (role === 'requester' && request) {
    if (request.isUnlocked) {
      content = (
        <Card tint={withOpacity(colors.success, 0.1)}>
          <CheckCircleRounded sx={{ color: colors.success }} />
          {text(request.isExchanged ? '已互相交换微信' : '对方已开放微信', colors.success, 600)}
          {revealed(request.id)}
        </Card>
      );
    } else if (request.status === 'rejected') {
      content = (
        <Card tint={warnTint}>
          <CancelOutlined sx={{ color: colors.warning }} />
          {text('对方拒绝了你的微信申请')}
          {status.stageMet && status.ownerHasWechat && (
            <GradientButton label="重新申请" icon={<RefreshRounded />} onPressed={onRequest} enabled={!busy} />
          )}
        </Card>
      );
    } else {
      content = (
        <Card tint={colors.surface}>
          <HourglassEmptyRounded sx={{ color: colors.textSecondary }} />
          {text('已发送申请，等待对方处理')}
        </Card>
      );
    }
  } else if (role === 'owner' && request) {
    if (request.isPending) {
      content = (
        <Card tint={colors.secondaryPurpleSoft}>
          <MailOutline sx={{ color: colors.secondaryPurple }} />
          {text('对方申请了你的微信', colors.textPrimary, 600)}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {OWNER_ANSWERS.map((a) => (
              <Chip key={a.action} label={a.label} clickable disabled={busy} onClick={() => onHandle(request.id, a.action)} />
            ))}
          </Box>
        </Card>
      );
    } else {
      const outcome =
        request.status === 'exchanged' ? '已互相交换微信' : request.status === 'owner_opened' ? '已向对方开放微信' : request.status === 'rejected' ? '已拒绝对方的申请' : '已处理';
      content = (
        <Card tint={colors.surface}>
          <CheckCircleOutline sx={{ color: colors.textSecondary }} />
          {text(outcome, colors.textSecondary)}
          {request.isExchanged && revealed(request.id)}
        </Card>
      );
    }
  } else if (!status.stageMet) {
    content = (
      <Card tint={warnTint}>
        <LockOutlined sx={{ color: colors.warning }} />
        {text('关系阶段未达到申请条件', colors.textPrimary, 600)}
        {hint('继续互动，提升关系阶段后即可申请微信')}
      </Card>
    );
  } else if (status.ownerHasWechat) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
        <GradientButton label="申请微信" icon={<ChatRounded />} onPressed={onRequest} enabled={!busy} fullWidth />
        {hint('申请后对方将收到通知，对方同意后即可查看微信')}
      </Box>
    );
  } else {
    content = (
      <Card tint={warnTint}>
        <InfoOutlined sx={{ color: colors.warning }} />
        {text('对方尚未设置微信号', colors.textPrimary, 600)}
        {hint('即使达到门槛，对方也需要先设置微信才能申请')}
      </Card>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card tint={colors.surface} label="关系阶段">
        <PeopleAltRounded sx={{ color: colors.secondaryPurple, fontSize: 40 }} />
        {text(`当前关系阶段：${stageLabel(status.stage)}`, colors.textPrimary, 600)}
        {hint(`申请微信需达到：${minStageLabel(status.minStage)} 阶段`)}
        {status.stageMet ? text('已达到有效门槛', colors.successInk) : text('尚未达到有效门槛', colors.warningInk)}
      </Card>
      {content}
    </Box>
  );
}
