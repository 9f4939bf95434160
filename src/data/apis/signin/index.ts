export { SigninApi, signinApiProvider } from './signin-api';
