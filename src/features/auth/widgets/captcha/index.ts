export { CaptchaPage } from './captcha-page';
