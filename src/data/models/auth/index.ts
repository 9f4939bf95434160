export { CaptchaChallenge } from './captcha-challenge';
export { LoginResponse } from './login-response';
