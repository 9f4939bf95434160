import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useNavigator } from '../../../core/navigation';
import { uuidV4 } from '../../../core/network/uuid';
import { useProviderRef } from '../../../core/state';
import { useAppColors } from '../../../core/theme';
import { ToastUtils } from '../../../core/utils';
import { authApiProvider } from '../../../data/apis/auth';
import { authControllerProvider } from '../../../providers/auth-controller';
import { CaptchaPage } from '../../auth';
import { AccountTopBar } from '../../profile';
import { codeValid, passwordValid, StepEpoch } from '../services/security-rules';

/** "/settings/account-security/password": a new password after one SMS code to the current phone. */
export function PasswordChangePage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const deviceId = useRef<string | undefined>(undefined);
  const epoch = useRef(new StepEpoch());
  const busyNow = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onPasswordChange = (value: string) => {
    setPassword(value);
    // A new password starts over: the code was asked for the old one.
    epoch.current.reset();
    setCodeSent(false);
    deviceId.current = undefined;
    setCode('');
  };

  const sendCode = async () => {
    if (busyNow.current || !passwordValid(password)) {
      if (!busyNow.current) ToastUtils.showWarning('请先输入至少8位且包含字母和数字的新密码');
      return;
    }
    busyNow.current = true;
    const ticket = epoch.current.begin();
    try {
      const authApi = providers.read(authApiProvider);
      const challenge = await CaptchaPage.open(navigator, authApi);
      if (!challenge || !shown.current || !epoch.current.isCurrent(ticket)) return;
      setBusy(true);
      await authApi.sendSecurityCaptchaCode('/me/security/password-code/send', challenge);
      if (!shown.current || !epoch.current.isCurrent(ticket)) return;
      deviceId.current = challenge.deviceId;
      setCodeSent(true);
      ToastUtils.showSuccess('短信验证码已发送');
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e));
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const submit = async () => {
    const device = deviceId.current;
    if (busyNow.current) return;
    if (!codeSent || !codeValid(code) || !device) {
      ToastUtils.showWarning('请填写正确的短信验证码');
      return;
    }
    busyNow.current = true;
    setBusy(true);
    try {
      await providers.read(authApiProvider).changePassword({ code: code.trim(), newPassword: password, deviceId: device, idempotencyKey: uuidV4() });
      if (!shown.current) return;
      ToastUtils.showSuccess('密码修改成功，请重新登录');
      await providers.read(authControllerProvider.notifier).logout();
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e));
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: colors.background }}>
      <AccountTopBar title="修改密码" onBack={() => navigator.close()} />
      <Box component="main">
        <Box sx={{ px: '16px', py: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <TextField
            label="新密码"
            type="password"
            placeholder="至少8位，包含字母和数字"
            value={password}
            onChange={(e) => onPasswordChange(e.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
            fullWidth
          />
          {codeSent ? (
            <TextField
              label="短信验证码"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6, autoComplete: 'one-time-code' } }}
              fullWidth
            />
          ) : null}
          <Button variant="contained" disabled={busy} onClick={() => void (codeSent ? submit() : sendCode())} sx={{ height: 48, borderRadius: '24px' }}>
            {busy ? '处理中…' : codeSent ? '确认修改' : '获取验证码'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
