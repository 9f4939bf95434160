import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useAppColors } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { visuallyHidden } from '@core/widgets';
import type { NotificationItem } from '@data/models/notification';
import { systemCardBody } from '../logic/notification-logic';
import { CountPill, IconCircle, WhiteCard } from './card-parts';

/** The first row of the chat segment: the service's official notices. */
export function SystemOfficialCard({ latestTitle, unreadCount, onTap }: { latestTitle: string | undefined; unreadCount: number; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <WhiteCard onClick={onTap}>
      <IconCircle color={colors.brandPrimary}>
        <CampaignOutlined />
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography variant="labelLarge" noWrap>
            Velmora官方
            {unreadCount > 0 ? <span style={visuallyHidden}>{`，${unreadCount} 条未读`}</span> : null}
          </Typography>
          {unreadCount > 0 ? <CountPill count={unreadCount} color={colors.brandBadgeFill} /> : null}
        </Box>
        <Typography variant="bodyMedium" noWrap sx={{ color: colors.textSecondary, fontSize: 13, mt: '4px' }}>
          {latestTitle !== undefined && latestTitle !== '' ? latestTitle : '官方公告与法律文书更新'}
        </Typography>
      </Box>
    </WhiteCard>
  );
}

/** One official notice; a notice about a legal document opens it. */
export function SystemNotificationCard({ item, onOpenDocument }: { item: NotificationItem; onOpenDocument: (type: string) => void }) {
  const colors = useAppColors();
  const doc = item.documentType ?? '';
  const time = AppDateUtils.relative(item.createdAt);
  return (
    <WhiteCard onClick={doc !== '' ? () => onOpenDocument(doc) : undefined}>
      <IconCircle color={colors.brandPrimary}>
        <CampaignOutlined />
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography variant="labelLarge" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {item.title !== '' ? item.title : 'Velmora官方通知'}
          </Typography>
          {time !== '' ? (
            <Typography variant="labelSmall" sx={{ color: colors.textSecondary }}>
              {time}
            </Typography>
          ) : null}
        </Box>
        <Typography
          variant="bodyMedium"
          sx={{ color: colors.textSecondary, fontSize: 13, mt: '4px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {systemCardBody(item)}
        </Typography>
        {doc !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px', color: colors.brandInk }}>
            <Typography variant="labelLarge" sx={{ color: 'inherit' }}>
              查看文书
            </Typography>
            <ChevronRight sx={{ fontSize: 18 }} aria-hidden />
          </Box>
        ) : null}
      </Box>
    </WhiteCard>
  );
}
