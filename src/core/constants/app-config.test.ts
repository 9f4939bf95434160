/*
 * Runs the settings builder on plain objects for the environment and the page, so the results
 * depend on neither the browser window nor the real build variables. The first case leaves every
 * setting out and pins the fallbacks, and the second sets them all and pins how the given text is
 * normalised.
 */
import { buildAppConfig } from './app-config';

const page = { protocol: 'https:', host: 'app.example.test', hostname: 'app.example.test', origin: 'https://app.example.test' };

describe('buildAppConfig', () => {
  it('defaults to the page it was served from', () => {
    expect(buildAppConfig({}, page)).toEqual({
      apiOrigin: 'https://app.example.test',
      apiBaseUrl: 'https://app.example.test/api/v1',
      wsUrl: 'wss://app.example.test/ws',
      captchaHost: 'localhost:8787',
      inviteHost: 'app.example.test',
      payCheckoutHost: 'localhost:8787',
      mediaHosts: ['app.example.test'],
    });
    // The socket scheme follows the page's protocol alone: this page's origin still says https,
    // yet the address becomes ws.
    expect(buildAppConfig({}, { ...page, protocol: 'http:' }).wsUrl).toBe('ws://app.example.test/ws');
  });

  it('takes the build settings, without trailing slashes on the origin', () => {
    const config = buildAppConfig(
      {
        VITE_API_ORIGIN: 'https://api.example.test/',
        VITE_WS_URL: 'wss://im.example.test/ws',
        VITE_CAPTCHA_HOST: 'Captcha.Example.test',
        VITE_INVITE_HOST: 'Invite.Example.test',
        VITE_PAY_CHECKOUT_HOST: 'Pay.Example.test',
        VITE_MEDIA_HOSTS: ' CDN.example.test, img.example.test:8443 ,, ',
      },
      page,
    );
    // The two empty entries left by ",," are dropped, so two media hosts remain.
    expect(config).toMatchObject({
      apiOrigin: 'https://api.example.test',
      apiBaseUrl: 'https://api.example.test/api/v1',
      wsUrl: 'wss://im.example.test/ws',
      captchaHost: 'captcha.example.test',
      inviteHost: 'invite.example.test',
      payCheckoutHost: 'pay.example.test',
      mediaHosts: ['cdn.example.test', 'img.example.test:8443'],
    });
    // Without the setting, pictures come from the API origin's host alone.
    expect(buildAppConfig({ VITE_API_ORIGIN: 'https://api.example.test:8443' }, page).mediaHosts).toEqual(['api.example.test:8443']);
  });
});
