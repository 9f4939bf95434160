import { useCallback, useContext, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useProviderRef } from '@core/state';
import {
  EmptyState,
  ErrorState,
  ignoreNextPageError,
  LoadingState,
  LOAD_MORE_THRESHOLD_PX,
  nearScrollEnd,
  PaginatedListController,
  PaginatedListVirtualizerContext,
  usePaginatedList,
  VirtualRows,
  type PaginatedListState,
} from '@core/widgets';
import { failureText } from '@core/error/failure-text';
import { relationshipApiProvider } from '@data/apis/relationship/relationship-api';
import type { TimelineEvent } from '@data/models/relationship';
import { PageScaffold } from '../widgets/page-scaffold';
import { RefreshableScroll } from '../widgets/refreshable-scroll';
import { TimelineItem } from '../widgets/timeline-item';

export interface RelationshipTimelinePageProps {
  relationshipId: string;
}

/** "/relationships/:relationshipId/timeline": the relationship's events, page by page. */
export function RelationshipTimelinePage({ relationshipId }: RelationshipTimelinePageProps) {
  const providers = useProviderRef();
  const create = useCallback(
    () => new PaginatedListController<TimelineEvent>((cursor) => providers.read(relationshipApiProvider).timeline(relationshipId, cursor), { onNextPageError: ignoreNextPageError }),
    [providers, relationshipId],
  );
  const [pager, state] = usePaginatedList(create);

  let body;
  if (state.loading) body = <LoadingState />;
  else if (state.failed) body = <ErrorState message={failureText(state.error)} onRetry={() => void pager.loadFirst()} />;
  else if (state.items.length === 0) body = <EmptyState message="还没有关系事件，继续互动来丰富时间轴吧" icon={TimelineRounded} />;
  else body = <TimelineList pager={pager} state={state} />;
  return <PageScaffold title="关系时间轴">{body}</PageScaffold>;
}

function TimelineList({ pager, state }: { pager: PaginatedListController<TimelineEvent>; state: PaginatedListState<TimelineEvent> }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const overrides = useContext(PaginatedListVirtualizerContext);
  const events = state.items;
  const virtualizer = useVirtualizer({
    count: events.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 96,
    overscan: 4,
    ...overrides,
  });

  // The next page is due when a scroll comes to rest near the end.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const onScrollEnd = () => {
      if (nearScrollEnd(el, LOAD_MORE_THRESHOLD_PX)) void pager.loadMore();
    };
    el.addEventListener('scrollend', onScrollEnd);
    return () => el.removeEventListener('scrollend', onScrollEnd);
  }, [pager]);

  return (
    <RefreshableScroll onRefresh={() => pager.loadFirst()} scrollRef={scrollRef} label="关系时间轴">
      <VirtualRows virtualizer={virtualizer} items={events} style={{ flexShrink: 0 }} row={(event, index) => <TimelineItem event={event} isLast={index === events.length - 1} />} />
      {state.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2, flexShrink: 0 }}>
          <CircularProgress size={20} thickness={(44 * 2) / 20} aria-label="正在加载更多" />
        </Box>
      )}
    </RefreshableScroll>
  );
}
