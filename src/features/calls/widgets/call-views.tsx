import CallEndRounded from '@mui/icons-material/CallEndRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CameraswitchRounded from '@mui/icons-material/CameraswitchRounded';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VolumeDownRounded from '@mui/icons-material/VolumeDownRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppTextStyles, withOpacity, type AppColors } from '@core/theme';
import { Avatar } from '@core/widgets/avatar';
import { CallStatus, CallType, type BillingSnapshot } from '@data/models/call';
import type { CallUiState } from '../models/call-ui-state';
import type { CallMediaEngine } from '../services/call-media-engine';
import { CallVideo } from './call-video';
import {
  connectionPathText,
  durationText,
  endReasonText,
  formatBillDuration,
  nothingBilled,
  reconnectSecondsLeft,
} from './call-view-model';
import type { CallPageArgs } from './call-route';

export interface ViewProps {
  readonly args: CallPageArgs;
  readonly state: CallUiState;
  readonly engine: CallMediaEngine;
  readonly colors: AppColors;
  readonly durationSeconds: number;
  readonly now: number;
}

function RoundAction({ label, color, icon, onClick, disabled = false, size = 72 }: { label: string; color: string; icon: ReactNode; onClick: () => void; disabled?: boolean; size?: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        disabled={disabled}
        sx={{ width: size, height: size, bgcolor: color, color: '#fff', '&:hover': { bgcolor: color }, '&.Mui-disabled': { bgcolor: withOpacity(color, 0.5), color: '#fff' } }}
      >
        {icon}
      </IconButton>
      <Typography aria-hidden sx={{ fontSize: 13, color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}

function PeerHeader({ args, title, subtitle, colors }: { args: CallPageArgs; title: string; subtitle: ReactNode; colors: AppColors }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Avatar avatarUrl={args.peerAvatarUrl} size={120} nickname={args.peerNickname ?? ''} />
      <Typography component="h1" sx={AppTextStyles.displaySm(colors.textPrimary)}>
        {title}
      </Typography>
      {subtitle}
    </Box>
  );
}

const column = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, px: 3 } as const;

export function IncomingView({ args, colors, accepting, onAccept, onDecline }: Pick<ViewProps, 'args' | 'colors'> & { accepting: boolean; onAccept: () => void; onDecline: () => void }) {
  return (
    <Box sx={column}>
      <PeerHeader
        args={args}
        colors={colors}
        title={args.peerNickname ?? '来电'}
        subtitle={<Typography sx={AppTextStyles.bodyMd(colors.textSecondary)}>{args.type === CallType.video ? '视频通话邀请' : '语音通话邀请'}</Typography>}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', mt: 6, color: colors.textPrimary }}>
        <RoundAction label="拒接" color={colors.error} icon={<CallEndRounded />} onClick={onDecline} />
        <RoundAction label="接听" color={colors.success} icon={<CallRounded />} onClick={onAccept} disabled={accepting} />
      </Box>
    </Box>
  );
}

function PriceInfo({ snapshot, colors }: { snapshot: BillingSnapshot; colors: AppColors }) {
  const row = (label: string, value: string, color: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 4 }}>
      <Typography sx={AppTextStyles.bodyMd(colors.textSecondary)}>{label}</Typography>
      <Typography sx={AppTextStyles.bodyMd(color)}>{value}</Typography>
    </Box>
  );
  return (
    <Box sx={{ bgcolor: colors.surfaceContainer, borderRadius: '16px', px: 3, py: 2, minWidth: 240, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {row('每分钟', `${snapshot.pricePerMinuteCoin} 金币/分钟`, colors.textPrimary)}
      {row('免费时长', `前 ${snapshot.freeSeconds} 秒免费`, colors.success)}
    </Box>
  );
}

export function OutgoingView({ args, state, colors, onCancel }: Pick<ViewProps, 'args' | 'state' | 'colors'> & { onCancel: () => void }) {
  return (
    <Box sx={column}>
      <PeerHeader
        args={args}
        colors={colors}
        title={args.peerNickname ?? '正在呼叫…'}
        subtitle={<Typography sx={AppTextStyles.bodyMd(colors.textSecondary)}>{args.type === CallType.video ? '视频通话' : '语音通话'}</Typography>}
      />
      {state.billingSnapshot ? <PriceInfo snapshot={state.billingSnapshot} colors={colors} /> : null}
      <Box sx={{ mt: 4, color: colors.textPrimary }}>
        <RoundAction label="取消" color={colors.error} icon={<CallEndRounded />} onClick={onCancel} />
      </Box>
    </Box>
  );
}

function Pill({ colors, icon, text }: { colors: AppColors; icon: ReactNode; text: string }) {
  return (
    <Box role="status" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: '999px', bgcolor: withOpacity(colors.warning, 0.12), color: colors.warning }}>
      {icon}
      <Typography sx={AppTextStyles.labelSm(colors.warning)}>{text}</Typography>
    </Box>
  );
}

function StatusTexts({ state, engine, colors, light, durationSeconds, now }: ViewProps & { light: AppColors }) {
  const connected = state.status === CallStatus.connected;
  return (
    <>
      <Typography sx={connected ? AppTextStyles.headlineLg(light.textPrimary) : AppTextStyles.bodyMd(light.textSecondary)}>{durationText(state.status, durationSeconds)}</Typography>
      <Typography sx={AppTextStyles.labelSm(light.textSecondary)}>{connectionPathText(engine.connectionPath)}</Typography>
      {state.balanceWarningRemaining !== undefined ? (
        <Pill colors={colors} icon={<WarningAmberRounded sx={{ fontSize: 16 }} />} text={`余额不足（剩余 ${state.balanceWarningRemaining} 金币）`} />
      ) : null}
      {state.status === CallStatus.reconnecting ? (
        <Pill colors={colors} icon={<CircularProgress size={12} sx={{ color: colors.warning }} />} text={`网络重新连接中… ${reconnectSecondsLeft(state.reconnectDeadline, now)} 秒`} />
      ) : null}
    </>
  );
}

function ControlButton({ label, icon, onClick, fill }: { label: string; icon: ReactNode; onClick: () => void; fill: string }) {
  return <RoundAction label={label} color={fill} icon={icon} onClick={onClick} size={56} />;
}

function ControlBar({ args, engine, colors, onHangup, onChanged }: Pick<ViewProps, 'args' | 'engine' | 'colors'> & { onHangup: () => void; onChanged: () => void }) {
  const video = args.type === CallType.video;
  const fill = colors.textSecondary;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', py: 3, color: colors.textPrimary }}>
      <ControlButton
        label={engine.isMuted ? '取消静音' : '静音'}
        icon={engine.isMuted ? <MicOffRounded /> : <MicRounded />}
        fill={fill}
        onClick={() => {
          engine.toggleMute();
          onChanged();
        }}
      />
      {!video ? (
        <ControlButton
          label={engine.isSpeakerOn ? '关闭扬声器' : '扬声器'}
          icon={engine.isSpeakerOn ? <VolumeUpRounded /> : <VolumeDownRounded />}
          fill={fill}
          onClick={() => {
            engine.toggleSpeaker();
            onChanged();
          }}
        />
      ) : null}
      {video ? (
        <ControlButton
          label={engine.isCameraOn ? '关闭摄像头' : '摄像头'}
          icon={engine.isCameraOn ? <VideocamRounded /> : <VideocamOffRounded />}
          fill={fill}
          onClick={() => {
            engine.toggleCamera();
            onChanged();
          }}
        />
      ) : null}
      {video ? (
        <ControlButton
          label="切换"
          icon={<CameraswitchRounded />}
          fill={fill}
          onClick={() => {
            void engine.switchCamera().catch(() => {}).finally(onChanged);
          }}
        />
      ) : null}
      <ControlButton label="挂断" icon={<CallEndRounded />} fill={colors.error} onClick={onHangup} />
    </Box>
  );
}

export function VoiceView(props: ViewProps & { onHangup: () => void; onChanged: () => void }) {
  const { args, colors, engine } = props;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <Avatar avatarUrl={args.peerAvatarUrl} size={120} nickname={args.peerNickname ?? ''} />
        <Typography component="h1" sx={AppTextStyles.displaySm(colors.textPrimary)}>
          {args.peerNickname ?? '通话中'}
        </Typography>
        <StatusTexts {...props} light={colors} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <ControlBar args={args} engine={engine} colors={colors} onHangup={props.onHangup} onChanged={props.onChanged} />
      </Box>
    </Box>
  );
}

export function VideoView(props: ViewProps & { onHangup: () => void; onChanged: () => void }) {
  const { args, colors, engine } = props;
  const light = colors.copyWith({ textPrimary: '#FFFFFF', textSecondary: withOpacity('#FFFFFF', 0.7) });
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }}>{engine.remoteRenderer ? <CallVideo renderer={engine.remoteRenderer} mirrored={false} label="对方画面" /> : null}</Box>
      {engine.localRenderer && engine.isCameraOn ? (
        <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 16px)', right: 16, width: 120, height: 180, borderRadius: '12px', overflow: 'hidden' }}>
          <CallVideo renderer={engine.localRenderer} mirrored={engine.isFrontCamera} label="我的画面" />
        </Box>
      ) : null}
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 64px)', left: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.75 }}>
        <Typography component="h1" sx={AppTextStyles.headlineMd('#FFFFFF')}>
          {args.peerNickname ?? '视频通话'}
        </Typography>
        <StatusTexts {...props} light={light} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom)' }}>
        <ControlBar args={args} engine={engine} colors={light} onHangup={props.onHangup} onChanged={props.onChanged} />
      </Box>
    </Box>
  );
}

export function EndedView({ args, state, colors, userId, onConfirm }: Pick<ViewProps, 'args' | 'state' | 'colors'> & { userId: string | undefined; onConfirm: () => void }) {
  const bill = state.bill;
  const none = nothingBilled(bill);
  const row = (label: string, value: string, color?: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
      <Typography sx={AppTextStyles.bodyMd(colors.textSecondary)}>{label}</Typography>
      <Typography sx={AppTextStyles.headlineMd(color ?? colors.textPrimary)}>{value}</Typography>
    </Box>
  );
  return (
    <Box sx={{ ...column, gap: 3 }}>
      {none ? <CallEndRounded sx={{ fontSize: 72, color: colors.textSecondary }} /> : <CheckCircleRounded sx={{ fontSize: 72, color: colors.success }} />}
      <Typography component="h1" sx={AppTextStyles.headlineLg(colors.textPrimary)}>
        {endReasonText(bill, userId)}
      </Typography>
      {!none && bill ? (
        <Box sx={{ width: '100%', maxWidth: 320, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {row('通话时长', formatBillDuration(bill.connectedSeconds))}
          {args.isCaller ? row('本次扣费', `${bill.chargedCoin} 金币`, colors.error) : row('本次冻结收益', `${bill.receiverFrozenIncome} 金币`, colors.success)}
        </Box>
      ) : null}
      <Button variant="contained" fullWidth onClick={onConfirm} sx={{ maxWidth: 320, bgcolor: colors.primary, color: '#fff' }}>
        确定
      </Button>
    </Box>
  );
}
