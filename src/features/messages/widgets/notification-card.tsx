import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { useAppColors } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { visuallyHidden } from '@core/widgets';
import type { NotificationItem } from '@data/models/notification';
import { notificationTypeLabel } from '../logic/notification-logic';
import { IconCircle, WhiteCard } from './card-parts';

const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  chat: ChatBubbleOutlineOutlined,
  interaction: FavoriteBorder,
  relationship: HandshakeOutlined,
  system: NotificationsNoneOutlined,
};

/** An ordinary notice: its kind, title, body and time, with a dot while unread. */
export function NotificationCard({ item, onTap }: { item: NotificationItem; onTap: () => void }) {
  const colors = useAppColors();
  const Icon = ICONS[item.type.value] ?? NotificationsNoneOutlined;
  const title = item.title !== '' ? item.title : notificationTypeLabel(item);
  const time = AppDateUtils.relative(item.createdAt);
  return (
    <WhiteCard onClick={onTap}>
      <IconCircle color={colors.secondary}>
        <Icon />
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography variant="labelLarge" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
            {!item.read ? <span style={visuallyHidden}>，未读</span> : null}
          </Typography>
          {!item.read ? <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colors.primary }} /> : null}
        </Box>
        {item.body !== '' ? (
          <Typography
            variant="bodyMedium"
            sx={{ color: colors.textSecondary, fontSize: 13, mt: '4px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {item.body}
          </Typography>
        ) : null}
        {time !== '' ? (
          <Typography variant="labelSmall" sx={{ color: colors.textSecondary, display: 'block', mt: '4px' }}>
            {time}
          </Typography>
        ) : null}
      </Box>
    </WhiteCard>
  );
}
