export { ToastUtils, readableMessage, DEFAULT_FAILURE_TEXT } from './toast-utils';
export { AppDateUtils } from './app-date-utils';
export { fixedDecimals, groupedInteger, groupedNumber, paddedInteger } from './number-format';
export type { DateInput } from './app-date-utils';
export { resolveImageUrl } from './image-url';
export { characterCount, characterCounter, characterLimit, limitCharacters } from './characters';
