import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { AppColors } from '@core/theme';
import { showDialog } from '@core/widgets/modal';

/** "退出登录" / "确定退出当前账号吗？": true when the user chose "退出". */
export async function confirmLogout(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>退出登录</DialogTitle>
        <DialogContent>
          <DialogContentText>确定退出当前账号吗？</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>取消</Button>
          <Button onClick={() => close(true)} sx={{ color: AppColors.light.error }}>
            退出
          </Button>
        </DialogActions>
      </>
    ),
    { ariaLabel: '退出登录' },
  );
  return answer === true;
}
