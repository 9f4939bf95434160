export { ToastUtils } from './toast-utils';
export { AppDateUtils } from './app-date-utils';
export type { DateInput } from './app-date-utils';
export { resolveImageUrl } from './image-url';
export { characterCount, characterCounter, characterLimit, limitCharacters } from './characters';
