export { CaptchaPage, captchaLoadFailedText } from './CaptchaPage';
export type { CaptchaNavigator, CaptchaPageProps } from './CaptchaPage';
export { UntrustedCaptchaPageError, captchaPageAddress, captchaProofOf, captchaResultChannel, trustedCaptchaPageUrl } from './captcha-frame';
export { openCaptchaPage, preloadCaptchaPage } from './open-captcha';
