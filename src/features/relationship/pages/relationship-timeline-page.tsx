import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useProviderRef } from '@core/state';
import { EmptyState, ErrorState, LoadingState, LOAD_MORE_THRESHOLD_PX, PaginatedListVirtualizerContext, VirtualRows } from '@core/widgets';
import { relationshipApiProvider } from '@data/apis/relationship/relationship-api';
import { TimelinePager } from '../services/timeline-pager';
import { PageScaffold } from '../widgets/page-scaffold';
import { RefreshableScroll } from '../widgets/refreshable-scroll';
import { TimelineItem } from '../widgets/timeline-item';

export interface RelationshipTimelinePageProps {
  relationshipId: string;
}

/** "/relationships/:relationshipId/timeline": the relationship's events, page by page. */
export function RelationshipTimelinePage({ relationshipId }: RelationshipTimelinePageProps) {
  const providers = useProviderRef();
  const [pager] = useState(() => new TimelinePager((cursor) => providers.read(relationshipApiProvider).timeline(relationshipId, cursor)));
  const state = useSyncExternalStore(
    (notify) => pager.subscribe(notify),
    () => pager.state,
    () => pager.state,
  );

  useEffect(() => {
    void pager.load();
  }, [pager]);

  let body;
  if (state.loading) body = <LoadingState />;
  else if (state.error !== undefined) body = <ErrorState message={state.error} onRetry={() => void pager.load()} />;
  else if (state.events.length === 0) body = <EmptyState message="还没有关系事件，继续互动来丰富时间轴吧" icon={TimelineRounded} />;
  else body = <TimelineList pager={pager} />;
  return <PageScaffold title="关系时间轴">{body}</PageScaffold>;
}

function TimelineList({ pager }: { pager: TimelinePager }) {
  const state = useSyncExternalStore(
    (notify) => pager.subscribe(notify),
    () => pager.state,
    () => pager.state,
  );
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const overrides = useContext(PaginatedListVirtualizerContext);
  const events = state.events;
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
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_THRESHOLD_PX) void pager.loadMore();
    };
    el.addEventListener('scrollend', onScrollEnd);
    return () => el.removeEventListener('scrollend', onScrollEnd);
  }, [pager]);

  return (
    <RefreshableScroll onRefresh={() => pager.load()} scrollRef={scrollRef} label="关系时间轴">
      <VirtualRows virtualizer={virtualizer} items={events} sx={{ flexShrink: 0 }} row={(event, index) => <TimelineItem event={event} isLast={index === events.length - 1} />} />
      {state.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2, flexShrink: 0 }}>
          <CircularProgress size={20} thickness={(44 * 2) / 20} aria-label="正在加载更多" />
        </Box>
      )}
    </RefreshableScroll>
  );
}
