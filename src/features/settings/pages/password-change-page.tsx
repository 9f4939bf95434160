import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useNavigator } from '@core/navigation';
import { uuidV4 } from '@core/network/uuid';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { authApiProvider } from '@data/apis/auth';
import { authControllerProvider } from '@providers/auth-controller';
import { AccountTopBar } from '@features/profile';
import { codeValid, passwordValid } from '../services/security-rules';
import { useSecuritySteps } from '../widgets/use-security-steps';

/** "/settings/account-security/password": a new password after one SMS code to the current phone. */
export function PasswordChangePage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const deviceId = useRef<string | undefined>(undefined);
  const { busy, setBusy, busyNow, shown, restart, step, sendCode: sendCaptchaCode } = useSecuritySteps();

  const onPasswordChange = (value: string) => {
    setPassword(value);
    // A new password starts over: the code was asked for the old one.
    restart();
    setCodeSent(false);
    deviceId.current = undefined;
    setCode('');
  };

  const sendCode = () => {
    if (busyNow.current || !passwordValid(password)) {
      if (!busyNow.current) ToastUtils.showWarning('请先输入至少8位且包含字母和数字的新密码');
      return;
    }
    void step(
      async (ticket) => {
        const device = await sendCaptchaCode(ticket, '/me/security/password-code/send');
        if (!device) return;
        deviceId.current = device;
        setCodeSent(true);
        ToastUtils.showSuccess('短信验证码已发送');
      },
      { staleFailures: true },
    );
  };

  const submit = () => {
    const device = deviceId.current;
    if (busyNow.current) return;
    if (!codeSent || !codeValid(code) || !device) {
      ToastUtils.showWarning('请填写正确的短信验证码');
      return;
    }
    // Sent for the password as typed: a change made meanwhile does not hold back its outcome.
    void step(
      async () => {
        setBusy(true);
        await providers.read(authApiProvider).changePassword({ code: code.trim(), newPassword: password, deviceId: device, idempotencyKey: uuidV4() });
        if (!shown.current) return;
        ToastUtils.showSuccess('密码修改成功，请重新登录');
        await providers.read(authControllerProvider.notifier).logout();
      },
      { staleFailures: true },
    );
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
          <Button variant="contained" disabled={busy} onClick={codeSent ? submit : sendCode} sx={{ height: 48, borderRadius: '24px' }}>
            {busy ? '处理中…' : codeSent ? '确认修改' : '获取验证码'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
