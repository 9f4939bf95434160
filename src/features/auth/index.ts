export { CaptchaPage } from './widgets/captcha';
