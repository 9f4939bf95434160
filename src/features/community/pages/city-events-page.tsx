import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { AsyncView, EmptyState, ErrorState } from '@core/widgets';
import { userApiProvider } from '@data/apis/user/user-api';
import type { CityEvent } from '@data/models/community/city-event';
import type { City } from '@data/models/user/city';
import { failureText } from '@core/error/failure-text';
import { VirtualFeed } from '@features/common/widgets/virtual-feed';
import { FeedEndText, FeedLoadingMore } from '@features/common/widgets/feed-footer';
import type { CityEventsState } from '../providers/city-events-controller';
import { cityEventsProvider } from '../providers/city-events-provider';
import { CityEventCard } from '../widgets/city-event-card';

/** The events of a city, with a strip of cities to choose from. */
export function CityEventsPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const value = useWatch(cityEventsProvider);

  const body = (
    <AsyncView value={value} onRetry={() => ref.invalidate(cityEventsProvider)} errorText={(e) => `加载失败：${failureText(e)}`}>
      {(state) => (
        <>
          <CityFilterBar cityCode={state.cityCode} />
          <EventsContent state={state} />
        </>
      )}
    </AsyncView>
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '6px', bgcolor: colors.surface }}>
        <IconButton aria-label="返回" onClick={() => navigator.close()}>
          <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          同城活动
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

function EventsContent({ state }: { state: CityEventsState }) {
  const ref = useProviderRef();
  const controller = useCallback(() => ref.read(cityEventsProvider.notifier), [ref]);
  if (state.error !== null && state.items.length === 0) return <ErrorState message={state.error} onRetry={() => void controller().refresh()} />;
  if (state.items.length === 0) return <EmptyState icon={EventBusyOutlined} message="暂无同城活动" actionLabel="刷新" onAction={() => void controller().refresh()} />;
  const footer = state.loadingMore ? <FeedLoadingMore /> : state.hasMore ? null : <FeedEndText text="没有更多了" />;
  return (
    <VirtualFeed<CityEvent>
      label="活动列表"
      items={state.items}
      itemKey={(e, i) => `${e.id}#${i}`}
      estimateSize={300}
      gap={14}
      footer={footer}
      onNearEnd={() => void controller().loadMore()}
      onRefresh={() => controller().refresh()}
      renderItem={(e) => <CityEventCard event={e} />}
    />
  );
}

/** "全国" and the first page of cities, loaded anew each time the screen opens. */
function CityFilterBar({ cityCode }: { cityCode: string | null }) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const [cities, setCities] = useState<readonly City[]>([]);
  const busy = useRef(false);
  useEffect(() => {
    if (busy.current) return;
    busy.current = true;
    let shown = true;
    ref
      .read(userApiProvider)
      .listCities()
      .then(
        (page) => {
          if (shown) setCities(page.items);
        },
        () => undefined,
      )
      .finally(() => {
        if (shown) busy.current = false;
      });
    return () => {
      // The row is gone, and its request with it: a development remount, which cleans up once before the
      // row is really shown, asks again instead of waiting for a reply this run will drop.
      shown = false;
      busy.current = false;
    };
  }, [ref]);
  const chip = (label: string, code: string | null) => {
    const marked = code === cityCode;
    return (
      <ButtonBase
        key={code ?? 'all'}
        aria-pressed={marked}
        onClick={() => void ref.read(cityEventsProvider.notifier).setCityCode(code)}
        sx={{
          flexShrink: 0,
          px: '14px',
          height: 32,
          borderRadius: '999px',
          fontSize: 13,
          fontWeight: marked ? 600 : 400,
          color: marked ? '#fff' : colors.textPrimary,
          bgcolor: marked ? colors.primary : colors.surface,
          border: marked ? 'none' : `1px solid ${withOpacity(colors.outlineVariant, 0.8)}`,
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box role="group" aria-label="城市" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '10px', flexShrink: 0 }}>
      {chip('全国', null)}
      {cities.map((c) => chip(c.cityName, c.cityCode))}
    </Box>
  );
}
