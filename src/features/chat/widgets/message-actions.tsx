import type { ReactNode } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { showConfirmDialog, showSheet } from '@core/widgets/modal';
import type { Message } from '@data/models/conversation';
import { isLocalMessageId } from '../providers/message-list';
import type { ChatScreenContext } from './chat-screen-context';

/** What the message actions change, as the chat's controller does it. */
interface MessageActionTarget {
  deleteMessageForMe(messageId: string): unknown;
  withdrawMessage(messageId: string): unknown;
}

/** The controller reports its own refusals; anything else it throws is only noted. */
function settle(result: unknown): void {
  void Promise.resolve(result).catch((error: unknown) => console.debug('MessageActions: ', error));
}

type Choice = 'delete' | 'withdraw';

interface Row {
  readonly choice: Choice;
  readonly icon: ReactNode;
  readonly primary: string;
  readonly secondary?: string;
  readonly ownOnly: boolean;
}

/** The sheet's rows: deleting for oneself always, withdrawing only one's own message. */
const ROWS: readonly Row[] = [
  { choice: 'delete', icon: <DeleteOutlineRounded />, primary: '仅自己删除', secondary: '不会删除对方看到的消息', ownOnly: false },
  { choice: 'withdraw', icon: <UndoRounded />, primary: '撤回', ownOnly: true },
];

/**
 * What a long press on a message opens, or undefined for none. Withdrawn messages and messages whose
 * ids the service does not know never get actions.
 */
export function messageLongPressAction(chat: ChatScreenContext, message: Message, own: boolean): (() => void) | undefined {
  if (message.withdrawn || isLocalMessageId(message.id)) return undefined;
  return () => void showMessageActions(message, own, chat.controller);
}

/**
 * The sheet of actions on one message: delete it for oneself, and for one's own message withdraw it
 * (after a confirmation). The service decides whether a withdrawal is still allowed.
 */
async function showMessageActions(message: Message, own: boolean, target: MessageActionTarget): Promise<void> {
  const choice = await showSheet<Choice>(
    (close) => (
      <List component="div" sx={{ pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        {ROWS.filter((row) => own || !row.ownOnly).map((row) => (
          <ListItemButton key={row.choice} onClick={() => close(row.choice)}>
            <ListItemIcon>{row.icon}</ListItemIcon>
            <ListItemText primary={row.primary} secondary={row.secondary} />
          </ListItemButton>
        ))}
      </List>
    ),
    { ariaLabel: '消息操作' },
  );
  if (choice === 'delete') settle(target.deleteMessageForMe(message.id));
  else if (choice === 'withdraw') await showWithdrawDialog(message.id, target);
}

/** "撤回消息": withdraws the message once the user confirms. */
async function showWithdrawDialog(messageId: string, target: Pick<MessageActionTarget, 'withdrawMessage'>): Promise<void> {
  const confirmed = await showConfirmDialog({ title: '撤回消息', message: '确定撤回这条消息吗？', confirmText: '撤回' });
  if (confirmed) settle(target.withdrawMessage(messageId));
}
