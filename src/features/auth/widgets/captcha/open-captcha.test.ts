import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CaptchaChallenge } from '@data/models/auth/captcha-challenge';
import { openCaptchaPage, preloadCaptchaPage } from './open-captcha';

function fakeNavigator() {
  let resolve: (v: unknown) => void = () => {};
  const pushed: ReactElement[] = [];
  return {
    pushed,
    pushPage<R>(element: ReactElement): Promise<R | undefined> {
      pushed.push(element);
      return new Promise<R | undefined>((r) => (resolve = r as (v: unknown) => void));
    },
    pop: vi.fn((r?: unknown) => resolve(r)),
  };
}

describe('openCaptchaPage', () => {
  it('fetches the page on first use, then pushes it and completes with what the page gives back', async () => {
    const navigator = fakeNavigator();
    const authApi = { getCaptchaConfig: vi.fn() };
    const opened = openCaptchaPage(navigator, authApi);
    // The first import of the page's module can be slow on a busy machine.
    await vi.waitFor(() => expect(navigator.pushed).toHaveLength(1), { timeout: 10_000 });
    const challenge = new CaptchaChallenge('device-c', 'req-1', 'proof-1');
    navigator.pop(challenge);
    await expect(opened).resolves.toBe(challenge);
  });

  it('pushes at once, before the caller yields, once the page is loaded', async () => {
    await preloadCaptchaPage();
    const navigator = fakeNavigator();
    void openCaptchaPage(navigator, { getCaptchaConfig: vi.fn() });
    expect(navigator.pushed).toHaveLength(1);
  });
});
