import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MoreVert from '@mui/icons-material/MoreVert';
import type { ChatScreenContext } from './chat-screen-context';

export interface ChatAppBarActionsProps {
  readonly chat: ChatScreenContext;
  readonly onOpenSettings: () => void;
}

/**
 * The app bar's buttons, in order. The voice and video call buttons go before the settings button.
 */
export function ChatAppBarActions({ onOpenSettings }: ChatAppBarActionsProps) {
  return (
    <Tooltip title="聊天设置">
      <IconButton aria-label="聊天设置" onClick={onOpenSettings}>
        <MoreVert />
      </IconButton>
    </Tooltip>
  );
}
