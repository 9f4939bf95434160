import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useAppColors } from '../../../core/theme';
import type { Message } from '../../../data/models/conversation';
import type { ChatScreenContext } from './chat-screen-context';

/** The input bar's tools after the gift tool: the AI assistant and the AI host entries. */
export function ChatAiTools(_props: { readonly chat: ChatScreenContext }): ReactNode {
  return null;
}

/**
 * What an AI host card shows under its text: for an answered invitation, the answer. The answer
 * buttons of a pending invitation and of dual tasks go here.
 */
export function AiHostCardActions({ message }: { readonly chat: ChatScreenContext; readonly message: Message }): ReactNode {
  const colors = useAppColors();
  if (!message.isAiHostInvite || message.aiHostStatus === 'pending') return null;
  const accepted = message.aiHostStatus === 'accepted';
  const color = accepted ? colors.success : colors.textSecondary;
  const Icon = accepted ? CheckCircle : Cancel;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px', color }}>
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      <Typography variant="labelLarge" sx={{ color }}>
        {accepted ? '已同意' : '已拒绝'}
      </Typography>
    </Box>
  );
}
