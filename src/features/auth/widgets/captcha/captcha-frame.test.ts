import { describe, expect, it } from 'vitest';
import { CaptchaConfig } from '@data/models/auth/captcha-config';
import { UntrustedCaptchaPageError, captchaPageAddress, captchaProofOf, trustedCaptchaPageUrl } from './captcha-frame';

describe('trustedCaptchaPageUrl', () => {
  it.each([
    ['https on the captcha host', 'https://captcha.example.com/h5/index.html?v=2', 'captcha.example.com', true],
    ['the host compared without case', 'https://Captcha.Example.com/h5', 'captcha.example.com', true],
    ['http on the captcha host', 'http://captcha.example.com/h5', 'captcha.example.com', false],
    ['another host', 'https://evil.example.net/h5', 'captcha.example.com', false],
    ['a sub-domain of the host', 'https://a.captcha.example.com/h5', 'captcha.example.com', false],
    ['a host that only starts with it', 'https://captcha.example.com.evil.net/h5', 'captcha.example.com', false],
    ['credentials before the host', 'https://captcha.example.com@evil.net/h5', 'captcha.example.com', false],
    ['another port', 'https://captcha.example.com:8443/h5', 'captcha.example.com', false],
    ['javascript scheme', 'javascript:alert(1)', 'captcha.example.com', false],
    ['not an address', 'not a url', 'captcha.example.com', false],
    ['the loopback stand-in over http', 'http://localhost:8787/captcha/index.html', 'localhost:8787', true],
    ['the loopback host on another port', 'http://localhost:9999/captcha/index.html', 'localhost:8787', false],
  ])('%s', (_name, h5Url, host, trusted) => {
    if (trusted) expect(trustedCaptchaPageUrl(h5Url, host)).toBeInstanceOf(URL);
    else expect(() => trustedCaptchaPageUrl(h5Url, host)).toThrow(UntrustedCaptchaPageError);
  });
});

describe('captchaPageAddress', () => {
  const config = new CaptchaConfig('cn-shanghai', 'scene 1', 'pre', 'enc', 'unused');

  it('keeps the page query and sets the six values in order, replacing same-named ones', () => {
    const page = new URL('https://captcha.example.com/h5?v=2&deviceId=stale&region=old');
    const address = new URL(captchaPageAddress(page, config, 'req-1', 'dev-1'));
    expect([...address.searchParams.entries()]).toEqual([
      ['v', '2'],
      ['region', 'cn-shanghai'],
      ['sceneId', 'scene 1'],
      ['prefix', 'pre'],
      ['encryptedSceneId', 'enc'],
      ['captchaRequestId', 'req-1'],
      ['deviceId', 'dev-1'],
    ]);
    expect(address.origin + address.pathname).toBe('https://captcha.example.com/h5');
  });
});

describe('captchaProofOf', () => {
  const frame = {} as Window;
  const origin = 'https://captcha.example.com';
  const origins = [origin];
  const message = (data: unknown, over: { origin?: string; source?: unknown } = {}) =>
    ({ data, origin: over.origin ?? origin, source: (over.source ?? frame) as MessageEventSource }) as MessageEvent;
  const result = (proof: unknown) => ({ channel: 'CaptchaResult', message: JSON.stringify({ captchaVerifyParam: proof }) });

  it('takes the proof from the frame on the captcha origin only', () => {
    expect(captchaProofOf(message(result('p-1'), { origin: 'null' }), frame, origins)).toBeUndefined();
    expect(captchaProofOf(message(result('p-1')), frame, origins)).toBe('p-1');
  });

  it.each([
    ['another origin', message(result('p-1'), { origin: 'https://evil.example.net' })],
    ['the app itself', message(result('p-1'), { origin: 'http://127.0.0.1:5173' })],
    ['another window', message(result('p-1'), { source: {} })],
    ['an empty proof', message(result(''))],
    ['a proof that is not text', message(result(12))],
    ['another channel', message({ channel: 'Other', message: JSON.stringify({ captchaVerifyParam: 'p' }) })],
    ['a message that is not JSON', message({ channel: 'CaptchaResult', message: 'captchaVerifyParam' })],
    ['a JSON list', message({ channel: 'CaptchaResult', message: '["p"]' })],
    ['a bare string', message(JSON.stringify({ captchaVerifyParam: 'p' }))],
    ['an opaque origin from another window', message(result('p-1'), { origin: 'null', source: {} })],
  ])('ignores %s', (_name, event) => {
    expect(captchaProofOf(event, frame, origins)).toBeUndefined();
  });

  it('ignores everything before the frame exists', () => {
    expect(captchaProofOf(message(result('p-1')), null, origins)).toBeUndefined();
  });
});
