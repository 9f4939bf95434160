export { CaptchaPage, captchaLoadFailedText } from './captcha-page';
export type { CaptchaNavigator, CaptchaPageProps } from './captcha-page';
export { UntrustedCaptchaPageError, captchaPageAddress, captchaProofOf, captchaResultChannel, trustedCaptchaPageUrl } from './captcha-frame';
export { openCaptchaPage, preloadCaptchaPage } from './open-captcha';
