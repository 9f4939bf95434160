import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import Send from '@mui/icons-material/Send';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import { useAppColors, withOpacity } from '@core/theme';
import type { InputGate } from '../logic/input-gate';
import { ChatToolButton } from './chat-tool-button';
import { EmojiPickerContent } from './emoji-picker';

export const WAIT_FOR_REPLY_HINT = '请等待对方回复后再继续发送';
export const AFTER_REPLY_HINT = '对方回复后开放';

export interface ChatInputAreaProps {
  readonly gate: InputGate;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly onSend: () => void;
  readonly emojiShown: boolean;
  readonly onToggleEmoji: () => void;
  readonly onEmoji: (emoji: string) => void;
  readonly onInputFocus: () => void;
  readonly uploading: boolean;
  readonly onPickImage: () => void;
  readonly onGift: () => void;
  /** Tools that follow the gift tool (the AI entries). */
  readonly extraTools?: ReactNode;
}

/**
 * The text field with its send button, the row of tools, and the emoji panel while it is shown. The
 * field grows with its text without a line limit; when it would reach past the space the screen has
 * left (above the keyboard, under the app bar), the message list gives way first and then the field
 * scrolls inside itself.
 */
export function ChatInputArea(props: ChatInputAreaProps) {
  const { gate, text, emojiShown, uploading } = props;
  const colors = useAppColors();
  return (
    <Box
      sx={{
        bgcolor: colors.surface,
        borderTop: `1px solid ${withOpacity(colors.outlineVariant, 0.4)}`,
        pb: 'env(safe-area-inset-bottom)',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', px: '12px', pt: '8px', minHeight: 0 }}>
        <InputBase
          inputRef={props.inputRef}
          multiline
          fullWidth
          value={text}
          disabled={!gate.open}
          placeholder={gate.open ? '说点什么…' : WAIT_FOR_REPLY_HINT}
          onChange={(e) => props.onTextChange(e.target.value)}
          onFocus={props.onInputFocus}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              if (gate.open) props.onSend();
            }
          }}
          inputProps={{ 'aria-label': '输入消息', enterKeyHint: 'send' }}
          sx={{ flex: 1, alignSelf: 'stretch', px: '14px', py: '8px', borderRadius: '20px', bgcolor: colors.surfaceContainerLow, fontSize: 15, overflowY: 'auto' }}
        />
        <IconButton
          aria-label="发送"
          disabled={!gate.open}
          onMouseDown={(e) => e.preventDefault()}
          onClick={props.onSend}
          sx={{ color: gate.open ? colors.brandPrimary : colors.textSecondary }}
        >
          <Send />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexShrink: 0, alignItems: 'center', px: '4px', py: '2px' }}>
        <ChatToolButton
          label={emojiShown ? '键盘' : '表情'}
          icon={emojiShown ? <KeyboardOutlined /> : <SentimentSatisfiedAltOutlined />}
          enabled={gate.open}
          disabledHint={WAIT_FOR_REPLY_HINT}
          onClick={props.onToggleEmoji}
        />
        <ChatToolButton
          label="图片"
          icon={<ImageOutlined />}
          enabled={gate.replied && !uploading}
          disabledHint={gate.replied ? '上传中…' : AFTER_REPLY_HINT}
          onClick={props.onPickImage}
        />
        <ChatToolButton label="礼物" icon={<CardGiftcardOutlined />} enabled={gate.replied} disabledHint={AFTER_REPLY_HINT} onClick={props.onGift} />
        {props.extraTools}
      </Box>
      {emojiShown ? (
        <Box sx={{ height: 260, flexShrink: 0 }}>
          <EmojiPickerContent onSelected={props.onEmoji} />
        </Box>
      ) : null}
    </Box>
  );
}
