/*
 * Shows the user's call history as a virtualized list that grows by cursor. The page builds a
 * paginated controller whose reads go through the call controller, then picks one of four bodies
 * from its state: loading, failure with retry, empty, or rows. Scrolling near the end asks for the
 * next page, and each record is drawn by the tile component. The scroll element exists only while
 * rows are shown, so the code that uses it must accept null.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import PhoneInTalkRounded from '@mui/icons-material/PhoneInTalkRounded';
import { Box, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { useCallback, useContext, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { ErrorState } from '@core/widgets/error-state';
import { LoadingState } from '@core/widgets/loading-state';
import { ignoreNextPageError, PaginatedListController } from '@core/widgets/paginated-list-controller';
import { LOAD_MORE_THRESHOLD_PX, PaginatedListVirtualizerContext } from '@core/widgets/paginated-list-view';
import { ScreenMain } from '@core/widgets/screen-main';
import { usePaginatedList } from '@core/widgets/use-paginated-list';
import { nearScrollEnd, VirtualRows } from '@core/widgets/virtual-rows';
import { failureText } from '@core/error/failure-text';
import { CallType, type CallRecord } from '@data/models/call';
import { callProvider } from '../providers/call-provider';
import { formatBillDuration, missedIsAlarming, missedLabel } from '../widgets/call-view-model';

/** One row: the type, the start time and, at the end, the talk time and coins or the missed label. */
export function CallRecordTile({ record }: { record: CallRecord }) {
  const colors = useAppColors();
  // Any type other than video takes the voice icon, tint and label.
  const video = record.type === CallType.video;
  const tint = video ? colors.secondary : colors.primary;
  const seconds = record.connectedSeconds;
  // Missing and zero talk time both count as missed: 0 gives the label for the end reason, while
  // 125 gives a duration. The undefined check also narrows the type, so formatBillDuration
  // receives a number.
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
  // The callback keeps its identity while ref is unchanged, so the hook is not handed a new
  // factory on each render. The notifier is looked up inside the page read, not when the list is
  // created, so a later page goes to whichever call controller is current then.
  const create = useCallback(
    // With rows on screen a failed next page stays silent: the next scroll near the end tries again.
    () => new PaginatedListController<CallRecord>((cursor) => ref.read(callProvider.notifier).listCalls(cursor), { onNextPageError: ignoreNextPageError }),
    [ref],
  );
  const [pages, state] = usePaginatedList(create);
  // Stays null while the loading, failure or empty body is shown, because only the list body
  // attaches it.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Spread last into the virtualizer options below, so a value from this context wins over the
  // page's own.
  const overrides = useContext(PaginatedListVirtualizerContext);

  // Called before the body is chosen because hooks must run in the same order on every render;
  // with no records the count is simply 0. The 72 px is an estimate for rows not yet measured, and
  // overscan keeps 4 extra rows rendered beyond the visible range so that short scrolls do not
  // show gaps.
  const virtualizer = useVirtualizer({ count: state.items.length, getScrollElement: () => scroller.current, estimateSize: () => 72, overscan: 4, ...overrides });

  const onScroll = () => {
    // Scroll events come in bursts, and nothing here checks whether a load is already running or
    // the list has ended; that is left to loadMore.
    const el = scroller.current;
    if (el && nearScrollEnd(el, LOAD_MORE_THRESHOLD_PX)) void pages.loadMore();
  };

  const { items: records, loading, failed, error } = state;
  let body: ReactNode;
  // The order of these branches matters. Loading is tested before the empty case, otherwise
  // "暂无通话记录" would flash before the first page arrives. Both loading and failure also require zero
  // records, so once rows exist they stay on screen whatever a later read does.
  if (loading && records.length === 0) body = <LoadingState />;
  else if (failed && records.length === 0) {
    // Retry starts again from the first page, as no rows and no cursor are worth keeping here.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorState message={failureText(error)} onRetry={() => void pages.loadFirst()} />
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
    // With minHeight 0 the box can shrink below its content and scroll by itself, which onScroll
    // and the virtualizer depend on. The divider is drawn inside the row and skipped for index 0,
    // so it counts towards that row's height. The spinner at the foot serves a next page and also
    // a first-page read that runs while rows are shown.
    body = (
      <Box ref={scroller} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <VirtualRows
          virtualizer={virtualizer}
          items={records}
          row={(record, i) => (
            <>
              {i > 0 ? <Divider sx={{ borderColor: colors.outlineVariant }} /> : null}
              <CallRecordTile record={record} />
            </>
          )}
        />
        {loading || state.loadingMore ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="加载中" />
          </Box>
        ) : null}
      </Box>
    );
  }

  // The header stays outside the chosen body, so the back button is there during loading and
  // failure too. The title's right margin makes up for the button on its left and keeps the text
  // near the middle.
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
