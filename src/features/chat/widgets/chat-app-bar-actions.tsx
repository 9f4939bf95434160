import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MoreVert from '@mui/icons-material/MoreVert';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { useEffect, useRef } from 'react';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { CallType } from '@data/models/call';
import { callProvider, startCallFromChat } from '@features/calls';
import type { ChatScreenContext } from './chat-screen-context';

export interface ChatAppBarActionsProps {
  readonly chat: ChatScreenContext;
  readonly onOpenSettings: () => void;
}

/**
 * The app bar's buttons, in order. The voice and video call buttons go before the settings button.
 */
export function ChatAppBarActions({ chat, onOpenSettings }: ChatAppBarActionsProps) {
  const providers = useProviderRef();
  const navigator = useNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const startCall = (type: CallType) => {
    const conversation = chat.state.conversation;
    const name = conversation?.peerDisplayName;
    void startCallFromChat({
      controller: providers.read(callProvider.notifier),
      peerId: chat.peerId,
      conversationId: chat.conversationId,
      peerNickname: name !== undefined && name !== '' ? name : conversation?.peerNickname,
      peerAvatarUrl: conversation?.peerAvatarUrl,
      type,
      isShown: () => shown.current,
      push: (location, extra) => void navigator.push(location, extra),
    });
  };

  return (
    <>
      <Tooltip title="语音通话">
        <IconButton aria-label="语音通话" onClick={() => startCall(CallType.voice)}>
          <PhoneRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="视频通话">
        <IconButton aria-label="视频通话" onClick={() => startCall(CallType.video)}>
          <VideocamRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="聊天设置">
        <IconButton aria-label="聊天设置" onClick={onOpenSettings}>
          <MoreVert />
        </IconButton>
      </Tooltip>
    </>
  );
}
