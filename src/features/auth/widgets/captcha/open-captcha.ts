import type { AuthApi } from '@data/apis/auth/auth-api';
import type { CaptchaChallenge } from '@data/models/auth/captcha-challenge';
import type { CaptchaNavigator } from './captcha-page';

type CaptchaModule = typeof import('./captcha-page');

// The full-screen dialog is not needed until a code is asked for, so the login screen starts
// without its code and fetches it once it is up.
let loaded: CaptchaModule | undefined;
let loading: Promise<CaptchaModule> | undefined;

/** Fetches the captcha page's code ahead of its first use; a failed fetch is tried again next time. */
export function preloadCaptchaPage(): Promise<CaptchaModule> {
  loading ??= import('./captcha-page').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Opens the captcha page (see `CaptchaPage.open`), at once when its code is already here. */
export function openCaptchaPage(
  navigator: CaptchaNavigator,
  authApi: Pick<AuthApi, 'getCaptchaConfig'>,
): Promise<CaptchaChallenge | undefined> {
  if (loaded) return loaded.CaptchaPage.open(navigator, authApi);
  return preloadCaptchaPage().then((m) => m.CaptchaPage.open(navigator, authApi));
}
