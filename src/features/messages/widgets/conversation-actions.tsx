import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PushPin from '@mui/icons-material/PushPin';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import type { ProviderRefHandle } from '@core/state';
import { appColors, appTheme } from '@core/theme';
import { ToastUtils } from '@core/utils/toast-utils';
import { showSheet } from '@core/widgets/modal';
import { conversationApiProvider } from '@data/apis/conversation/conversation-api';
import type { Conversation } from '@data/models/conversation';
import { conversationsProvider } from '../providers';

/** The long-press sheet of a conversation: pin or unpin, mute or unmute. */
export async function showConversationActions(c: Conversation, providers: ProviderRefHandle, shown: () => boolean): Promise<void> {
  const colors = appColors(appTheme);
  const choice = await showSheet<'pin' | 'mute'>(
    (close) => (
      <List component="div" role="group" aria-label="会话操作">
        <ListItemButton onClick={() => close('pin')}>
          <ListItemIcon sx={{ color: colors.primary }}>{c.pinned ? <PushPin /> : <PushPinOutlined />}</ListItemIcon>
          <ListItemText primary={c.pinned ? '取消置顶' : '置顶聊天'} />
        </ListItemButton>
        <ListItemButton onClick={() => close('mute')}>
          <ListItemIcon sx={{ color: colors.textSecondary }}>{c.muted ? <NotificationsNoneOutlined /> : <NotificationsOffOutlined />}</ListItemIcon>
          <ListItemText primary={c.muted ? '取消免打扰' : '消息免打扰'} />
        </ListItemButton>
      </List>
    ),
    { ariaLabel: '会话操作' },
  );
  if (choice === undefined) return;
  try {
    await providers.read(conversationApiProvider).updateSettings(c.id, choice === 'pin' ? { pinned: !c.pinned } : { muted: !c.muted });
    providers.invalidate(conversationsProvider);
  } catch (error) {
    if (shown()) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '操作失败' }));
  }
}
