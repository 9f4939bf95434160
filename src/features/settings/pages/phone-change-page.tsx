import { useState } from 'react';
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
import { codeValid, phoneValid } from '../services/security-rules';
import { useSecuritySteps } from '../widgets/use-security-steps';

/** "/settings/account-security/phone": a code to the current phone, then one to the new phone. */
export function PhoneChangePage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [phone, setPhone] = useState('');
  const [oldCode, setOldCode] = useState('');
  const [newCode, setNewCode] = useState('');
  const [oldDevice, setOldDevice] = useState<string | undefined>(undefined);
  const [change, setChange] = useState<{ token: string; device: string } | undefined>(undefined);
  const { busy, setBusy, busyNow, live, restart, step, sendCode } = useSecuritySteps();

  const onPhoneChange = (value: string) => {
    setPhone(value);
    // Another number starts over; replies of steps begun before are dropped.
    restart();
    setOldDevice(undefined);
    setChange(undefined);
    setOldCode('');
    setNewCode('');
  };

  const sendOldCode = () => {
    if (busyNow.current) return;
    if (!phoneValid(phone)) {
      ToastUtils.showWarning('请先输入正确的新手机号');
      return;
    }
    void step(async (ticket) => {
      const device = await sendCode(ticket, '/me/security/phone-change/old-code/send');
      if (!device) return;
      setOldDevice(device);
      ToastUtils.showSuccess('原手机号验证码已发送');
    });
  };

  const verifyOldAndSendNew = () => {
    if (busyNow.current) return;
    if (!oldDevice || !codeValid(oldCode)) {
      ToastUtils.showWarning('请填写原手机号短信验证码');
      return;
    }
    const number = phone.trim();
    void step(async (ticket) => {
      setBusy(true);
      const data = await providers.read(authApiProvider).verifyOldPhoneCode(oldCode.trim(), oldDevice);
      const token = data.changeToken;
      if (typeof token !== 'string' || token === '') throw new Error('服务端未返回换绑凭证');
      if (!live(ticket)) return;
      const device = await sendCode(ticket, '/me/security/phone-change/new-code/send', { newPhone: number, changeToken: token });
      if (!device) return;
      setChange({ token, device });
      ToastUtils.showSuccess('新手机号验证码已发送');
    });
  };

  const submit = () => {
    if (busyNow.current) return;
    if (!change || !codeValid(newCode)) {
      ToastUtils.showWarning('请填写新手机号短信验证码');
      return;
    }
    void step(async (ticket) => {
      setBusy(true);
      await providers.read(authApiProvider).changePhone({ newPhone: phone.trim(), changeToken: change.token, code: newCode.trim(), deviceId: change.device, idempotencyKey: uuidV4() });
      if (!live(ticket)) return;
      ToastUtils.showSuccess('手机号换绑成功，请重新登录');
      await providers.read(authControllerProvider.notifier).logout();
    });
  };

  const codeInput = { inputMode: 'numeric' as const, maxLength: 6, autoComplete: 'one-time-code' };
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: colors.background }}>
      <AccountTopBar title="换绑手机号" onBack={() => navigator.close()} />
      <Box component="main">
        <Box sx={{ px: '16px', py: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <TextField
            label="新手机号"
            value={phone}
            onChange={(e) => onPhoneChange(e.target.value)}
            helperText={`${phone.length}/11`}
            slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 11, autoComplete: 'off' } }}
            fullWidth
          />
          {oldDevice ? <TextField label="原手机号验证码" value={oldCode} onChange={(e) => setOldCode(e.target.value)} slotProps={{ htmlInput: codeInput }} fullWidth /> : null}
          {change ? <TextField label="新手机号验证码" value={newCode} onChange={(e) => setNewCode(e.target.value)} slotProps={{ htmlInput: codeInput }} fullWidth /> : null}
          <Button variant="contained" disabled={busy} onClick={change ? submit : oldDevice ? verifyOldAndSendNew : sendOldCode} sx={{ height: 48, borderRadius: '24px' }}>
            {busy ? '处理中…' : change ? '确认换绑' : oldDevice ? '验证原手机号并获取新验证码' : '获取原手机号验证码'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
