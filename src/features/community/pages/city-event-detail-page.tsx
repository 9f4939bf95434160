import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ContactPhoneOutlined from '@mui/icons-material/ContactPhoneOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { resolveImageUrl } from '@core/utils';
import { AsyncView, LoadingState } from '@core/widgets';
import type { CityEvent } from '@data/models/community/city-event';
import { VirtualFeed } from '@features/common/widgets/virtual-feed';
import { cityEventDetailProvider } from '../providers/city-events-provider';
import { StatusBadge } from '../widgets/city-event-card';
import { eventErrorText } from '../widgets/event-error-text';
import { detailTimeRange } from '../widgets/event-time';

/** One city event in full. */
export function CityEventDetailPage({ eventId }: { eventId: string }) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const provider = cityEventDetailProvider(eventId);
  const value = useWatch(provider);
  if (!value.hasValue && value.status === 'loading') return <LoadingState />;
  const body = (
    <AsyncView value={value} onRetry={() => ref.invalidate(provider)} errorText={eventErrorText}>
      {(event) => (
        <VirtualFeed<CityEvent>
          label="活动详情"
          items={[event]}
          itemKey={(e) => e.id}
          onRefresh={() => {
            ref.invalidate(provider);
            return ref.read(provider.future).then(
              () => undefined,
              () => undefined,
            );
          }}
          renderItem={(e) => <DetailCard event={e} />}
        />
      )}
    </AsyncView>
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <TopBar />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

function TopBar() {
  const navigator = useNavigator();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '6px' }}>
      <IconButton aria-label="返回" onClick={() => navigator.close()}>
        <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        活动详情
      </Typography>
    </Box>
  );
}

function DetailCard({ event }: { event: CityEvent }) {
  const colors = useAppColors();
  const [failed, setFailed] = useState(false);
  const cover = event.coverUrl ? resolveImageUrl(event.coverUrl) : null;
  const place = event.locationName || event.address || '';
  const rows: { icon: ReactNode; label: string; value: string }[] = [
    { icon: <EventOutlined sx={{ fontSize: 16 }} />, label: '时间', value: detailTimeRange(event.startsAt, event.endsAt) },
  ];
  if (place !== '') rows.push({ icon: <PlaceOutlined sx={{ fontSize: 16 }} />, label: '地点', value: place });
  if (event.cityCode !== '') rows.push({ icon: <LocationCityOutlined sx={{ fontSize: 16 }} />, label: '城市', value: event.cityCode });
  if (event.organizerName) rows.push({ icon: <GroupsOutlined sx={{ fontSize: 16 }} />, label: '主办', value: event.organizerName });
  if (event.contactInfo) rows.push({ icon: <ContactPhoneOutlined sx={{ fontSize: 16 }} />, label: '联系', value: event.contactInfo });
  return (
    <Box component="article" sx={{ bgcolor: colors.surface, borderRadius: '20px', overflow: 'hidden' }}>
      {cover ? (
        <Box sx={{ aspectRatio: '16 / 9', bgcolor: colors.background, position: 'relative' }}>
          {!failed ? <Box component="img" referrerPolicy="no-referrer" src={cover} alt="活动封面" onError={() => setFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        </Box>
      ) : null}
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <StatusBadge event={event} />
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.textPrimary }}>
          {event.title}
        </Typography>
        <Box sx={{ bgcolor: colors.background, borderRadius: '14px', p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {rows.map((r) => (
            <Box key={r.label} sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', width: 48 + 20, flexShrink: 0, color: colors.textSecondary }}>
                {r.icon}
                <Typography component="span" sx={{ fontSize: 12, width: 48 }}>
                  {r.label}
                </Typography>
              </Box>
              <Typography component="span" sx={{ fontSize: 14, color: colors.textPrimary, wordBreak: 'break-word' }}>
                {r.value}
              </Typography>
            </Box>
          ))}
        </Box>
        {event.description !== '' ? (
          <>
            <Divider />
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
              活动详情
            </Typography>
            <Typography component="p" sx={{ fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-wrap', color: colors.textPrimary }}>
              {event.description}
            </Typography>
          </>
        ) : null}
      </Box>
    </Box>
  );
}
