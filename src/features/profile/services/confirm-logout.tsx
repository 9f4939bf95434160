import { showConfirmDialog } from '@core/widgets/modal';

/** "退出登录" / "确定退出当前账号吗？": true when the user chose "退出". */
export function confirmLogout(): Promise<boolean> {
  return showConfirmDialog({ title: '退出登录', message: '确定退出当前账号吗？', confirmText: '退出', destructive: true });
}
