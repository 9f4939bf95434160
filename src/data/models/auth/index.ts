export { CaptchaChallenge } from './captcha-challenge';
export { CaptchaConfig } from './captcha-config';
export { LoginResponse } from './login-response';
