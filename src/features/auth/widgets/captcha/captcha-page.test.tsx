import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { CaptchaConfig } from '@data/models/auth/captcha-config';
import type { CaptchaChallenge } from '@data/models/auth/captcha-challenge';
import { MemoryPreferences } from '../../../../platform';
import { CaptchaPage } from './captcha-page';

const host = 'captcha.example.com';
const origin = `https://${host}`;

function config(h5Url = `${origin}/h5/index.html`): CaptchaConfig {
  return new CaptchaConfig('cn-shanghai', 'scene-1', 'prefix-1', 'enc-1', h5Url);
}

function setup(getCaptchaConfig: () => Promise<CaptchaConfig> = () => Promise.resolve(config()), preferences = new MemoryPreferences()) {
  const onDone = vi.fn<(c: CaptchaChallenge | undefined) => void>();
  const authApi = { getCaptchaConfig: vi.fn(getCaptchaConfig) };
  const view = render(<CaptchaPage authApi={authApi} onDone={onDone} preferences={preferences} captchaHost={host} />);
  return { onDone, authApi, preferences, view };
}

async function frame(): Promise<HTMLIFrameElement> {
  return (await screen.findByTitle('安全验证')) as HTMLIFrameElement;
}

function post(data: unknown, opts: { origin?: string; source?: MessageEventSource | null }) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin: opts.origin ?? origin, source: opts.source ?? null }));
  });
}

const result = (proof: string) => ({ channel: 'CaptchaResult', message: JSON.stringify({ captchaVerifyParam: proof }) });

describe('CaptchaPage', () => {
  it('loads the puzzle in a sandboxed frame with the configuration, a request id and the stored device id', async () => {
    const { preferences } = setup();
    expect(screen.getByText('安全验证')).toBeInTheDocument();
    const el = await frame();
    expect(el.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    const src = new URL(el.src);
    expect(src.origin + src.pathname).toBe(`${origin}/h5/index.html`);
    const deviceId = preferences.data.get('security_device_id');
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(src.searchParams.get('deviceId')).toBe(deviceId);
    expect(src.searchParams.get('region')).toBe('cn-shanghai');
    expect(src.searchParams.get('prefix')).toBe('prefix-1');
    expect(src.searchParams.get('captchaRequestId')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
  });

  it('closes with the challenge only for a good message from its own frame and origin', async () => {
    const { onDone } = setup();
    const el = await frame();
    const requestId = new URL(el.src).searchParams.get('captchaRequestId');
    post(result('proof-1'), { source: el.contentWindow, origin: 'https://evil.example.net' });
    post(result('proof-1'), { source: window, origin });
    post(result('proof-1'), { source: window, origin: 'null' });
    post(result(''), { source: el.contentWindow });
    post(result('proof-0'), { source: el.contentWindow, origin: 'null' });
    expect(onDone).not.toHaveBeenCalled();

    post(result('proof-1'), { source: el.contentWindow });
    post(result('proof-2'), { source: el.contentWindow });
    expect(onDone).toHaveBeenCalledTimes(1);
    const challenge = onDone.mock.calls[0]?.[0];
    expect(challenge?.captchaVerifyParam).toBe('proof-1');
    expect(challenge?.captchaRequestId).toBe(requestId);
    expect(challenge?.deviceId).toBe(new URL(el.src).searchParams.get('deviceId'));
  });

  it('reuses the device id but makes a new request id on every load', async () => {
    const preferences = new MemoryPreferences({ security_device_id: 'device-kept' });
    const first = setup(undefined, preferences);
    const firstId = new URL((await frame()).src).searchParams.get('captchaRequestId');
    first.view.unmount();
    setup(undefined, preferences);
    const src = new URL((await frame()).src);
    expect(src.searchParams.get('deviceId')).toBe('device-kept');
    expect(src.searchParams.get('captchaRequestId')).not.toBe(firstId);
  });

  it.each([
    ['the configuration request fails', () => Promise.reject(ApiError.network())],
    ['the page address is http', () => Promise.resolve(config(`http://${host}/h5`))],
    ['the page address is on another host', () => Promise.resolve(config('https://evil.example.net/h5'))],
  ])('shows the load failure when %s, and reloads with a new request id', async (_name, fails) => {
    let calls = 0;
    const { authApi } = setup(() => (++calls === 1 ? fails() : Promise.resolve(config())));
    expect(await screen.findByText('拼图验证加载失败，请检查网络后重试')).toBeInTheDocument();
    expect(screen.queryByTitle('安全验证')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await frame();
    expect(authApi.getCaptchaConfig).toHaveBeenCalledTimes(2);
  });

  it('gives nothing when closed', async () => {
    const { onDone } = setup();
    await frame();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });

  it('opens through the navigator and completes with what the page gives', async () => {
    let pushed: React.ReactElement | undefined;
    let resolve: (v: unknown) => void = () => {};
    const navigator = {
      pushPage: <R,>(element: React.ReactElement) => {
        pushed = element;
        return new Promise<R | undefined>((r) => (resolve = r as (v: unknown) => void));
      },
      pop: vi.fn((r?: unknown) => resolve(r)),
    };
    const opened = CaptchaPage.open(navigator, { getCaptchaConfig: () => Promise.resolve(config()) });
    expect(pushed).toBeDefined();
    render(pushed as React.ReactElement);
    await waitFor(() => expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(opened).resolves.toBeUndefined();
  });
});
