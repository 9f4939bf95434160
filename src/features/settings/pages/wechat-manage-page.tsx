import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChatRounded from '@mui/icons-material/ChatRounded';
import type { JsonMap } from '@core/network/json';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { characterCounter, characterLimit, ToastUtils } from '@core/utils';
import { ScreenMain, useShown } from '@core/widgets';
import { userApiProvider } from '@data/apis/user/user-api';
import { AccountTopBar } from '@features/profile';

const WECHAT_MAX = 64;

/** "/settings/wechat": store, replace or clear the own WeChat id; only its masked form is ever shown. */
export function WechatManagePage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [status, setStatus] = useState<JsonMap | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [text, setText] = useState('');
  const shown = useShown(() => void load());
  const busyNow = useRef(false);

  const load = useCallback(async () => {
    try {
      const s = await providers.read(userApiProvider).getWechatStatus();
      if (shown.current) {
        setStatus(s);
        setFailed(false);
      }
    } catch {
      if (shown.current) setFailed(true);
    }
  }, [providers, shown]);

  const run = async (action: () => Promise<void>, done: () => void, fallback: string) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await action();
      await load();
      if (shown.current) done();
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback }));
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const save = () => {
    const wechat = text.trim();
    if (wechat === '') return;
    void run(
      async () => {
        await providers.read(userApiProvider).saveWechat(wechat);
        if (shown.current) setText('');
      },
      () => ToastUtils.showSuccess('微信号已安全保存'),
      '保存失败',
    );
  };
  const clear = () => void run(() => providers.read(userApiProvider).clearWechat(), () => {}, '清除失败');

  const configured = status?.configured === true;
  const canEdit = status?.canEdit === true;
  const masked = typeof status?.masked === 'string' && status.masked !== '' ? status.masked : undefined;

  let body;
  if (!status) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {failed ? (
          <Button variant="contained" onClick={() => void load()}>
            加载失败，重试
          </Button>
        ) : (
          <CircularProgress aria-label="加载中" />
        )}
      </Box>
    );
  } else {
    body = (
      <Box sx={{ px: '16px', py: '12px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px', borderRadius: '16px', backgroundColor: colors.onPrimary }}>
          <ChatRounded aria-hidden sx={{ color: colors.success }} />
          <Box>
            <Typography component="h2" sx={{ ...AppTextStyles.cardTitle(colors) }}>
              {configured ? '已设置' : '未设置'}
            </Typography>
            <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary) }}>{masked ?? '微信号不会公开展示'}</Typography>
          </Box>
        </Box>
        {canEdit ? (
          <>
            <TextField
              label="微信号"
              placeholder="请输入你的微信号"
              value={text}
              {...characterLimit(WECHAT_MAX, text, setText)}
              helperText={characterCounter(text, WECHAT_MAX)}
              slotProps={{ htmlInput: { autoComplete: 'off', autoCapitalize: 'off', spellCheck: false } }}
              fullWidth
            />
            <Button variant="contained" disabled={busy} onClick={save} sx={{ height: 48, borderRadius: '24px' }}>
              {busy ? '保存中…' : '保存'}
            </Button>
            {configured ? (
              <Button variant="text" disabled={busy} onClick={clear} sx={{ color: colors.error }}>
                清除当前微信号
              </Button>
            ) : null}
          </>
        ) : (
          <Box sx={{ p: '16px', borderRadius: '16px', backgroundColor: colors.surfaceContainer }}>
            <Typography sx={{ ...AppTextStyles.bodyMd(colors.textPrimary) }}>完成实名认证和真人认证后，才可以填写或修改微信号。</Typography>
          </Box>
        )}
        <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>当前微信号经加密保存，仅在你明确授权交换后提供给对应用户。清除不会撤回已经完成的历史授权。</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <AccountTopBar title="我的微信号" onBack={() => navigator.close()} />
      <ScreenMain>{body}</ScreenMain>
    </Box>
  );
}
