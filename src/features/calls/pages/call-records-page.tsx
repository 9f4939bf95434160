import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useCallback } from 'react';
import { useNavigator } from '../../../core/navigation';
import { useProviderRef } from '../../../core/state';
import { AppTextStyles, useAppColors, withOpacity } from '../../../core/theme';
import { AppDateUtils } from '../../../core/utils/app-date-utils';
import { PaginatedListView } from '../../../core/widgets/paginated-list-view';
import { CallType, type CallRecord } from '../../../data/models/call';
import { callProvider } from '../providers/call-provider';
import { formatBillDuration, missedIsAlarming, missedLabel } from '../widgets/call-view-model';

/** One row: the type, the start time and, at the end, the talk time and coins or the missed label. */
export function CallRecordTile({ record }: { record: CallRecord }) {
  const colors = useAppColors();
  const video = record.type === CallType.video;
  const tint = video ? colors.secondary : colors.primary;
  const seconds = record.connectedSeconds;
  const missed = seconds === undefined || seconds < 1;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, bgcolor: colors.background }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: withOpacity(tint, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {video ? <VideocamRounded sx={{ fontSize: 20, color: tint }} /> : <CallRounded sx={{ fontSize: 20, color: tint }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.bodyMd(colors.textPrimary)}>{video ? '视频通话' : '语音通话'}</Typography>
        <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{AppDateUtils.full(AppDateUtils.tryParse(record.initiatedAt))}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        {missed ? (
          <Typography sx={AppTextStyles.labelSm(missedIsAlarming(record.endReason) ? colors.error : colors.textSecondary)}>{missedLabel(record.endReason)}</Typography>
        ) : (
          <Typography sx={AppTextStyles.bodyMd(colors.textPrimary)}>{formatBillDuration(seconds)}</Typography>
        )}
        {record.chargedCoin !== undefined && record.chargedCoin > 0 ? (
          <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{`${record.chargedCoin} 金币`}</Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/** "通话记录": the user's calls, newest first as the service sends them, 20 at a time. */
export function CallRecordsPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const fetch = useCallback((cursor?: string) => ref.read(callProvider.notifier).listCalls(cursor), [ref]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5, pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
        <IconButton aria-label="返回" onClick={() => (navigator.canPop() ? navigator.pop() : navigator.go('/home'))}>
          <ArrowBackIosNewRounded fontSize="small" />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5, ...AppTextStyles.headlineMd(colors.textPrimary) }}>
          通话记录
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PaginatedListView<CallRecord>
          fetch={fetch}
          itemBuilder={(record) => <CallRecordTile record={record} />}
          emptyText="暂无通话记录"
          separator={<Divider sx={{ borderColor: colors.outlineVariant }} />}
          estimatedItemHeight={68}
        />
      </Box>
    </Box>
  );
}
