// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { authState } from '../../../../fake-service/src/routes/auth';
import type { TokenStore } from '@core/storage/token-store';
import { failure } from '../../../test/api-failure';
import { setupFakeService } from '../../../test/fake-service-harness';
import { CaptchaChallenge } from '../../models/auth/captcha-challenge';
import { AuthApi, SecurityCodePaths } from './auth-api';

const h = setupFakeService({ settings: { smsCode: '246810' } });

/** Each request sent, as the assertions compare it. */
const sent = (): { method: string; path: string; body: unknown; key: string | undefined }[] =>
  h.sent.map(({ method, path, body, idempotencyKey }) => ({ method, path, body, key: idempotencyKey }));

const phone1 = '13800000001';
const phoneNew = '13800000003';
const password = 'Velmora123';

async function authApi(signedInAs?: string): Promise<{ api: AuthApi; store: TokenStore }> {
  const { api, store } = await h.client(signedInAs);
  return { api: new AuthApi(api), store };
}

let seq = 0;
function solved(): CaptchaChallenge {
  seq += 1;
  const requestId = `00000000-0000-4000-8000-${String(seq).padStart(12, '0')}`;
  return new CaptchaChallenge('device-1', requestId, `fake-pass:${requestId}`);
}

describe('AuthApi against the fake service', () => {
  it('reads the captcha configuration, whose page the service serves', async () => {
    const { api } = await authApi();
    const config = await api.getCaptchaConfig();
    expect(sent()).toEqual([{ method: 'GET', path: '/auth/captcha/config', body: undefined, key: undefined }]);
    expect(config.clientRegion).not.toBe('');
    const page = new URL(config.h5Url);
    expect(page.origin).toBe(h.svc.ctx.settings.captchaOrigin);
    const html = await (await fetch(`${h.svc.url}${page.pathname}`)).text();
    expect(html).toContain('完成验证');
    expect(html).toContain('CaptchaResult');
  });

  it('sends the sign-in SMS with the captcha fields; a spent proof is refused', async () => {
    const { api } = await authApi();
    const challenge = solved();
    await api.sendSms(phone1, challenge);
    expect(sent()[0]).toEqual({
      method: 'POST',
      path: '/auth/sms/send',
      body: { phone: phone1, scene: 'login', ...challenge.toJson() },
      key: undefined,
    });
    expect(authState(h.svc.ctx).sms.map((s) => s.scene)).toEqual(['login']);
    expect((await failure(api.sendSms(phone1, challenge))).code).toBe(400102);
  });

  it('signs in by code: a complete profile, a new user who must complete it, a wrong code', async () => {
    const { api } = await authApi();
    // A code works only after it was sent to the number.
    await api.sendSms(phone1, solved());
    const done = await api.login(phone1, '246810');
    expect(sent()[1]).toMatchObject({ method: 'POST', path: '/auth/login', body: { phone: phone1, code: '246810' } });
    expect(done.userId).toBe('u_1001');
    expect(done.needProfile).toBe(false);
    expect(h.svc.ctx.tokens.verifyAccess(done.tokens.accessToken)).toBe('u_1001');

    await api.sendSms(phoneNew, solved());
    const fresh = await api.login(phoneNew, '246810');
    expect(fresh.needProfile).toBe(true);

    await api.sendSms(phone1, solved());
    const wrong = await failure(api.login(phone1, '000000'));
    expect(wrong.code).toBe(400103);
    expect(wrong.message).toBe('验证码错误或已过期');
  });

  it('signs in by password with the device id', async () => {
    const { api } = await authApi();
    const done = await api.passwordLogin(phone1, password, 'device-1');
    expect(sent()[0]).toMatchObject({ path: '/auth/password/login', body: { phone: phone1, password, deviceId: 'device-1' } });
    expect(done.userId).toBe('u_1001');
    expect((await failure(api.passwordLogin(phone1, 'nope-nope', 'device-1'))).code).toBe(400104);
  });

  it('resets the password by SMS with an idempotency key', async () => {
    const { api } = await authApi();
    const challenge = solved();
    await api.sendPasswordResetSms(phone1, challenge);
    expect(sent()[0]).toEqual({ method: 'POST', path: '/auth/password/reset/sms/send', body: { phone: phone1, ...challenge.toJson() }, key: undefined });
    const args = { phone: phone1, code: '246810', newPassword: 'NewPass2024', deviceId: 'device-1', idempotencyKey: 'key-reset-1' };
    await api.resetPassword(args);
    expect(sent()[1]).toEqual({
      method: 'POST',
      path: '/auth/password/reset',
      body: { phone: phone1, code: '246810', newPassword: 'NewPass2024', deviceId: 'device-1' },
      key: 'key-reset-1',
    });
    await api.resetPassword(args); // the same key and body is answered again, not refused
    expect((await api.passwordLogin(phone1, 'NewPass2024', 'device-1')).userId).toBe('u_1001');
  });

  it('signs out without a body', async () => {
    const { api, store } = await authApi('u_1001');
    const token = store.tokens?.accessToken;
    await api.logout();
    expect(sent()[0]).toMatchObject({ method: 'POST', path: '/auth/logout', body: undefined });
    expect(h.svc.ctx.tokens.verifyAccess(token)).toBeNull();
  });

  it('sends the three security codes; the challenge overwrites same-named extra values', async () => {
    const { api } = await authApi('u_1001');
    const c1 = solved();
    await api.sendSecurityCaptchaCode(SecurityCodePaths.passwordCode, c1);
    expect(sent()[0]).toEqual({ method: 'POST', path: '/me/security/password-code/send', body: c1.toJson(), key: undefined });

    await api.sendSecurityCaptchaCode(SecurityCodePaths.phoneChangeOldCode, solved());
    const { changeToken } = await api.verifyOldPhoneCode('246810', 'device-1');
    expect(sent()[2]).toMatchObject({ path: '/me/security/phone-change/old-code/verify', body: { code: '246810', deviceId: 'device-1' } });
    expect(typeof changeToken).toBe('string');

    const c3 = solved();
    await api.sendSecurityCaptchaCode(SecurityCodePaths.phoneChangeNewCode, c3, {
      extra: { newPhone: '13900000009', changeToken: changeToken as string, deviceId: 'from-extra' },
    });
    expect(sent()[3]?.body).toEqual({ newPhone: '13900000009', changeToken, ...c3.toJson() });
    expect(authState(h.svc.ctx).sms.map((s) => s.scene)).toEqual(['password_change', 'phone_change_old', 'phone_change_new']);
  });

  it('changes the password and the phone with idempotency keys', async () => {
    const { api } = await authApi('u_1002');
    // Each code works only after it was sent for its step.
    await api.sendSecurityCaptchaCode(SecurityCodePaths.passwordCode, solved());
    await api.changePassword({ code: '246810', newPassword: 'Changed2024', deviceId: 'device-1', idempotencyKey: 'key-pw' });
    expect(sent()[1]).toEqual({
      method: 'PUT',
      path: '/me/security/password',
      body: { code: '246810', newPassword: 'Changed2024', deviceId: 'device-1' },
      key: 'key-pw',
    });
    await api.sendSecurityCaptchaCode(SecurityCodePaths.phoneChangeOldCode, solved());
    const { changeToken } = await api.verifyOldPhoneCode('246810', 'device-1');
    await api.sendSecurityCaptchaCode(SecurityCodePaths.phoneChangeNewCode, solved(), { extra: { newPhone: '13900000008', changeToken: changeToken as string } });
    await api.changePhone({ newPhone: '13900000008', changeToken: changeToken as string, code: '246810', deviceId: 'device-1', idempotencyKey: 'key-ph' });
    expect(sent()[5]).toEqual({
      method: 'PUT',
      path: '/me/security/phone',
      body: { newPhone: '13900000008', changeToken, code: '246810', deviceId: 'device-1' },
      key: 'key-ph',
    });
    expect(h.svc.ctx.userById('u_1002')?.phone).toBe('13900000008');
    const stale = await failure(
      api.changePhone({ newPhone: '13900000007', changeToken: changeToken as string, code: '246810', deviceId: 'device-1', idempotencyKey: 'key-ph2' }),
    );
    expect(stale.code).toBe(400106);
  });
});
