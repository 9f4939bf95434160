import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigator } from '@core/navigation';
import { useListen, useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { DEFAULT_FAILURE_TEXT } from '@core/error/failure-text';
import { ToastUtils } from '@core/utils/toast-utils';
import { GradientButton } from '@core/widgets/gradient-button';
import { authApiProvider, loadOrCreateSecurityDeviceId } from '@data/apis/auth';
import { platformProvider } from '@providers/platform-provider';
import { authControllerProvider, AuthStatus } from '@providers/auth-controller';
import { openCaptchaPage, preloadCaptchaPage } from '../widgets/captcha/open-captcha';
import { afterFirstScreen } from '@core/utils/after-first-screen';
import { CODE_LENGTH, CodeField } from '../widgets/code-field';
import { LoginAgreement, type AgreementDocumentType } from '../widgets/login-agreement';
import { LoginBackground } from '../widgets/login-background';
import { LoginHeadline } from '../widgets/login-headline';
import { LoginTopBar } from '../widgets/login-top-bar';
import { PasswordField } from '../widgets/password-field';
import { PhoneField } from '../widgets/phone-field';
import { usePromptDialog } from '../widgets/prompt-dialog';
import { useCountdown } from '../widgets/use-countdown';
import { runPasswordReset } from './password-reset-flow';
import { shieldRestOfPress } from '../services/press-shield';

/** A mainland China mobile number, tested on the trimmed text. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

const RESEND_SECONDS = 60;
const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';

/**
 * "/login": sign-in with a mainland number and an SMS code (behind the captcha page) or a password,
 * and the forgotten-password reset. The route guard moves the user on after a successful sign-in;
 * a new user is sent to the profile completion from here.
 */
export function LoginPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const controller = useWatch(authControllerProvider.notifier);
  const busy = useWatch(authControllerProvider, (s) => s.busy);

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [passwordMode, setPasswordMode] = useState(false);
  const [sentPhone, setSentPhone] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const { countdown, start: startCountdown } = useCountdown(RESEND_SECONDS);
  const { dialog, prompt } = usePromptDialog();

  const codeInput = useRef<HTMLInputElement | null>(null);
  const shown = useRef(false);
  // Taps arrive faster than renders: these refs make each flow run at most once at a time.
  const sendingNow = useRef(false);
  const signingInNow = useRef(false);
  // Once signed in, the screen is only waiting to be replaced: it starts nothing more.
  const signedIn = useRef(false);
  const resettingNow = useRef(false);

  useEffect(() => {
    shown.current = true;
    // The captcha page comes once this screen is up, so the first code request opens it at once.
    afterFirstScreen(() => preloadCaptchaPage().catch(() => undefined));
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useCallback(() => shown.current, []);

  useListen(authControllerProvider, (_previous, next) => {
    if (next.status === AuthStatus.needsProfile && shown.current) navigator.go('/profile/edit');
  });

  const trimmedPhone = phone.trim();
  const phoneValid = PHONE_PATTERN.test(trimmedPhone);
  const canSend = phoneValid && countdown === 0;
  const working = busy || signingIn;
  const loginReacts = !working && (passwordMode || (sentPhone !== null && trimmedPhone === sentPhone));

  const onPhoneChange = (value: string) => {
    setPhone(value);
    if (sentPhone !== null && value.trim() !== sentPhone) {
      // A code is good only for the number it was sent to.
      setSentPhone(null);
      setCode('');
    }
  };

  const sendCode = async () => {
    const number = trimmedPhone;
    if (!PHONE_PATTERN.test(number) || countdown !== 0 || sendingNow.current || signedIn.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const challenge = await openCaptchaPage(navigator, providers.read(authApiProvider));
      if (!challenge || !shown.current) return;
      const sent = await controller.sendSms(number, challenge);
      if (!shown.current) return;
      if (sent) {
        // The number the code went to, even if the field was edited while the request ran.
        setSentPhone(number);
        startCountdown();
        ToastUtils.showSuccess('验证码已发送');
        codeInput.current?.focus();
      } else {
        ToastUtils.showError(providers.read(authControllerProvider).error ?? DEFAULT_FAILURE_TEXT);
      }
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e));
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  const login = async () => {
    if (busy || signingInNow.current || signedIn.current) return;
    const number = trimmedPhone;
    if (!passwordMode && (sentPhone === null || number !== sentPhone)) return;
    if (!agreed) {
      ToastUtils.showWarning('请先阅读并同意用户协议与成年确认');
      return;
    }
    if (!PHONE_PATTERN.test(number)) {
      ToastUtils.showWarning('请输入正确的手机号');
      return;
    }
    const smsCode = code.trim();
    if (!passwordMode && smsCode.length !== CODE_LENGTH) {
      ToastUtils.showWarning('请输入 6 位验证码');
      return;
    }
    signingInNow.current = true;
    setSigningIn(true);
    try {
      let ok: boolean;
      if (passwordMode) {
        // The installation's id, the same one the captcha sends, so the service sees one device.
        const deviceId = await loadOrCreateSecurityDeviceId(providers.read(platformProvider).preferences);
        if (!shown.current) return;
        ok = await controller.passwordLogin(number, password, deviceId);
      } else {
        ok = await controller.login(number, smsCode);
      }
      if (ok) {
        // The screen stays until the next one is drawn, and the taps of the same press go on coming:
        // none of them signs in again, nor lands on the screen that comes next.
        signedIn.current = true;
        shieldRestOfPress();
        return;
      }
      if (shown.current) ToastUtils.showError(providers.read(authControllerProvider).error ?? LOGIN_FAILED_TEXT);
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: LOGIN_FAILED_TEXT }));
    } finally {
      if (!signedIn.current) {
        signingInNow.current = false;
        if (shown.current) setSigningIn(false);
      }
    }
  };

  const resetPassword = async () => {
    if (resettingNow.current || signedIn.current) return;
    if (!phoneValid) {
      ToastUtils.showWarning('请先输入正确手机号');
      return;
    }
    resettingNow.current = true;
    try {
      const authApi = providers.read(authApiProvider);
      await runPasswordReset({
        phone: trimmedPhone,
        authApi,
        openCaptcha: () => openCaptchaPage(navigator, authApi),
        prompt,
        isShown,
      });
    } finally {
      resettingNow.current = false;
    }
  };

  // The document page (and the Markdown it needs) loads on the first tap, not with the login screen.
  const openingDocument = useRef(false);
  const openDocument = (type: AgreementDocumentType) => {
    if (openingDocument.current) return;
    openingDocument.current = true;
    import('@features/legal')
      .then(({ LegalDocumentPage }) => {
        void navigator.pushPage(<LegalDocumentPage type={type} />);
      })
      .catch((e: unknown) => ToastUtils.showError(ToastUtils.readableMessage(e)))
      .finally(() => {
        openingDocument.current = false;
      });
  };

  return (
    <Box
      component="main"
      sx={{ position: 'relative', minHeight: '100dvh', backgroundColor: colors.background, overflowX: 'hidden' }}
    >
      <LoginBackground />
      <Box
        sx={{
          position: 'relative',
          zIndex: 1,
          maxWidth: 480,
          mx: 'auto',
          px: '24px',
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <LoginTopBar onClose={() => navigator.go('/splash')} />
        <Box sx={{ mt: '36px' }}>
          <LoginHeadline />
        </Box>
        <Box sx={{ mt: '40px' }}>
          <PhoneField value={phone} onChange={onPhoneChange} />
        </Box>
        <Box sx={{ mt: '20px' }}>
          {passwordMode ? (
            <PasswordField value={password} onChange={setPassword} onForgot={() => void resetPassword()} />
          ) : (
            <CodeField
              value={code}
              onChange={setCode}
              countdown={countdown}
              canSend={canSend}
              sending={sending}
              onSend={() => void sendCode()}
              inputRef={codeInput}
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: passwordMode ? 0 : '4px' }}>
          <Button
            variant="text"
            onClick={() => setPasswordMode((m) => !m)}
            sx={{ minHeight: 40, px: '8px', borderRadius: '8px' }}
          >
            {passwordMode ? '使用验证码登录' : '使用密码登录'}
          </Button>
        </Box>
        <Box sx={{ mt: '16px' }}>
          <GradientButton
            label={working ? '登录中…' : '进入Velmora'}
            onPressed={loginReacts ? () => void login() : undefined}
            icon={working ? <CircularProgress size={18} thickness={5} color="inherit" /> : undefined}
            height={56}
            variant="primary"
            shadow
            fullWidth
          />
        </Box>
        <Box sx={{ mt: '20px' }}>
          <LoginAgreement agreed={agreed} onAgreedChange={setAgreed} onOpenDocument={openDocument} />
        </Box>
      </Box>
      {dialog}
    </Box>
  );
}
