import { describe, expect, it } from 'vitest';
import { CaptchaConfig } from './captcha-config';
import { LoginResponse } from './login-response';

const config = {
  clientRegion: 'cn-shanghai',
  sceneId: 's1',
  identityPrefix: 'p1',
  encryptedSceneId: 'e1',
  expiresAt: '2024-05-01T08:30:00Z',
  h5Url: 'https://captcha.example.com/index.html',
};

describe('CaptchaConfig.fromJson', () => {
  it('reads every field and checks expiresAt without keeping it', () => {
    const c = CaptchaConfig.fromJson(config);
    expect(c).toEqual(new CaptchaConfig('cn-shanghai', 's1', 'p1', 'e1', 'https://captcha.example.com/index.html'));
    expect(CaptchaConfig.fromJson({ ...config, expiresAt: '2024-05-01T08:30:00.123+08:00' }).sceneId).toBe('s1');
  });

  it.each([
    ['a missing key', { ...config, sceneId: undefined }],
    ['a null key', { ...config, h5Url: null }],
    ['a number for text', { ...config, clientRegion: 3 }],
    ['an expiry that is not a date', { ...config, expiresAt: 'tomorrow' }],
    ['an impossible date', { ...config, expiresAt: '2024-13-45T00:00:00Z' }],
  ])('fails on %s', (_name, json) => {
    expect(() => CaptchaConfig.fromJson(json)).toThrow(TypeError);
  });
});

describe('LoginResponse.fromJson', () => {
  const reply = { accessToken: 'tok-a', refreshToken: 'tok-r', needProfile: true, user: { id: 'u1', status: 'active' } };

  it('reads the tokens, the user id and needProfile', () => {
    const r = LoginResponse.fromJson(reply);
    expect([r.tokens.accessToken, r.tokens.refreshToken, r.userId, r.needProfile]).toEqual(['tok-a', 'tok-r', 'u1', true]);
    expect(String(r)).not.toContain('tok-');
  });

  it('takes a null needProfile as false', () => {
    expect(LoginResponse.fromJson({ ...reply, needProfile: null }).needProfile).toBe(false);
  });

  it.each([
    ['no user', { ...reply, user: undefined }],
    ['a user without id', { ...reply, user: { status: 'active' } }],
    ['no refresh token', { ...reply, refreshToken: undefined }],
    ['a status of another type', { ...reply, user: { id: 'u1', status: 1 } }],
    ['needProfile as text', { ...reply, needProfile: 'true' }],
  ])('fails on %s', (_name, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(TypeError);
  });
});
