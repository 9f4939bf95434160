import { uuidV4 } from '@core/network/uuid';
import { ToastUtils } from '@core/utils/toast-utils';
import type { AuthApi } from '@data/apis/auth';
import type { CaptchaChallenge } from '@data/models/auth';
import type { Prompt } from '../widgets/prompt-dialog';

const RESET_CODE_LENGTH = 6;

export interface PasswordResetDeps {
  /** The trimmed number, already checked. */
  readonly phone: string;
  readonly authApi: Pick<AuthApi, 'sendPasswordResetSms' | 'resetPassword'>;
  /** Opens the captcha page; undefined when the user leaves it. */
  readonly openCaptcha: () => Promise<CaptchaChallenge | undefined>;
  readonly prompt: Prompt;
  /** Whether the screen is still shown; every step after a wait stops quietly when it is not. */
  readonly isShown: () => boolean;
}

/**
 * A forgotten password, reset by SMS: captcha, reset code, the code and the new password in two
 * dialogs, then the new password. The service judges the new password.
 */
export async function runPasswordReset({ phone, authApi, openCaptcha, prompt, isShown }: PasswordResetDeps): Promise<void> {
  try {
    const challenge = await openCaptcha();
    if (!challenge || !isShown()) return;

    await authApi.sendPasswordResetSms(phone, challenge);
    if (!isShown()) return;

    const code = await prompt('短信验证码');
    if (code === undefined || code.length !== RESET_CODE_LENGTH || !isShown()) return;

    const newPassword = await prompt('设置新密码（至少8位，含字母和数字）', { obscure: true });
    if (newPassword === undefined || !isShown()) return;

    await authApi.resetPassword({
      phone,
      code,
      newPassword,
      deviceId: challenge.deviceId,
      idempotencyKey: uuidV4(),
    });
    if (isShown()) ToastUtils.showSuccess('密码已重置，请使用新密码登录');
  } catch (e) {
    if (isShown()) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '密码重置失败' }));
  }
}
