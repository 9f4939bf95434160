import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { characterCounter, characterLimit } from '@core/utils';
import { showDialog } from '@core/widgets/modal';
import { REMARK_MAX_LENGTH } from '../logic/chat-settings';

function RemarkForm({ initial, close }: { initial: string; close: (value?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle>设置备注</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder="给Ta起一个好记的名字"
          {...characterLimit(REMARK_MAX_LENGTH, text, setText)}
          helperText={characterCounter(text, REMARK_MAX_LENGTH)}
          slotProps={{ htmlInput: { 'aria-label': '备注' }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button onClick={() => close(text.trim())}>保存</Button>
      </DialogActions>
    </>
  );
}

/** Asks for a remark of at most 30 characters; the trimmed text, or undefined when cancelled. */
export function showRemarkDialog(initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => <RemarkForm initial={initial} close={close} />, { ariaLabel: '设置备注' });
}
