import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { useNavigator } from '@core/navigation';
import { alpha } from '@mui/material/styles';
import { type AppColors, useAppColors, withOpacity } from '@core/theme';
import { resolveImageUrl } from '@core/utils';
import type { CityEvent } from '@data/models/community/city-event';
import { Routes } from '@core/navigation/routes';
import { cardTimeRange, eventStatus, type EventStatus } from './event-time';

/** The status's colour, and the label colour that reads on its 12 % tint over white. */
export function statusColour(status: EventStatus, colors: AppColors): { tint: string; label: string } {
  if (status === '已结束') return { tint: colors.textSecondary, label: colors.textSecondary };
  if (status === '即将开始') return { tint: colors.primary, label: colors.primary };
  return { tint: colors.success, label: colors.successOnTint };
}

export function StatusBadge({ event }: { event: CityEvent }) {
  const colors = useAppColors();
  const status = eventStatus(event);
  const { tint, label } = statusColour(status, colors);
  const pill = { fill: alpha(tint, 0.12), text: label };
  return (
    <Box component="span" sx={{ alignSelf: 'flex-start', px: '8px', py: '2px', borderRadius: '999px', fontSize: 11, fontWeight: 600, color: pill.text, bgcolor: pill.fill, whiteSpace: 'nowrap' }}>
      {status}
    </Box>
  );
}

function MetaRow({ icon, text }: { icon: ReactNode; text: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.textSecondary, minWidth: 0 }}>
      {icon}
      <Typography component="span" noWrap sx={{ fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}

function TitlePlaceholder({ title }: { title: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '16px', background: `linear-gradient(135deg, ${colors.primary}, ${colors.secondary})` }}>
      <Typography component="span" sx={{ color: '#fff', fontWeight: 600, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {title}
      </Typography>
    </Box>
  );
}

/** One event of the list; a tap opens its detail. */
export function CityEventCard({ event }: { event: CityEvent }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const url = event.coverUrl ? resolveImageUrl(event.coverUrl) : null;
  const [failed, setFailed] = useState(false);
  const place = event.locationName || event.address || '';
  return (
    <Box
      component="article"
      aria-label={event.title}
      onClick={() => void navigator.push(Routes.cityEventDetail(event.id))}
      sx={{ bgcolor: colors.surface, borderRadius: '18px', overflow: 'hidden', boxShadow: `0 4px 16px ${withOpacity(colors.textPrimary, 0.05)}`, cursor: 'pointer' }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '16 / 9', bgcolor: colors.background }}>
        {url && !failed ? (
          <Box component="img" referrerPolicy="no-referrer" src={url} alt="" loading="lazy" onError={() => setFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <TitlePlaceholder title={event.title} />
        )}
      </Box>
      <Box sx={{ p: '12px 14px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {event.title}
        </Typography>
        <MetaRow icon={<CalendarMonthOutlined aria-hidden sx={{ fontSize: 14 }} />} text={cardTimeRange(event.startsAt, event.endsAt)} />
        {place !== '' ? <MetaRow icon={<PlaceOutlined aria-hidden sx={{ fontSize: 14 }} />} text={place} /> : null}
        <StatusBadge event={event} />
      </Box>
    </Box>
  );
}
