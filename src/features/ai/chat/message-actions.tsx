import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { showDialog, showSheet } from '@core/widgets/modal';
import type { Message } from '@data/models/conversation';

/** What the message actions change, as the chat's controller does it. */
export interface MessageActionTarget {
  deleteMessageForMe(messageId: string): unknown;
  withdrawMessage(messageId: string): unknown;
}

/** A message the service does not know yet (an id of the client's own) cannot be withdrawn. */
function isLocalMessageId(id: string): boolean {
  return id === '' || id.startsWith('local_');
}

/** The controller reports its own refusals; anything else it throws is only noted. */
function settle(result: unknown): void {
  void Promise.resolve(result).catch((error: unknown) => console.debug('MessageActions: ', error));
}

type Choice = 'delete' | 'withdraw';

/**
 * The sheet of actions on one message: delete it for oneself, and for one's own message withdraw it
 * (after a confirmation). The service decides whether a withdrawal is still allowed.
 */
export async function showMessageActions(message: Message, own: boolean, target: MessageActionTarget): Promise<void> {
  const canWithdraw = own && !isLocalMessageId(message.id);
  const choice = await showSheet<Choice>(
    (close) => (
      <List component="div" sx={{ pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <ListItemButton onClick={() => close('delete')}>
          <ListItemIcon>
            <DeleteOutlineRounded />
          </ListItemIcon>
          <ListItemText primary="仅自己删除" secondary="不会删除对方看到的消息" />
        </ListItemButton>
        {canWithdraw && (
          <ListItemButton onClick={() => close('withdraw')}>
            <ListItemIcon>
              <UndoRounded />
            </ListItemIcon>
            <ListItemText primary="撤回" />
          </ListItemButton>
        )}
      </List>
    ),
    { ariaLabel: '消息操作' },
  );
  if (choice === 'delete') settle(target.deleteMessageForMe(message.id));
  else if (choice === 'withdraw') await showWithdrawDialog(message.id, target);
}

/** "撤回消息": withdraws the message once the user confirms. */
export async function showWithdrawDialog(messageId: string, target: Pick<MessageActionTarget, 'withdrawMessage'>): Promise<void> {
  const confirmed = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>撤回消息</DialogTitle>
        <DialogContent>
          <DialogContentText>确定撤回这条消息吗？</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>取消</Button>
          <Button onClick={() => close(true)}>撤回</Button>
        </DialogActions>
      </>
    ),
    { ariaLabel: '撤回消息' },
  );
  if (confirmed === true) settle(target.withdrawMessage(messageId));
}
