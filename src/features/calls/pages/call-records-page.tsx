import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import PhoneInTalkRounded from '@mui/icons-material/PhoneInTalkRounded';
import { Box, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { ErrorState } from '@core/widgets/error-state';
import { LoadingState } from '@core/widgets/loading-state';
import { ScreenMain } from '@core/widgets/screen-main';
import { failureText } from '@core/error/failure-text';
import { CallType, type CallRecord } from '@data/models/call';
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

/** Load the next page once the user is this close to the end. */
const loadMoreWithinPx = 200;

interface RecordsState {
  readonly records: readonly CallRecord[];
  readonly nextCursor: string | undefined;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
}

const initial: RecordsState = { records: [], nextCursor: undefined, hasMore: true, loading: false, error: undefined };

/** "通话记录": the user's calls, newest first as the service sends them, 20 at a time. */
export function CallRecordsPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const [state, setState] = useState<RecordsState>(initial);
  const current = useRef(state);
  const shown = useRef(false);
  /** Only the newest load of the first page applies (a retry, or the development double mount). */
  const firstRun = useRef(0);
  const scroller = useRef<HTMLDivElement | null>(null);

  const update = useCallback((change: Partial<RecordsState>) => {
    current.current = { ...current.current, ...change };
    if (shown.current) setState(current.current);
  }, []);

  const loadInitial = useCallback(async () => {
    const run = ++firstRun.current;
    update({ loading: true, error: undefined });
    try {
      const page = await ref.read(callProvider.notifier).listCalls();
      if (run !== firstRun.current) return;
      update({ records: page.items, nextCursor: page.nextCursor, hasMore: page.hasMore, loading: false });
    } catch (e) {
      if (run !== firstRun.current) return;
      // The rows held so far stay.
      update({ error: e, loading: false });
    }
  }, [ref, update]);

  const loadMore = useCallback(async () => {
    const cursor = current.current.nextCursor;
    // A page without a next cursor ends the list, whatever its has-more flag says.
    if (cursor === undefined || cursor === '') return;
    const run = firstRun.current;
    update({ loading: true });
    try {
      const page = await ref.read(callProvider.notifier).listCalls(cursor);
      if (run !== firstRun.current) return;
      update({ records: [...current.current.records, ...page.items], nextCursor: page.nextCursor, hasMore: page.hasMore, loading: false });
    } catch (e) {
      if (run !== firstRun.current) return;
      // With rows on screen the failure stays silent: the next scroll near the end tries again.
      update({ error: e, loading: false });
    }
  }, [ref, update]);

  useEffect(() => {
    shown.current = true;
    void loadInitial();
    return () => {
      shown.current = false;
      firstRun.current += 1;
    };
  }, [loadInitial]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const { loading, hasMore } = current.current;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - loadMoreWithinPx && !loading && hasMore) void loadMore();
  };

  const { records, loading, error } = state;
  let body: ReactNode;
  if (loading && records.length === 0) body = <LoadingState />;
  else if (error !== undefined && records.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorState message={failureText(error)} onRetry={() => void loadInitial()} />
      </Box>
    );
  }
  else if (records.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <PhoneInTalkRounded aria-hidden sx={{ fontSize: 64, color: colors.textSecondary }} />
        <Typography sx={AppTextStyles.bodyMd(colors.textSecondary)}>暂无通话记录</Typography>
      </Box>
    );
  } else {
    body = (
      <Box ref={scroller} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box role="list">
          {records.map((record, i) => (
            <Box role="listitem" key={`${i}-${record.id}`}>
              {i > 0 ? <Divider sx={{ borderColor: colors.outlineVariant }} /> : null}
              <CallRecordTile record={record} />
            </Box>
          ))}
        </Box>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="加载中" />
          </Box>
        ) : null}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5, pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
        <IconButton aria-label="返回" onClick={() => navigator.close()}>
          <ArrowBackIosNewRounded fontSize="small" />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5, ...AppTextStyles.headlineMd(colors.textPrimary) }}>
          通话记录
        </Typography>
      </Box>
      <ScreenMain>{body}</ScreenMain>
    </Box>
  );
}
