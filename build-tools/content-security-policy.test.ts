// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from './content-security-policy';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the built page content security policy', () => {
  const deployed = {
    VITE_API_ORIGIN: 'https://api.example.test/',
    VITE_WS_URL: 'wss://im.example.test/ws',
    VITE_CAPTCHA_HOST: 'Captcha.Example.test',
    VITE_PAY_CHECKOUT_HOST: 'pay.example.test:8443',
  };
  it.each([
    ['script-src', {}, "script-src 'self' 'sha256-"],
    ['connect-src', deployed, "connect-src 'self' https://api.example.test wss://im.example.test"],
    ['frame-src', deployed, 'frame-src captcha.example.test pay.example.test:8443'],
    ['img-src', deployed, "img-src 'self' data: blob: https://api.example.test api.example.test"],
    ['img-src', { ...deployed, VITE_MEDIA_HOSTS: 'img.example.test, cdn.example.test:8080' }, "img-src 'self' data: blob: https://api.example.test img.example.test cdn.example.test:8080"],
    ['img-src', {}, "img-src 'self' data: blob:"],
    ['font-src', {}, "font-src 'self' data:"],
    ['object-src', {}, "object-src 'none'"],
    ['base-uri', {}, "base-uri 'none'"],
    ['frame-src', {}, "frame-src 'none'"],
  ])('%s with %j', (name, settings, expected) => {
    expect(directive(contentSecurityPolicy(settings, ['x()']), name)).toContain(expected);
  });

  it("allows the page's inline scripts by their hashes, and no other", () => {
    const html = '<head><script>a()</script><script type="module" crossorigin src="/assets/index.js"></script><script>b()</script></head>';
    const texts = inlineScripts(html);
    expect(texts).toEqual(['a()', 'b()']);
    const hash = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    expect(directive(contentSecurityPolicy({}, texts), 'script-src')).toBe(`script-src 'self' ${hash('a()')} ${hash('b()')}`);
  });

  it('refuses a host setting that is not a host', () => {
    expect(() => contentSecurityPolicy({ VITE_CAPTCHA_HOST: 'https://captcha.example.test' }, [])).toThrow(/not a host/);
  });
});

describe('a production build', () => {
  const root = resolve(__dirname, '..');
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  it.each([
    ['no captcha or checkout host', {}, /VITE_CAPTCHA_HOST and VITE_PAY_CHECKOUT_HOST/],
    ['no checkout host', { VITE_CAPTCHA_HOST: 'captcha.example.test' }, /needs VITE_PAY_CHECKOUT_HOST/],
  ])('refuses to build with %s', (_name, settings, message) => {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', 'test-results/refused-build'], { cwd: root, env: { ...env, ...settings }, encoding: 'utf8', timeout: 120_000 });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toMatch(message);
  });
});
