export { SocialApi, socialApiProvider } from './social-api';
export { pageFromRaw } from './raw-page';
