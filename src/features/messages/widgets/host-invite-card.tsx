import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { ToastUtils } from '@core/utils/toast-utils';
import { aiApiProvider } from '@data/apis/ai/ai-api';
import { HostInviteStatus, type NotificationItem } from '@data/models/notification';
import { answerHostInvite } from '../logic/host-invite';
import { notificationsProvider } from '../providers';
import { IconCircle, WhiteCard } from './card-parts';

/** An AI host invitation, answered in place. */
export function HostInviteCard({ item }: { item: NotificationItem }) {
  const colors = useAppColors();
  const providers = useProviderRef();
  const [busy, setBusy] = useState(false);
  const [local, setLocal] = useState<HostInviteStatus | undefined>(undefined);
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const status = local ?? item.hostStatus ?? HostInviteStatus.pending;
  const time = AppDateUtils.relative(item.createdAt);

  const respond = async (accept: boolean) => {
    if (busyRef.current || status !== HostInviteStatus.pending) return;
    if ((item.conversationId ?? '') === '') {
      ToastUtils.showError('邀请信息缺失，无法响应');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setLocal(accept ? HostInviteStatus.accepted : HostInviteStatus.rejected);
    const notifications = () => providers.read(notificationsProvider.notifier);
    const result = await answerHostInvite(item, accept, {
      respond: (id, a) => providers.read(aiApiProvider).hostRespond(id, a),
      updateHostStatus: (id, s) => notifications().updateHostStatus(id, s),
      refresh: () => notifications().refresh(),
      markRead: (id) => notifications().markRead(id),
      shown: () => shown.current,
    });
    busyRef.current = false;
    if (result.kind === 'gone') return;
    setBusy(false);
    setLocal(undefined);
    if (result.kind === 'done') ToastUtils.showSuccess(result.toast);
    else {
      ToastUtils.showError(result.toast);
      if (result.reload) void notifications().refresh();
    }
  };

  const spinner = <CircularProgress size={16} thickness={(44 * 2) / 16} color="inherit" />;
  return (
    <WhiteCard>
      <IconCircle color={colors.secondaryPurple}>
        <HandshakeOutlined />
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography variant="labelLarge" noWrap sx={{ minWidth: 0 }}>
            {item.title !== '' ? item.title : '双人主持邀请'}
          </Typography>
          {!item.read && status === HostInviteStatus.pending ? <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colors.brandPrimary }} /> : null}
        </Box>
        {item.body !== '' ? (
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary, fontSize: 13, mt: '4px', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {item.body}
          </Typography>
        ) : null}
        {time !== '' ? (
          <Typography variant="labelSmall" sx={{ color: colors.textSecondary, display: 'block', mt: '4px' }}>
            {time}
          </Typography>
        ) : null}
        <Box sx={{ mt: '10px' }}>
          {status === HostInviteStatus.accepted ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.success }}>
              <CheckCircle sx={{ fontSize: 18 }} aria-hidden />
              <Typography variant="labelLarge" sx={{ color: colors.success }}>
                已同意
              </Typography>
            </Box>
          ) : status === HostInviteStatus.rejected ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.textSecondary }}>
              <Cancel sx={{ fontSize: 18 }} aria-hidden />
              <Typography variant="labelLarge" sx={{ color: colors.textSecondary }}>
                已拒绝
              </Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <Button variant="outlined" fullWidth disabled={busy} startIcon={busy ? spinner : <Close />} onClick={() => void respond(false)} sx={{ minHeight: 36, height: 36 }}>
                拒绝
              </Button>
              <Button
                variant="contained"
                disableElevation
                fullWidth
                disabled={busy}
                startIcon={busy ? spinner : <Check />}
                onClick={() => void respond(true)}
                sx={{ minHeight: 36, height: 36, bgcolor: colors.secondaryPurple }}
              >
                同意
              </Button>
            </Box>
          )}
        </Box>
      </Box>
    </WhiteCard>
  );
}
