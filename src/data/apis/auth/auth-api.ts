import type { ApiClient } from '@core/network/api-client';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import type { JsonMap } from '@core/network/json';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { CaptchaConfig } from '../../models/auth/captcha-config';
import type { CaptchaChallenge } from '../../models/auth/captcha-challenge';
import { LoginResponse } from '../../models/auth/login-response';

/** The security-code paths that take a captcha. */
export const SecurityCodePaths = {
  passwordCode: '/me/security/password-code/send',
  phoneChangeOldCode: '/me/security/phone-change/old-code/send',
  phoneChangeNewCode: '/me/security/phone-change/new-code/send',
} as const;

function keyHeader(idempotencyKey: string): Record<string, string> {
  return { [idempotencyKeyHeader]: idempotencyKey };
}

/** Sign-in, password, phone and sign-out endpoints. Failures arrive as `ApiError`. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  /** Asks for a sign-in SMS code; the captcha must be solved first. */
  sendSms(phone: string, challenge: CaptchaChallenge): Promise<void> {
    return this.client.postVoid('/auth/sms/send', {
      data: {
        phone,
        scene: 'login',
        deviceId: challenge.deviceId,
        captchaRequestId: challenge.captchaRequestId,
        captchaVerifyParam: challenge.captchaVerifyParam,
      },
    });
  }

  login(phone: string, code: string): Promise<LoginResponse> {
    return this.client.post('/auth/login', LoginResponse.fromJson, { data: { phone, code } });
  }

  passwordLogin(phone: string, password: string, deviceId: string): Promise<LoginResponse> {
    return this.client.post('/auth/password/login', LoginResponse.fromJson, { data: { phone, password, deviceId } });
  }

  sendPasswordResetSms(phone: string, challenge: CaptchaChallenge): Promise<void> {
    return this.client.postVoid('/auth/password/reset/sms/send', {
      data: {
        phone,
        deviceId: challenge.deviceId,
        captchaRequestId: challenge.captchaRequestId,
        captchaVerifyParam: challenge.captchaVerifyParam,
      },
    });
  }

  resetPassword(args: { code: string; deviceId: string; idempotencyKey: string; newPassword: string; phone: string }): Promise<void> {
    const { phone, code, newPassword, deviceId } = args;
    return this.client.postVoid('/auth/password/reset', {
      data: { phone, code, newPassword, deviceId },
      extraHeaders: keyHeader(args.idempotencyKey),
    });
  }

  logout(): Promise<void> {
    return this.client.postVoid('/auth/logout');
  }

  getCaptchaConfig(): Promise<CaptchaConfig> {
    return this.client.get('/auth/captcha/config', CaptchaConfig.fromJson);
  }

  /**
   * Asks for a security code on one of `SecurityCodePaths`; the challenge's three keys overwrite
   * same-named entries of `extra`.
   */
  sendSecurityCaptchaCode(path: string, challenge: CaptchaChallenge, opts: { extra?: Readonly<Record<string, string>> } = {}): Promise<void> {
    const data: Record<string, string> = {
      ...(opts.extra ?? {}),
      deviceId: challenge.deviceId,
      captchaRequestId: challenge.captchaRequestId,
      captchaVerifyParam: challenge.captchaVerifyParam,
    };
    return this.client.postVoid(path, { data });
  }

  changePassword(args: { code: string; deviceId: string; idempotencyKey: string; newPassword: string }): Promise<void> {
    const { code, newPassword, deviceId } = args;
    return this.client.putVoid('/me/security/password', { code, newPassword, deviceId }, { extraHeaders: keyHeader(args.idempotencyKey) });
  }

  /** The reply's raw data; the caller reads `changeToken` from it. */
  verifyOldPhoneCode(code: string, deviceId: string): Promise<JsonMap> {
    return this.client.postRaw('/me/security/phone-change/old-code/verify', { data: { code, deviceId } });
  }

  changePhone(args: { changeToken: string; code: string; deviceId: string; idempotencyKey: string; newPhone: string }): Promise<void> {
    const { newPhone, changeToken, code, deviceId } = args;
    return this.client.putVoid('/me/security/phone', { newPhone, changeToken, code, deviceId }, { extraHeaders: keyHeader(args.idempotencyKey) });
  }
}

export const authApiProvider = provider((ref) => new AuthApi(ref.watch(apiClientProvider)), { name: 'authApiProvider' });
